import { SharedTexts } from '../../models/shared-texts';

/** What the agent's day says, written once. */

export const MyDayTexts = {
  title: SharedTexts.myDay,
  loading: 'Loading the tickets',
  loadFailed: SharedTexts.loadFailed,
  empty: 'No tickets sold for today yet.',
  dayTotals: 'Today',
} as const;
