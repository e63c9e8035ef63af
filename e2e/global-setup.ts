import { existsSync, rmSync } from 'node:fs';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { functionsEmulatorHost } from '../test-support/emulator-hub';
import { authEmulatorHost, firestoreEmulatorHost } from '../test-support/firestore-emulator';
import { serveCopyOf, type ServedSite } from './support/app-builds';
import { buildForFirestore, suiteAt } from './support/firestore-suite';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app is served for this run, e.g. http://127.0.0.1:41234 */
    appUrl: string;
    /** Where its build on Firestore, pointed at the emulators, is served. */
    firestoreAppUrl: string;
    /** The folder of that build, as it would be deployed. */
    firestoreBuildFolder: string;
  }
}

let server: PreviewServer | undefined;
let firestoreSite: ServedSite | undefined;
let firestoreBuildFolder: string | undefined;

/** Builds the app on Firestore, pointed at this run's emulators, once for every journey on it. */
async function serveFirestoreBuild(project: TestProject): Promise<void> {
  firestoreBuildFolder = await buildForFirestore(
    suiteAt({
      firestoreHost: firestoreEmulatorHost(),
      authHost: authEmulatorHost(),
      functionsHost: await functionsEmulatorHost(),
    }),
  );
  firestoreSite = await serveCopyOf(firestoreBuildFolder);
  project.provide('firestoreAppUrl', firestoreSite.url);
  project.provide('firestoreBuildFolder', firestoreBuildFolder);
}

/**
 * Serves the production build (dist/) for the e2e tests, what users get, service worker included,
 * and beside it the same app built on Firestore.
 */
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html'))
    throw new Error('No build in dist/: run `npx vite build` before the e2e tests.');
  server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('The build in dist/ is not served.');
  project.provide('appUrl', url);
  await serveFirestoreBuild(project);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await firestoreSite?.close();
  if (firestoreBuildFolder !== undefined)
    rmSync(firestoreBuildFolder, { recursive: true, force: true });
}
