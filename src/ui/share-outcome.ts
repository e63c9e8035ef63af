import type { ShareOutcome } from '../platform/share-sheet';
import type { SnackbarHandle } from './error-snackbar';

/** What to say when there was no share sheet and the text went (or failed to go) to the clipboard. */
export interface ShareFallbackNotes {
  readonly textCopied: string;
  /** Said as an error; without it a failed copy goes unsaid. */
  readonly textNotCopied?: string;
}

/** A share sheet that opened needs no word; a fallback tells the user where the ticket went. */
export function tellShareOutcome(
  outcome: ShareOutcome,
  notes: ShareFallbackNotes,
  snackbar: Pick<SnackbarHandle, 'showMessage' | 'showError'>,
): void {
  if (outcome.kind !== 'fallback') return;
  if (outcome.textCopied) snackbar.showMessage(notes.textCopied);
  else if (notes.textNotCopied !== undefined) snackbar.showError(notes.textNotCopied);
}
