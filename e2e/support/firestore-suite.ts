import { readFileSync } from 'node:fs';
import { initializeApp } from 'firebase/app';
import type { BrowserContext } from 'playwright-core';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { inject } from 'vitest';
import { addOperator, loadSeed, openAdmin, type Admin } from '../../scripts/admin';
import { buildWith } from '../../scripts/variant-build';
import { parseSeed } from '../../src/db/seed';
import { FUNCTIONS_PROJECT_ID } from '../../test-support/emulator-phone';

/**
 * The emulators the Firestore journeys run on (Auth, Firestore and Functions), as the Firebase CLI
 * names them.
 */
export interface EmulatorSuite {
  readonly projectId: string;
  readonly firestoreHost: string;
  readonly authHost: string;
  readonly functionsHost: string;
}

/** The suite of the emulators at these hosts. */
export function suiteAt(
  hosts: Pick<EmulatorSuite, 'firestoreHost' | 'authHost' | 'functionsHost'>,
): EmulatorSuite {
  // The Auth and Functions emulators serve one project: the one they were started for.
  return { projectId: FUNCTIONS_PROJECT_ID, ...hosts };
}

/** The suite that scripts/emulators.sh started for this run, as the run's global setup found it. */
export function emulatorSuite(): EmulatorSuite {
  return suiteAt({
    firestoreHost: inject('firestoreHost'),
    authHost: inject('authHost'),
    functionsHost: inject('functionsHost'),
  });
}

/**
 * The SDK checks its connection with a picture from www.google.com, which a machine without that
 * name cannot load; a phone on the Firestore build gets it from here, so that its console shows
 * only the app's own errors, whenever the SDK happens to look.
 */
export async function answerConnectionProbe(context: BrowserContext): Promise<void> {
  await context.route('https://www.google.com/images/cleardot.gif*', (route) =>
    route.fulfill({ status: 204 }),
  );
}

// Any key serves on the emulators; the build needs one to start the SDK.
const API_KEY = 'e2e-api-key';

/** Empties the project's documents and accounts and deploys firestore.rules to it. */
export async function resetProject(suite: EmulatorSuite): Promise<void> {
  const firestore = `http://${suite.firestoreHost}/emulator/v1/projects/${suite.projectId}`;
  const auth = `http://${suite.authHost}/emulator/v1/projects/${suite.projectId}`;
  await ok(fetch(`${firestore}/databases/(default)/documents`, { method: 'DELETE' }));
  await ok(fetch(`${auth}/accounts`, { method: 'DELETE' }));
  const content = readFileSync('firestore.rules', 'utf8');
  await ok(
    fetch(`${firestore}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    }),
  );
}

async function ok(response: Promise<Response>): Promise<void> {
  const answer = await response;
  if (!answer.ok) throw new Error(`The emulator answered ${answer.status}: ${await answer.text()}`);
}

/** The admin script's connection to the suite: it seeds, makes operators and reads back. */
export function adminOf(suite: EmulatorSuite): Admin {
  return openAdmin({
    projectId: suite.projectId,
    firestoreEmulatorHost: suite.firestoreHost,
    authEmulatorHost: suite.authHost,
  });
}

/** The demo data and one operator, written as the admin script writes them. */
export async function seedDemo(admin: Admin, operator: { email: string; password: string }) {
  const seed = parseSeed(JSON.parse(readFileSync('public/seed.json', 'utf8')));
  await loadSeed(admin, seed, { overwrite: true, demo: true });
  await addOperator(admin, operator.email, operator.password);
}

/** A production build of the app on Firestore, pointed at the suite: its folder. */
export function buildForFirestore(suite: EmulatorSuite): Promise<string> {
  return buildWith({
    VITE_DATABASE: 'firestore',
    VITE_FIREBASE_API_KEY: API_KEY,
    VITE_FIREBASE_PROJECT_ID: suite.projectId,
    VITE_FIREBASE_AUTH_DOMAIN: `${suite.projectId}.firebaseapp.com`,
    VITE_FIRESTORE_EMULATOR_HOST: suite.firestoreHost,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: suite.authHost,
    VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: suite.functionsHost,
  });
}

/** A client of the suite signed in with `idToken`, as a page of the app is: for direct SDK calls. */
export function clientWithToken(suite: EmulatorSuite, idToken: string): Firestore {
  const app = initializeApp(
    { projectId: suite.projectId, apiKey: API_KEY },
    `direct-${crypto.randomUUID()}`,
  );
  const firestore = getFirestore(app);
  const [host, port] = suite.firestoreHost.split(':');
  connectFirestoreEmulator(firestore, host, Number(port), { mockUserToken: idToken });
  return firestore;
}
