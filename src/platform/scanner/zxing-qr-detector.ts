import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { qrDetectorOf, type QrDetector } from './qr-detector-of';

let prepared: Promise<unknown> | undefined;

/** The wasm is served by the app itself (and kept by the service worker), never from a CDN. */
function prepareReader(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  }).catch((error: unknown) => {
    // A failed fetch (offline before the first scan) may succeed on the next try.
    prepared = undefined;
    purgeZXingModule();
    throw error;
  });
  return prepared;
}

export async function loadZxingQrDetector(): Promise<QrDetector> {
  await prepareReader();
  return qrDetectorOf(new BarcodeDetector({ formats: ['qr_code'] }));
}
