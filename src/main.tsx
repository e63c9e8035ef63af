import { createRoot } from 'react-dom/client';
import { App } from './app';
import { setDefaultDatabase } from './db/default-database';
import { openDatabase } from './db/open-database';
import { registerSW } from 'virtual:pwa-register';
import { watchForAppUpdates } from './platform/app-updates';
import { AppUpdateProvider } from './providers/app-update-provider';
import { appSettings } from './settings';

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

/** Opens the database before anything is shown: every page relies on it. */
async function main(rootElement: HTMLElement): Promise<void> {
  const appUpdates = watchForNewVersions();
  try {
    setDefaultDatabase(await openDatabase(appSettings()));
  } catch (error) {
    // The root is never shown without a database; say so instead of leaving a blank page, and
    // rethrow so the failure reaches the console as an unhandled error.
    rootElement.textContent = START_FAILED_TEXT;
    throw error;
  }
  createRoot(rootElement).render(<App appUpdates={appUpdates} />);
}

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('index.html has no #root element.');
void main(rootElement);
