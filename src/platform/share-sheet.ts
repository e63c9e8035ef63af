import { logger } from '../global/logger';
import { copyText, downloadFile } from './downloads';

export interface ShareRequest {
  readonly subject: string;
  readonly text: string;
  /** Pictures to share along; dropped where the share sheet takes no files. */
  readonly files?: readonly File[];
}

/** What became of a share, so the screen can tell the user (e.g. in a snack bar). */
export type ShareOutcome =
  | { readonly kind: 'shared'; readonly withFiles: boolean }
  /** The user closed the share sheet: nothing more to do or say. */
  | { readonly kind: 'cancelled' }
  /** No share sheet: the text went to the clipboard (when it could) and the files were downloaded. */
  | { readonly kind: 'fallback'; readonly textCopied: boolean; readonly filesDownloaded: number };

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The parts of the browser a share needs, replaceable in tests. */
export interface ShareEnvironment {
  /** Members are optional: many browsers (desktop Linux among them) have no share sheet. */
  readonly navigator: {
    readonly share?: Navigator['share'];
    readonly canShare?: Navigator['canShare'];
    readonly clipboard?: Clipboard;
  };
  readonly download: (file: File) => void;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function canShareFiles(nav: ShareEnvironment['navigator'], files: File[]): boolean {
  if (files.length === 0 || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files });
  } catch {
    return false;
  }
}

async function fallback(request: ShareRequest, env: ShareEnvironment): Promise<ShareOutcome> {
  const textCopied = await copyText(request.text, env.navigator.clipboard);
  const files = request.files ?? [];
  files.forEach((file) => env.download(file));
  return { kind: 'fallback', textCopied, filesDownloaded: files.length };
}

/**
 * The Web Share API, with files where the browser takes them and text otherwise. Where there is
 * no share sheet, or it refuses to open, the user still gets the text (clipboard) and the picture
 * (download) rather than nothing. Call it within the tap: Safari refuses a share after an await.
 */
export function webShareSheet(env: ShareEnvironment = browserShareEnvironment()): ShareSheet {
  return {
    async share(request) {
      const nav = env.navigator;
      if (typeof nav.share !== 'function') return fallback(request, env);
      const files = [...(request.files ?? [])];
      const withFiles = canShareFiles(nav, files);
      const data: ShareData = {
        title: request.subject,
        text: request.text,
        ...(withFiles ? { files } : {}),
      };
      try {
        await nav.share(data);
        return { kind: 'shared', withFiles };
      } catch (error) {
        if (isAbort(error)) return { kind: 'cancelled' };
        logger.e('The share sheet could not be opened', error);
        return fallback(request, env);
      }
    },
  };
}

function browserShareEnvironment(): ShareEnvironment {
  return { navigator, download: (file) => downloadFile(file) };
}
