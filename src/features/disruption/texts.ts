/** What a stop and a move say, written once. */

export const MoveTicketTexts = {
  title: 'Move ticket',
  done: 'Done',
  notMoved: 'The ticket was not moved: the store could not be reached. Please try again.',
} as const;

export const MoveFormTexts = {
  /** The ticket being moved and where it goes now. */
  current: (ticketId: string, customer: string, day: string, time: string) =>
    `${ticketId} · ${customer}: now ${day} ${time}`,
  day: 'Day',
  boat: 'Boat',
  // The terminal is the one the leg leaves from: 'LH' gives "Start time (from LH)".
  startTime: (terminal: string) => `Start time (from ${terminal})`,
  returnTime: (terminal: string) => `Return time (from ${terminal})`,
  moving: 'Moving',
  move: 'Move',
} as const;

/**
 * A passenger's button shows one of the two labels: sms stands in where the browser offers no
 * share function.
 */
export const TellPassengerTexts = {
  title: 'Passengers to tell',
  share: 'Tell the passenger',
  sms: 'Tell the passenger by SMS',
} as const;

/**
 * The action text both opens the dialog's title and labels its confirm button. The failed text
 * covers a thrown error; a refusal brings its own message.
 */
export const StopDialogTexts = {
  action: 'Stop this departure',
  reason: 'Reason',
  cancel: 'Cancel',
  reasonRequired: 'Choose why it does not sail',
  failed: 'The departure was not stopped: the store could not be reached. Please try again.',
} as const;
