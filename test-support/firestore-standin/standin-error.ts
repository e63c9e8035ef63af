/** A failure that the stand-in answers with a gRPC status, as the service would. */
export class StandInError extends Error {
  constructor(
    /** A gRPC status code. */
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'StandInError';
  }
}

/** The shape gRPC sends as a call's status; anything unexpected becomes INTERNAL. */
export function toServiceError(error: unknown): {
  code: number;
  details: string;
  message: string;
  name: string;
} {
  const code =
    typeof (error as { code?: unknown }).code === 'number' ? (error as { code: number }).code : 13;
  const details = error instanceof Error ? error.message : String(error);
  return { code, details, message: details, name: 'Error' };
}
