/**
 * A refusal meant for the user: its message is shown as it is. Any other error
 * (the database's, a decoding failure) is not for the user's eyes.
 */
export class UserFacingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserFacingError';
  }
}
