import { ScannerError } from './barcode-scanner';
import { qrDetectorOf, type BarcodeDetectorLike, type QrDetector } from './qr-detector-of';

export type { QrDetector } from './qr-detector-of';

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

const QR_FORMAT = 'qr_code';

/** The phone's own detector when it reads QR codes. */
async function nativeDetector(): Promise<QrDetector | undefined> {
  const native = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (native === undefined) return undefined;
  try {
    const formats = await native.getSupportedFormats();
    return formats.includes(QR_FORMAT)
      ? qrDetectorOf(new native({ formats: [QR_FORMAT] }))
      : undefined;
  } catch {
    return undefined;
  }
}

/** The ZXing reader, fetched only now: its code and wasm are large and only crew scan. */
async function zxingDetector(): Promise<QrDetector> {
  try {
    const { loadZxingQrDetector } = await import('./zxing-qr-detector');
    return await loadZxingQrDetector();
  } catch (error) {
    throw new ScannerError('decoder', 'The QR reader could not be loaded.', { cause: error });
  }
}

export interface DetectorChoice {
  /** false: always the ZXing reader (to measure it where the phone has its own). */
  readonly allowNative: boolean;
}

export async function loadQrDetector(
  { allowNative }: DetectorChoice = { allowNative: true },
): Promise<QrDetector> {
  return (allowNative ? await nativeDetector() : undefined) ?? zxingDetector();
}
