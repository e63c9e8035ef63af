import { clickLink, downloadFile } from './downloads';

export interface EmailDraft {
  /** Recipients; empty addresses are left out, so an empty list opens a mail without one. */
  readonly to: readonly string[];
  readonly subject: string;
  /** Plain-text body. */
  readonly body: string;
  readonly attachments?: readonly File[];
}

export interface EmailOutcome {
  /** A mail link cannot carry files, so attachments were downloaded for the user to attach by hand. */
  readonly attachmentsDownloaded: boolean;
}

export interface EmailComposer {
  compose(draft: EmailDraft): EmailOutcome;
}

/** An address as one mailto path part: '@' stays readable, and '?', '&', ',' cannot add headers or recipients. */
function encodeAddress(address: string): string {
  return encodeURIComponent(address).replaceAll('%40', '@');
}

export function mailtoUrl(draft: EmailDraft): string {
  const recipients = draft.to
    .map((address) => address.trim())
    .filter((address) => address !== '')
    .map(encodeAddress)
    .join(',');
  const query = `subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
  return `mailto:${recipients}?${query}`;
}

export interface EmailEnvironment {
  readonly openUrl: (url: string) => void;
  readonly download: (file: File) => void;
}

/** The e-mail composer of the web: the user's mail app through a mailto: link. */
export function webEmailComposer(env: EmailEnvironment = browserEmailEnvironment()): EmailComposer {
  return {
    compose(draft) {
      const attachments = draft.attachments ?? [];
      attachments.forEach((file) => env.download(file));
      env.openUrl(mailtoUrl(draft));
      return { attachmentsDownloaded: attachments.length > 0 };
    },
  };
}

function browserEmailEnvironment(): EmailEnvironment {
  return { openUrl: (url) => clickLink(url), download: (file) => downloadFile(file) };
}
