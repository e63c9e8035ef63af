/*
 * Drives `webShareSheet` with a hand-made navigator and a recorded `download`, so that the three
 * kinds of outcome are reached without opening a real share sheet. The request goes in through
 * `share`, and the tests look both at what the browser functions were handed and at the outcome
 * that came back. Which members the fake navigator has, and how they answer, decides the path:
 * files, text alone, a cancel, or the fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { webShareSheet, type ShareEnvironment } from './share-sheet';

const picture = new File([new Uint8Array([137, 80, 78, 71])], '1700000000000.png', {
  type: 'image/png',
});
const request = { subject: 'Ticket Detail', text: 'Ticket ID:MARA1234', files: [picture] };

/**
 * A fresh `download` spy for each call keeps the counts of one test out of the next.
 */
function environment(nav: ShareEnvironment['navigator']) {
  return { navigator: nav, download: vi.fn<(file: File) => void>() };
}

describe('webShareSheet', () => {
  it('shares the files with subject and text where the browser takes files', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const outcome = await webShareSheet(environment({ share, canShare: () => true })).share(
      request,
    );
    expect(share).toHaveBeenCalledWith({
      title: 'Ticket Detail',
      text: 'Ticket ID:MARA1234',
      files: [picture],
    });
    expect(outcome).toEqual({ kind: 'shared', withFiles: true });
  });

  // The three rows leave `canShareFiles` by different ways: its answer is false, there is no
  // function to ask, or the throw is caught. In all three the sheet must still open, with the text
  // alone.
  it.each([
    ['refuses files', { canShare: () => false }],
    ['cannot tell', {}],
    [
      'throws when asked',
      {
        canShare: () => {
          throw new TypeError('bad');
        },
      },
    ],
  ])('shares the text only where the browser %s', async (_case, capability) => {
    const share = vi.fn().mockResolvedValue(undefined);
    const outcome = await webShareSheet(environment({ share, ...capability })).share(request);
    expect(share).toHaveBeenCalledWith({ title: 'Ticket Detail', text: 'Ticket ID:MARA1234' });
    expect(outcome).toEqual({ kind: 'shared', withFiles: false });
  });

  // `isAbort` needs both a `DOMException` and the name `AbortError`; an error that misses either
  // one would start the fallback and its download.
  it('does nothing more when the user cancels', async () => {
    const env = environment({
      share: vi.fn().mockRejectedValue(new DOMException('cancel', 'AbortError')),
      canShare: () => true,
    });
    expect(await webShareSheet(env).share(request)).toEqual({ kind: 'cancelled' });
    expect(env.download).not.toHaveBeenCalled();
  });

  // The first row never reaches the sheet, as `share` is absent. The second opens it, gets an
  // error that is not an abort, and arrives at the same fallback from the catch.
  it.each([
    ['has no share sheet', {}],
    [
      'refuses to open it',
      { share: vi.fn().mockRejectedValue(new DOMException('no activation', 'NotAllowedError')) },
    ],
  ])('copies the text and downloads the picture where the browser %s', async (_case, nav) => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const env = environment({ ...nav, clipboard: { writeText } as unknown as Clipboard });
    expect(await webShareSheet(env).share(request)).toEqual({
      kind: 'fallback',
      textCopied: true,
      filesDownloaded: 1,
    });
    expect(writeText).toHaveBeenCalledWith('Ticket ID:MARA1234');
    expect(env.download).toHaveBeenCalledWith(picture);
  });

  // The refused write has to end as `textCopied: false`, not as a rejection of `share` itself. The
  // request has no `files`, so the fallback counts an empty list and answers 0.
  it('says so when the clipboard refuses the text', async () => {
    const clipboard = {
      writeText: vi.fn().mockRejectedValue(new Error('denied')),
    } as unknown as Clipboard;
    const outcome = await webShareSheet(environment({ clipboard })).share({
      subject: 's',
      text: 't',
    });
    expect(outcome).toEqual({ kind: 'fallback', textCopied: false, filesDownloaded: 0 });
  });
});
