import { browserKeptValue } from './kept-value';

let signedInId: string | undefined;

/** On the hosted store, start-up names the phone by its sign-in ID, which the rules check. */
export function setThisPhoneId(id: string): void {
  signedInId = id;
}

const keptId = browserKeptValue('velmoraPhoneId');

/**
 * The ID of this phone in what it records (who closed a boarding): its sign-in ID on the hosted
 * store; elsewhere an ID drawn once and kept by the browser.
 */
export function thisPhoneId(): string {
  if (signedInId !== undefined) return signedInId;
  const kept = keptId.read();
  if (typeof kept === 'string' && kept !== '') return kept;
  const drawn = crypto.randomUUID();
  keptId.write(drawn);
  return drawn;
}
