/** Texts more than one job shows, written once. */
export const SharedTexts = {
  /** What a screen that loads data shows in place of its content when the read failed. */
  loadFailed: 'There was some issue..',
} as const;
