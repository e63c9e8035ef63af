/** The scanner's answer when it read no code (the user pressed "Cancel"). */
export const NO_CODE_READ = '-1';

/** How a scan is opened; the dashboard's settings are `crewScanSettings`. */
export interface ScanSettings {
  /** CSS colour of the line that sweeps the view. */
  readonly scanLineColor: string;
  readonly cancelButtonText: string;
  /** Offer the torch toggle (shown only where the camera has a torch). */
  readonly showFlashToggle: boolean;
  /** The text of a button that lets the user type a ticket's ID instead; none offers none. */
  readonly typeIdButtonText?: string;
  /** What the scan is for, shown large over the picture ("Gull · 02:00 PM from LH"). */
  readonly heading?: string;
}

// A ticket's code is a JSON text, which never starts with this mark.
const TYPED_ID_MARK = '\u0000typed-ticket-id:';

/** The scanner's answer when the user typed a ticket's ID instead of holding up its code. */
export function typedTicketIdAnswer(ticketId: string): string {
  return TYPED_ID_MARK + ticketId;
}

/** The ticket ID typed into the scanner, when that is what its answer is. */
export function typedTicketIdOf(answer: string): string | undefined {
  return answer.startsWith(TYPED_ID_MARK) ? answer.slice(TYPED_ID_MARK.length) : undefined;
}

export interface BarcodeScanner {
  /**
   * Opens the full-screen camera view and answers the text of the first QR code read,
   * `typedTicketIdAnswer` of an ID the user typed instead, or `NO_CODE_READ` when the user
   * cancels. Rejects with a `ScannerError` when it cannot scan.
   */
  scan(settings: ScanSettings): Promise<string>;
}

/**
 * Why a scan could not start. "cameraDenied": the user or the browser refused the camera;
 * "noCamera": the phone has none (or none facing out); "insecurePage": the page is not served
 * over https, where browsers offer no camera; "cameraUnavailable": it is held by another app or
 * failed to start; "decoder": the QR reader did not load.
 */
export type ScannerProblem =
  'cameraDenied' | 'noCamera' | 'insecurePage' | 'cameraUnavailable' | 'decoder';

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

const CAMERA_PROBLEMS: Readonly<Record<string, ScannerProblem>> = {
  NotAllowedError: 'cameraDenied',
  SecurityError: 'cameraDenied',
  NotFoundError: 'noCamera',
  OverconstrainedError: 'noCamera',
  NotReadableError: 'cameraUnavailable',
  AbortError: 'cameraUnavailable',
};

/** Why the camera could not be opened, as a scanner error; other failures pass through unchanged. */
export function cameraFailure(error: unknown): unknown {
  const problem = error instanceof Error ? CAMERA_PROBLEMS[error.name] : undefined;
  if (problem === undefined || !(error instanceof Error)) return error;
  return new ScannerError(problem, `The camera could not be opened (${error.name}).`, {
    cause: error,
  });
}

/** The scan's problem when it failed with one; undefined for any other failure. */
export function scannerProblemOf(error: unknown): ScannerProblem | undefined {
  return error instanceof ScannerError ? error.problem : undefined;
}
