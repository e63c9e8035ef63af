import { SharedTexts } from '../models/shared-texts';

/** What the app's start, the home bar, the drawer and the day strip say, written once. */

export const AppTexts = {
  /** The page's title in the browser and on the home screen's icon. */
  title: SharedTexts.appName,
  startFailed: 'Velmora could not start: the database could not be opened. Please reload the page.',
} as const;

export const HomeAppBarTexts = {
  openMenu: 'Open navigation menu',
  message: 'Message of the day',
} as const;

export const DrawerTexts = {
  menu: 'Navigation menu',
  account: 'Account',
  initial: 'Account initial',
  ticketList: SharedTexts.ticketList,
  myDay: SharedTexts.myDay,
  shift: SharedTexts.shift,
} as const;

export const DayStripTexts = {
  strip: 'Day',
  today: 'Today',
  tomorrow: 'Tomorrow',
} as const;
