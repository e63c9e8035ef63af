/*
 * Compares the mailto link with its exact text, and runs the composer with injected openUrl and
 * download functions, so that no mail app opens and no file is saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { mailtoUrl, webEmailComposer } from './email-composer';

const body = 'Ticket ID:MARA1234\nCustomer Name: Mara & Co\nComment: 50% off?';

describe('mailtoUrl', () => {
  it('writes recipient, subject and body, line feeds and reserved characters encoded', () => {
    expect(mailtoUrl({ to: ['mara@example.org'], subject: 'Ticket Detail', body })).toBe(
      'mailto:mara@example.org?subject=Ticket%20Detail&body=Ticket%20ID%3AMARA1234%0ACustomer%20Name%3A%20Mara%20%26%20Co%0AComment%3A%2050%25%20off%3F',
    );
  });

  // Each row is an argument list, so the first passes an empty array as the recipients. The blank
  // address is trimmed before the empty ones are dropped, so nothing is left ahead of the question
  // mark.
  it.each([[[]], [['']], [['  ']]])('leaves the recipient out for %j', (to) => {
    expect(mailtoUrl({ to, subject: 'Ticket Detail', body: '' })).toBe(
      'mailto:?subject=Ticket%20Detail&body=',
    );
  });

  it('keeps an address from adding headers or recipients', () => {
    const url = mailtoUrl({
      to: ['a@b.org?bcc=x@evil.org&cc=y@evil.org,z@evil.org'],
      subject: 's',
      body: 'b',
    });
    // The address's own question mark and ampersand are percent-encoded, so the parsed query
    // begins at the one the link itself adds.
    const query = new URL(url).search;
    expect(query).toBe('?subject=s&body=b');
    // The comma becomes %2C; a plain one would separate a second recipient.
    expect(url).not.toMatch(/,z@/);
  });
});

describe('webEmailComposer', () => {
  it('downloads the attachments, opens the mail link and says the files were saved', () => {
    const openUrl = vi.fn();
    const download = vi.fn();
    const picture = new File(['png'], '1.png', { type: 'image/png' });
    const outcome = webEmailComposer({ openUrl, download }).compose({
      to: [],
      subject: 'Ticket Detail',
      body,
      attachments: [picture],
    });
    expect(download).toHaveBeenCalledWith(picture);
    expect(openUrl).toHaveBeenCalledWith(
      expect.stringMatching(/^mailto:\?subject=Ticket%20Detail&body=/),
    );
    expect(outcome).toEqual({ attachmentsDownloaded: true });
  });

  it('reports no download when there is nothing to attach', () => {
    const outcome = webEmailComposer({ openUrl: vi.fn(), download: vi.fn() }).compose({
      to: ['a@b.org'],
      subject: 's',
      body: 'b',
    });
    // The draft has no attachments field at all, which counts as an empty list.
    expect(outcome).toEqual({ attachmentsDownloaded: false });
  });
});
