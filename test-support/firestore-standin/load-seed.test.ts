import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadSeedFile } from '../../scripts/load-seed';
import { setDefaultDatabase } from '../../src/db/default-database';
import {
  FirestoreDocumentDatabase,
  openFirestoreDatabase,
} from '../../src/db/firestore/firestore-database';
import { FirestoreDBService } from '../../src/services/database-service';
import { startFirestoreStandIn, type FirestoreStandIn } from './start-standin';

const DEMO_SEED = 'public/seed.json';

describe('loading a seed file into Firestore', () => {
  let standIn: FirestoreStandIn;
  let reader: FirestoreDocumentDatabase | undefined;
  const projectId = `demo-velmora-${crypto.randomUUID()}`;
  // A function, because standIn has no value until beforeAll has run.
  const config = () => ({ projectId, apiKey: 'test-api-key', emulatorHost: standIn.host });

  beforeAll(async () => {
    standIn = await startFirestoreStandIn();
  });

  // The reader stays undefined if the test fails before opening it, hence the optional call.
  afterEach(async () => {
    await reader?.terminate();
    reader = undefined;
  });

  afterAll(() => standIn.stop());

  it('loads the demo data, which the services then read back, and leaves a loaded project alone', async () => {
    expect(await loadSeedFile({ seedPath: DEMO_SEED, config: config(), overwrite: false })).toEqual(
      {
        kind: 'loaded',
        documents: 9,
      },
    );
    reader = await openFirestoreDatabase(config(), `reader-${projectId}`);
    setDefaultDatabase(reader);
    expect((await FirestoreDBService.getTaxidetails('T1'))?.name).toBe('Gull');
    expect(await FirestoreDBService.isPinReservedForCrew('9999')).toBe(true);
    expect((await FirestoreDBService.getAdminMessage(new Date()))?.messageID).toBe('today');
    // With overwrite false, the second load finds documents and must refuse.
    expect(await loadSeedFile({ seedPath: DEMO_SEED, config: config(), overwrite: false })).toEqual(
      {
        kind: 'notEmpty',
      },
    );
  });
});
