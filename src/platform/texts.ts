/** What the platform's own views say, written once. */

export const ScannerViewTexts = {
  view: 'Scan a ticket',
  hold: "Hold the ticket's QR code in the frame",
  starting: 'Starting the camera',
  torch: 'Torch',
  typedIdForm: 'Type ticket ID',
  ticketId: 'Ticket ID',
  backToCamera: 'Back to the camera',
  find: 'Find',
} as const;
