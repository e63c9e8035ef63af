/** Reads QR codes in an image source over its whole area. */
export interface QrDetector {
  /** The text of a QR code in `source`, or undefined when it shows none. */
  detect(source: ImageBitmapSource): Promise<string | undefined>;
}

interface DetectedCode {
  readonly rawValue: string;
}

export interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<readonly DetectedCode[]>;
}

export function qrDetectorOf(detector: BarcodeDetectorLike): QrDetector {
  return {
    async detect(source) {
      const codes = await detector.detect(source);
      return codes[0]?.rawValue;
    },
  };
}
