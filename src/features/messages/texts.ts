/** What the message of the day says, written once. */
export const MessageTexts = {
  noMessage: 'No message today',
} as const;
