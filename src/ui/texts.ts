import { SharedTexts } from '../models/shared-texts';

/** What the home screens' bar, their drawer and the day strip say, written once. */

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
