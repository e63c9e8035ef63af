import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import type { DocumentDatabase } from './db/document-database';
import { deferredDatabase } from './db/deferred-database';
import { openDatabase } from './db/open-database';
import { setServerFunctions } from './db/server-functions';
import { registerSW } from 'virtual:pwa-register';
import { watchForAppUpdates } from './platform/app-updates';
import { setThisPhoneId } from './platform/phone-id';
import { AppUpdateProvider } from './providers/app-update-provider';
import { quietConsoleBelowWarning } from './global/logger';
import { appSettings, type Settings } from './settings';
import { DatabaseContext } from './providers/use-database';
import { ThemeUtils } from './theme/style';

const START_FAILED_TEXT =
  'Velmora could not start: the database could not be opened. Please reload the page.';

/** Hears of newer versions from the service worker; the screens decide when to reload. */
function watchForNewVersions(): AppUpdateProvider {
  const appUpdates = new AppUpdateProvider({
    activateWaiting: () => channel.activateWaiting(),
    reload: () => window.location.reload(),
  });
  const channel = watchForAppUpdates(registerSW, {
    onWaiting: () => appUpdates.newVersionWaiting(),
    onTakenOver: () => appUpdates.newVersionTookOver(),
  });
  return appUpdates;
}

/**
 * On Firestore the phone signs in (anonymously, kept across restarts) before the first request,
 * since the rules let only enrolled phones in, and reaches the server's functions. Gives the
 * phone's ID; none on the embedded store.
 */
async function signInThisPhone(settings: Settings): Promise<string | undefined> {
  if (settings.database !== 'firestore') return undefined;
  const [{ signInDevice }, { firestoreServerFunctions }] = await Promise.all([
    import('./db/firestore/firestore-sign-in'),
    import('./db/firestore/firestore-functions'),
  ]);
  setServerFunctions(firestoreServerFunctions(settings.functionsEmulatorHost));
  return signInDevice(settings.authEmulatorHost);
}

/**
 * On Firestore the staff app shows only once the operator has enrolled this phone; the gate is
 * loaded only there.
 */
async function rootOf(
  app: ReactElement,
  database: DocumentDatabase,
  deviceId: string | undefined,
): Promise<ReactElement> {
  if (deviceId === undefined) return app;
  const { EnrolmentGate } = await import('./features/access/enrolment-screen');
  return (
    <ThemeProvider theme={ThemeUtils.defaultAppThemeData}>
      <CssBaseline />
      <DatabaseContext value={database}>
        <EnrolmentGate deviceId={deviceId}>{app}</EnrolmentGate>
      </DatabaseContext>
    </ThemeProvider>
  );
}

/** Says that the app cannot start instead of leaving a blank page or a page without data. */
function showStartFailure(rootElement: HTMLElement, error: unknown): never {
  rootElement.textContent = START_FAILED_TEXT;
  // Rethrown so the failure reaches the console as an unhandled error.
  throw error;
}

/**
 * The embedded store's code is not needed before a PIN is typed, so the log-in shows while the
 * store opens; a call made meanwhile waits for it.
 */
function startOnEmbeddedStore(
  rootElement: HTMLElement,
  opening: Promise<DocumentDatabase>,
  appUpdates: AppUpdateProvider,
): void {
  const root = createRoot(rootElement);
  root.render(
    <App database={deferredDatabase(opening)} appUpdates={appUpdates} boatsFromLogIn={false} />,
  );
  opening.catch((error: unknown) => {
    root.unmount();
    showStartFailure(rootElement, error);
  });
}

/** On Firestore the phone's sign-in decides what is shown, so the database is opened first. */
async function main(rootElement: HTMLElement): Promise<void> {
  const appUpdates = watchForNewVersions();
  const settings = appSettings();
  const opening = openDatabase(settings);
  if (settings.database !== 'firestore') {
    startOnEmbeddedStore(rootElement, opening, appUpdates);
    return;
  }
  let database: DocumentDatabase;
  let deviceId: string | undefined;
  try {
    database = await opening;
    deviceId = await signInThisPhone(settings);
    if (deviceId !== undefined) setThisPhoneId(deviceId);
  } catch (error) {
    showStartFailure(rootElement, error);
  }
  createRoot(rootElement).render(
    await rootOf(<App database={database} appUpdates={appUpdates} />, database, deviceId),
  );
}

if (import.meta.env.PROD) quietConsoleBelowWarning();
const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('index.html has no #root element.');
void main(rootElement);
