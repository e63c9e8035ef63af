import { LocalDocumentDatabase } from '../../src/db/local/local-document-database';
import { QUERY_INDEXES } from '../../src/models/query-indexes';
import { runDisruptionScenario, type DisruptionFigures } from '../disruption-scenario';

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
    return await runDisruptionScenario(phone);
  } finally {
    phone.close();
  }
};
