import type { SignUpOutcome } from '../src/features/access/auth-service';
import type { AppUser } from '../src/models/app-user';

/** The account a sign-up stored; a refusal fails the test with its text. */
export async function signedUpAccount(signing: Promise<SignUpOutcome>): Promise<AppUser> {
  const outcome = await signing;
  if (outcome.kind === 'refused') throw new Error(`The sign-up was refused: ${outcome.text}`);
  return outcome.user;
}
