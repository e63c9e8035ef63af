/**
 * A refusal the user must read, told as it is. Every task returns its refusals this way, in its
 * outcome; a thrown error is a failure (the database's, a record that cannot be read) instead.
 */
export interface Refusal {
  readonly kind: 'refused';
  readonly message: string;
}

export function refusal(message: string): Refusal {
  return { kind: 'refused', message };
}
