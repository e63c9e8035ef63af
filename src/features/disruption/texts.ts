/** What a stop and a move say, written once. */

export const MoveTicketTexts = {
  title: 'Move ticket',
  notMoved: 'The ticket was not moved: the store could not be reached. Please try again.',
} as const;

export const StopDialogTexts = {
  action: 'Stop this departure',
  reasonRequired: 'Choose why it does not sail',
  failed: 'The departure was not stopped: the store could not be reached. Please try again.',
} as const;
