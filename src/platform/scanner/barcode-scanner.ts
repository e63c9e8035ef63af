/** The scanner's answer when it read no code (the user pressed "Cancel"). */
export const NO_CODE_READ = '-1';

/** How a scan is opened; the dashboard's settings are `crewScanSettings`. */
export interface ScanSettings {
  /** CSS colour of the line that sweeps the view. */
  readonly scanLineColor: string;
  readonly cancelButtonText: string;
  /** Offer the torch toggle (shown only where the camera has a torch). */
  readonly showFlashToggle: boolean;
}

export interface BarcodeScanner {
  /**
   * Opens the full-screen camera view and answers the text of the first QR code read, or
   * `NO_CODE_READ` when the user cancels. Rejects with a `ScannerError` when it cannot scan.
   */
  scan(settings: ScanSettings): Promise<string>;
}

/** "camera": no camera, or the user or browser refused it; "decoder": the QR reader did not load. */
export type ScannerProblem = 'camera' | 'decoder';

export class ScannerError extends Error {
  override readonly name = 'ScannerError';

  constructor(
    readonly problem: ScannerProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

const CAMERA_ERROR_NAMES: ReadonlySet<string> = new Set([
  'NotAllowedError',
  'SecurityError',
  'NotFoundError',
  'OverconstrainedError',
  'NotReadableError',
  'AbortError',
]);

/** Why the camera could not be opened, as a scanner error; other failures pass through unchanged. */
export function cameraFailure(error: unknown): unknown {
  if (error instanceof Error && CAMERA_ERROR_NAMES.has(error.name)) {
    return new ScannerError('camera', `The camera could not be opened (${error.name}).`, {
      cause: error,
    });
  }
  return error;
}

export function isCameraProblem(error: unknown): boolean {
  return error instanceof ScannerError && error.problem === 'camera';
}
