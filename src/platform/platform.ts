import { createContext, useContext, useSyncExternalStore } from 'react';
import { appVersion, platformKind, type PlatformKind } from './app-info';
import { webBoardingFeedback, type BoardingFeedback } from './boarding-feedback';
import { webEmailComposer, type EmailComposer } from './email-composer';
import type { QrPictures } from './qr-picture';
import { webShareSheet, type ShareSheet } from './share-sheet';
import { storedToneSetting, type ToneSetting } from './tone-setting';

/** What the app needs of the phone, one small interface each; screens get it from `usePlatform()`. */
export interface Platform {
  readonly shareSheet: ShareSheet;
  readonly emailComposer: EmailComposer;
  readonly qrPictures: QrPictures;
  readonly appVersion: () => string;
  readonly platformKind: () => PlatformKind;
  readonly boardingFeedback: BoardingFeedback;
  readonly toneSetting: ToneSetting;
}

export function webPlatform(): Platform {
  return {
    shareSheet: webShareSheet(),
    emailComposer: webEmailComposer(),
    qrPictures: lazyQrPictures(),
    appVersion,
    platformKind: () => platformKind(),
    boardingFeedback: webBoardingFeedback(),
    toneSetting: storedToneSetting(),
  };
}

/** The QR encoder is loaded with the first picture, so only the ticket screen ever fetches it. */
function lazyQrPictures(): QrPictures {
  return {
    createQrPicture: async (text) =>
      (await import('./qr-picture')).webQrPictures().createQrPicture(text),
  };
}

let browserPlatform: Platform | undefined;

/** Tests provide a stand-in through this context; the app uses the browser's own. */
export const PlatformContext = createContext<Platform | undefined>(undefined);

export function usePlatform(): Platform {
  const provided = useContext(PlatformContext);
  if (provided !== undefined) return provided;
  browserPlatform ??= webPlatform();
  return browserPlatform;
}

/** Whether the gangway's tones are muted, followed as the crew switch it. */
export function useTonesMuted(): boolean {
  const { toneSetting } = usePlatform();
  return useSyncExternalStore(toneSetting.subscribe, toneSetting.isMuted);
}
