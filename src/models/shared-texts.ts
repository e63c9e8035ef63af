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
  /** The agent's day, in the drawer and as its page's title. */
  myDay: 'My day',
  /** The agent's shift, in the drawer and as its page's title. */
  shift: 'Shift',
  /** The way back on the bar of every pushed page. */
  back: 'Back',
} as const;
