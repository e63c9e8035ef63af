/** What the message of the day says, written once. */
export const MessageTexts = {
  title: 'Message of the Day',
  loading: 'Loading the message',
  openMenu: 'Open menu',
  noMessage: 'No message today',
} as const;
