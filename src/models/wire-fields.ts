/**
 * What crosses between a phone and the server is plain JSON, read strictly on arrival: these say
 * what a value is before anything acts on it.
 */
export type WireFields = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export function isWireFields(input: unknown): input is WireFields {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

export function isWireText(value: unknown): value is string {
  return typeof value === 'string';
}
