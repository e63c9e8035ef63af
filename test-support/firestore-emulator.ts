import type { TestProject } from 'vitest/node';
import { openFirestoreDatabase } from '../src/db/firestore/firestore-database';
import { functionsEmulatorHost } from './emulator-hub';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "host:port" of the Firestore emulator that the tests of this run talk to. */
    firestoreHost: string;
    /** "host:port" of the Authentication emulator beside it. */
    authHost: string;
    /** "host:port" of the Functions emulator beside them. */
    functionsHost: string;
  }
}

/** How to run a command inside the emulators, for the message of a run started without them. */
const HOW_TO_RUN = 'bash scripts/emulators.sh <command>, e.g. npm run test:unit';

/** An emulator's "host:port", from the variable the Firebase CLI sets for the command it runs. */
function emulatorHost(variable: string, emulator: string): string {
  const host = process.env[variable];
  if (host === undefined || host === '')
    throw new Error(
      `No ${emulator} emulator: ${variable} is not set. Run inside the emulators: ${HOW_TO_RUN}.`,
    );
  return host;
}

export const firestoreEmulatorHost = (): string =>
  emulatorHost('FIRESTORE_EMULATOR_HOST', 'Firestore');

export const authEmulatorHost = (): string =>
  emulatorHost('FIREBASE_AUTH_EMULATOR_HOST', 'Authentication');

/**
 * A just-started emulator answers its first requests slowly, while its code warms up; they are
 * made here once, so that the first test of every file does not pay for them in its time limit.
 */
async function warmUp(host: string): Promise<void> {
  const projectId = `demo-velmora-warm-up-${crypto.randomUUID()}`;
  const database = await openFirestoreDatabase(
    { projectId, apiKey: 'warm-up', emulatorHost: host, emulatorUser: 'owner' },
    projectId,
  );
  try {
    for (let round = 0; round < 3; round += 1) {
      await database.setDocument('warmUp', `round-${round}`, { round });
      await database.getCollection('warmUp');
    }
  } finally {
    await database.terminate();
  }
}

/** The global setup of a test project that runs on the emulators. */
export default async function provideEmulatorHosts(project: TestProject): Promise<void> {
  const firestoreHost = firestoreEmulatorHost();
  const authHost = authEmulatorHost();
  await warmUp(firestoreHost);
  project.provide('firestoreHost', firestoreHost);
  project.provide('authHost', authHost);
  project.provide('functionsHost', await functionsEmulatorHost());
}
