/*
 * Holds the wording of the till's screens as constants, which the components show and the tests
 * use to find fields and buttons, so a text can change in one place.
 */
import { SharedTexts } from '../../models/shared-texts';

/** What the till's payment fields, the shift and its takings say, written once. */

export const PaymentTexts = {
  total: 'Total',
  method: 'Payment',
  received: 'Received',
  change: 'Change',
  receivedShort: 'Less than the total',
  take: 'Take',
  giveBack: 'Give back',
  noRefund: 'No refund',
} as const;

/**
 * The button that opens a shift and the heading of an open shift's report read the same, so a
 * search by text alone would not tell them apart; the role does.
 */
export const ShiftTexts = {
  title: SharedTexts.shift,
  noShift: 'No shift is open. A sale opens one with a float of 0.',
  float: 'Float',
  open: 'Open shift',
  setFloat: 'Set float',
  openReport: 'Open shift',
  report: 'Shift report',
  loadingReport: 'Loading the report',
  loadingShift: 'Loading the shift',
  countedCash: 'Counted cash',
  cardTotal: 'Card total',
  variance: 'Variance',
  close: 'Close shift',
  share: 'Share',
  print: 'Print',
  newShift: 'Start a new shift',
  invalidAmount: 'Enter an amount such as 50.00',
  notStored: 'Nothing was stored. Please try again.',
  copied: 'The report was copied, and its picture saved.',
} as const;

export const TakingsTexts = {
  title: 'Shift takings',
  none: 'No shift is open.',
} as const;
