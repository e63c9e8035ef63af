/**
 * Start-up of the operator's console (operator.html). It is an operator tool, not a staff
 * screen: it opens the store itself and writes it through the port. On Firestore the operator
 * signs in with e-mail and password, and the rules let only listed operators write.
 */
import { lazy, Suspense, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { openDatabase } from '../db/open-database';
import { quietConsoleBelowWarning } from '../global/logger';
import { ConsoleDatabaseContext, ConsoleFunctionsContext } from './use-console-database';
import { appSettings, type Settings } from '../settings';
import { OperatorShellTexts } from './texts';
import { OperatorSignInGate } from './operator-sign-in';

// Fetched once the store is open (and on Firestore, while the operator signs in).
const OperatorConsole = lazy(async () => ({
  default: (await import('./operator-console')).OperatorConsole,
}));

/**
 * The console's own connection, under a name of its own: its sign-in and its cache are then kept
 * apart from those of a staff phone open in another tab of the same browser.
 */
const CONSOLE_APP_NAME = 'velmora-operator-console';

/** On Firestore the operator signs in first; on the embedded store the page is the console. */
async function openConsole(settings: Settings): Promise<ReactElement> {
  if (settings.database !== 'firestore') {
    return (
      <ConsoleDatabaseContext value={await openDatabase(settings)}>
        <OperatorConsole />
      </ConsoleDatabaseContext>
    );
  }
  const { openFirestoreDatabase } = await import('../db/firestore/firestore-database');
  const { PasswordSignIn } = await import('../db/firestore/firestore-sign-in');
  const { firestoreServerFunctions } = await import('../db/firestore/firestore-functions');
  const database = await openFirestoreDatabase(
    { ...settings.firebase, emulatorHost: settings.firestoreEmulatorHost },
    CONSOLE_APP_NAME,
  );
  const signIn = new PasswordSignIn(database.app, settings.authEmulatorHost);
  const functions = firestoreServerFunctions(settings.functionsEmulatorHost, database.app);
  return (
    <ConsoleDatabaseContext value={database}>
      <ConsoleFunctionsContext value={functions}>
        <OperatorSignInGate signIn={signIn}>
          {(session) => <OperatorConsole session={session} />}
        </OperatorSignInGate>
      </ConsoleFunctionsContext>
    </ConsoleDatabaseContext>
  );
}

async function main(rootElement: HTMLElement): Promise<void> {
  document.title = OperatorShellTexts.title;
  let page: ReactElement;
  try {
    page = await openConsole(appSettings());
  } catch (error) {
    rootElement.textContent = OperatorShellTexts.startFailed;
    throw error;
  }
  createRoot(rootElement).render(<Suspense fallback={null}>{page}</Suspense>);
}

if (import.meta.env.PROD) quietConsoleBelowWarning();
const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('operator.html has no #root element.');
void main(rootElement);
