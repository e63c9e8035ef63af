/** Texts more than one job shows, written once. */
export const SharedTexts = {
  /** The name every entry screen shows at its top. */
  appName: 'Velmora',
  /** What a screen that loads data shows in place of its content when the read failed. */
  loadFailed: 'There was some issue..',
  /** A dashboard for a day no taxi runs. */
  noTaxis: 'No taxis available',
  /** The subject of a ticket handed on, by the agent or by the crew. */
  ticketSubject: 'Ticket Detail',
  /** The title of the agent's and the crew's lists of tickets. */
  ticketList: 'Ticket List',
} as const;
