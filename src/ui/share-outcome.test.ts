/*
 * Checks, case by case, which snackbar method a share's outcome reaches and with what text. A row
 * of the table gives an outcome, the notes to say it with, and the texts expected as messages and
 * as errors. Fresh mocks per row keep calls from adding up between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../platform/share-sheet';
import { tellShareOutcome, type ShareFallbackNotes } from './share-outcome';

const BOTH: ShareFallbackNotes = { textCopied: 'copied', textNotCopied: 'not copied' };
const COPIED_ONLY: ShareFallbackNotes = { textCopied: 'copied' };

describe('tellShareOutcome', () => {
  it.each<[string, ShareOutcome, ShareFallbackNotes, string[], string[]]>([
    ['an opened share sheet', { kind: 'shared', withFiles: true }, BOTH, [], []],
    ['a closed share sheet', { kind: 'cancelled' }, BOTH, [], []],
    [
      'a fallback that copied the text',
      { kind: 'fallback', textCopied: true, filesDownloaded: 1 },
      BOTH,
      ['copied'],
      [],
    ],
    [
      'a fallback that could not copy',
      { kind: 'fallback', textCopied: false, filesDownloaded: 1 },
      BOTH,
      [],
      ['not copied'],
    ],
    [
      'a failed copy with nothing to say about it',
      { kind: 'fallback', textCopied: false, filesDownloaded: 0 },
      COPIED_ONLY,
      [],
      [],
    ],
  ])('%s', (_case, outcome, notes, messages, errors) => {
    const snackbar = { showMessage: vi.fn(), showError: vi.fn() };
    tellShareOutcome(outcome, notes, snackbar);
    // `calls.flat()` joins the arguments of the calls in one list: one call with 'copied' gives
    // ['copied'], no call gives [].
    expect(snackbar.showMessage.mock.calls.flat()).toEqual(messages);
    expect(snackbar.showError.mock.calls.flat()).toEqual(errors);
  });
});
