/**
 * Loads a seed file into a Firestore project, the official emulator or the test stand-in:
 *
 *   node --import tsx scripts/load-seed.ts public/seed.json                      (project of .env)
 *   node --import tsx scripts/load-seed.ts seed.json --emulator 127.0.0.1:8080 --project demo-velmora
 *   … --overwrite    write even when the project already holds data
 *
 * The project's web config comes from the VITE_FIREBASE_* variables (.env or the environment).
 */
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import {
  openFirestoreDatabase,
  type FirestoreConfig,
} from '../src/db/firestore/firestore-database';
import { importSeed, isStoreEmpty, parseSeed } from '../src/db/seed';
import { readSettings } from '../src/settings';

export interface SeedLoad {
  readonly seedPath: string;
  readonly config: FirestoreConfig;
  /** Write even into a project that holds data already; otherwise such a project is left alone. */
  readonly overwrite: boolean;
}

export type SeedLoadOutcome = { kind: 'loaded'; documents: number } | { kind: 'notEmpty' };

export async function loadSeedFile(load: SeedLoad): Promise<SeedLoadOutcome> {
  const seed = parseSeed(JSON.parse(readFileSync(load.seedPath, 'utf8')));
  const database = await openFirestoreDatabase(load.config, `seed-loader-${crypto.randomUUID()}`);
  try {
    if (!load.overwrite && !(await isStoreEmpty(database, seed))) return { kind: 'notEmpty' };
    await importSeed(database, seed);
    const documents = Object.values(seed).reduce(
      (count, inCollection) => count + Object.keys(inCollection).length,
      0,
    );
    return { kind: 'loaded', documents };
  } finally {
    await database.terminate();
  }
}

function configFromCommandLine(args: string[]): SeedLoad {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      project: { type: 'string' },
      emulator: { type: 'string' },
      overwrite: { type: 'boolean', default: false },
    },
  });
  const [seedPath] = positionals;
  if (seedPath === undefined)
    throw new Error('Name the seed file: load-seed.ts <seed.json> [--emulator host:port]');
  if (existsSync('.env')) process.loadEnvFile('.env');
  const { firebase, firestoreEmulatorHost } = readSettings(process.env);
  const emulatorHost =
    values.emulator ?? process.env.FIRESTORE_EMULATOR_HOST ?? firestoreEmulatorHost;
  const projectId = values.project ?? firebase.projectId;
  if (projectId === '')
    throw new Error('No project: set VITE_FIREBASE_PROJECT_ID or pass --project.');
  return {
    seedPath,
    overwrite: values.overwrite,
    config: { ...firebase, projectId, emulatorHost },
  };
}

async function main(): Promise<void> {
  const load = configFromCommandLine(process.argv.slice(2));
  const outcome = await loadSeedFile(load);
  const where = load.config.emulatorHost
    ? `the emulator at ${load.config.emulatorHost}`
    : 'the hosted database';
  if (outcome.kind === 'notEmpty') {
    console.error(
      `Project "${load.config.projectId}" on ${where} already holds data; nothing written (--overwrite to write anyway).`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(
    `Loaded ${outcome.documents} documents into project "${load.config.projectId}" on ${where}.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
