import { createRoot } from 'react-dom/client';
import { App } from './app';
import { setDefaultDatabase } from './db/default-database';
import { openDatabase } from './db/open-database';
import { reloadWhenUpdated } from './platform/app-updates';
import { appSettings } from './settings';

const START_FAILED_TEXT =
  'Velmora could not start: the database could not be opened. Please reload the page.';

/** Opens the database before anything is shown: every page relies on it. */
async function main(rootElement: HTMLElement): Promise<void> {
  reloadWhenUpdated();
  try {
    setDefaultDatabase(await openDatabase(appSettings()));
  } catch (error) {
    // The root is never shown without a database; say so instead of leaving a blank page, and
    // rethrow so the failure reaches the console as an unhandled error.
    rootElement.textContent = START_FAILED_TEXT;
    throw error;
  }
  createRoot(rootElement).render(<App />);
}

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('index.html has no #root element.');
void main(rootElement);
