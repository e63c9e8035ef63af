import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import type { DocumentDatabase } from './db/document-database';
import { deferredDatabase } from './db/deferred-database';
import { openDatabase } from './db/open-database';
import {
  deferredServerFunctions,
  setServerFunctions,
  type ServerFunctions,
} from './db/server-functions';
import { registerSW } from 'virtual:pwa-register';
import { watchForAppUpdates } from './platform/app-updates';
import { setThisPhoneId } from './platform/phone-id';
import { AppUpdateProvider } from './providers/app-update-provider';
import { quietConsoleBelowWarning } from './global/logger';
import { appSettings, type Settings } from './settings';
import { DatabaseContext } from './providers/use-database';
import { ThemeUtils } from './theme/style';
import { AppTexts } from './ui/texts';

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

/** How this phone reaches the hosted data: its sign-in ID and the server's functions. */
interface PhoneConnection {
  readonly deviceId: string;
  readonly functions: ServerFunctions;
}

/**
 * On Firestore the phone signs in (anonymously, kept across restarts) before its first request,
 * since the rules let only enrolled phones in, and reaches the server's functions; after the
 * database, whose app the sign-in shares.
 */
async function connectThisPhone(
  settings: Settings,
  opening: Promise<DocumentDatabase>,
): Promise<PhoneConnection> {
  const [{ signInDevice }, { firestoreServerFunctions }] = await Promise.all([
    import('./db/firestore/firestore-sign-in'),
    import('./db/firestore/firestore-functions'),
    opening,
  ]);
  const functions = firestoreServerFunctions(settings.functionsEmulatorHost);
  return { deviceId: await signInDevice(settings.authEmulatorHost), functions };
}

/** Says that the app cannot start instead of leaving a blank page or a page without data. */
function showStartFailure(rootElement: HTMLElement, error: unknown): never {
  rootElement.textContent = AppTexts.startFailed;
  // Rethrown so the failure reaches the console as an unhandled error.
  throw error;
}

/**
 * The store's code is not needed before a PIN is typed, so the first page shows while the store
 * opens (and, on Firestore, while the phone signs in); a call made meanwhile waits for it. A
 * failed opening replaces the page with the start failure.
 */
function showWhileOpening(
  rootElement: HTMLElement,
  page: ReactElement,
  opening: Promise<unknown>,
): void {
  const root = createRoot(rootElement);
  root.render(page);
  opening.catch((error: unknown) => {
    root.unmount();
    showStartFailure(rootElement, error);
  });
}

/** Resolves once the page as drawn now has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * On Firestore the staff app shows only once the operator has enrolled this phone: the gate goes
 * by what the phone last heard of its enrolment until the SDKs have arrived and signed it in.
 * They are fetched once the first page is painted, so on a weak signal they never share it with
 * that page's own code.
 */
async function startOnFirestore(
  rootElement: HTMLElement,
  settings: Settings,
  appUpdates: AppUpdateProvider,
): Promise<void> {
  const { EnrolmentGate } = await import('./features/access/enrolment-gate');
  let fetchSdks: () => void = () => undefined;
  const sdksWanted = new Promise<void>((resolve) => (fetchSdks = resolve));
  const opening = sdksWanted.then(() => openDatabase(settings));
  const connecting = sdksWanted.then(() => connectThisPhone(settings, opening));
  setServerFunctions(deferredServerFunctions(connecting.then(({ functions }) => functions)));
  const signedIn = connecting.then(({ deviceId }) => {
    setThisPhoneId(deviceId);
    return deviceId;
  });
  const database = deferredDatabase(opening);
  showWhileOpening(
    rootElement,
    <ThemeProvider theme={ThemeUtils.defaultAppThemeData}>
      <CssBaseline />
      <DatabaseContext value={database}>
        <EnrolmentGate signedIn={signedIn}>
          <App database={database} appUpdates={appUpdates} />
        </EnrolmentGate>
      </DatabaseContext>
    </ThemeProvider>,
    connecting,
  );
  void afterNextPaint().then(fetchSdks);
}

function main(rootElement: HTMLElement): Promise<void> {
  const appUpdates = watchForNewVersions();
  const settings = appSettings();
  if (settings.database === 'firestore') return startOnFirestore(rootElement, settings, appUpdates);
  const opening = openDatabase(settings);
  showWhileOpening(
    rootElement,
    <App database={deferredDatabase(opening)} appUpdates={appUpdates} taxisFromLogIn={false} />,
    opening,
  );
  return Promise.resolve();
}

if (import.meta.env.PROD) quietConsoleBelowWarning();
const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('index.html has no #root element.');
void main(rootElement);
