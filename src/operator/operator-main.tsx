/**
 * Start-up of the operator's console (operator.html). It is an operator tool, not a staff
 * screen: on Firestore the operator edits the data in the hosted console, and on the embedded
 * store nothing outside the browser can reach the data, so this page opens the store itself and
 * writes it through the port, like the hosted console would.
 */
import { createRoot } from 'react-dom/client';
import { setDefaultDatabase } from '../db/default-database';
import { openDatabase } from '../db/open-database';
import { appSettings } from '../settings';
import { OPERATOR_TITLE, OperatorConsole, OperatorConsoleUnavailable } from './operator-console';

const START_FAILED_TEXT =
  'The operator console could not open the embedded store. Please reload the page.';

async function main(rootElement: HTMLElement): Promise<void> {
  document.title = OPERATOR_TITLE;
  const settings = appSettings();
  const root = createRoot(rootElement);
  if (settings.database !== 'local') {
    root.render(<OperatorConsoleUnavailable />);
    return;
  }
  try {
    setDefaultDatabase(await openDatabase(settings));
  } catch (error) {
    rootElement.textContent = START_FAILED_TEXT;
    throw error;
  }
  root.render(<OperatorConsole />);
}

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('operator.html has no #root element.');
void main(rootElement);
