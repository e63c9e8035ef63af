import { createContext, useContext } from 'react';
import { appVersion, platformKind, type PlatformKind } from './app-info';
import { webEmailComposer, type EmailComposer } from './email-composer';
import { webQrPictures, type QrPictures } from './qr-picture';
import { webShareSheet, type ShareSheet } from './share-sheet';

/** What the app needs of the phone, one small interface each; screens get it from `usePlatform()`. */
export interface Platform {
  readonly shareSheet: ShareSheet;
  readonly emailComposer: EmailComposer;
  readonly qrPictures: QrPictures;
  readonly appVersion: () => string;
  readonly platformKind: () => PlatformKind;
}

export function webPlatform(): Platform {
  return {
    shareSheet: webShareSheet(),
    emailComposer: webEmailComposer(),
    qrPictures: webQrPictures(),
    appVersion,
    platformKind: () => platformKind(),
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
