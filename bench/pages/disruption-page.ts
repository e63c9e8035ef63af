/*
 * Exposes the disruption scenario on the page's window, so it can be started from there against a
 * newly named local database.
 */
import { LocalDocumentDatabase } from '../../src/db/local/local-document-database';
import { QUERY_INDEXES } from '../../src/models/query-indexes';
import {
  CLIENT_SALE,
  clientTransactionSale,
  runDisruptionScenario,
  type DisruptionFigures,
} from '../disruption-scenario';

declare global {
  interface Window {
    /** The afternoon's scenario on a fresh store in this browser's own IndexedDB. */
    runDisruption?: () => Promise<DisruptionFigures>;
  }
}

window.runDisruption = async () => {
  const phone = await LocalDocumentDatabase.open(`bench-${crypto.randomUUID()}`, {
    compoundIndexes: QUERY_INDEXES,
  });
  try {
    // The await keeps the database open until the scenario settles; a bare return would close it
    // mid-run.
    return await runDisruptionScenario(phone, { [CLIENT_SALE]: clientTransactionSale(phone) });
  } finally {
    phone.close();
  }
};
