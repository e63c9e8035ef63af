import type { TestProject } from 'vitest/node';
import { startFirestoreStandIn } from './start-standin';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "host:port" of the Firestore that the tests of this run talk to. */
    firestoreHost: string;
  }
}

/**
 * One Firestore for the whole run: the official emulator when FIRESTORE_EMULATOR_HOST names one,
 * otherwise a stand-in started here and stopped after the last test.
 */
export default async function setup(
  project: TestProject,
): Promise<(() => Promise<void>) | undefined> {
  const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
  if (emulatorHost !== undefined && emulatorHost !== '') {
    project.provide('firestoreHost', emulatorHost);
    return undefined;
  }
  const standIn = await startFirestoreStandIn();
  project.provide('firestoreHost', standIn.host);
  return () => standIn.stop();
}
