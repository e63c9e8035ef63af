import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseKind } from '../src/settings';

/** One chunk of the build's manifest (dist/.vite/manifest.json), by its key. */
export interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type BuildManifest = Readonly<Record<string, ManifestChunk>>;

/** The staff app's page; its key in the manifest. */
export const APP_PAGE = 'index.html';

/**
 * Each store's own modules. Start-up imports the chosen store's opener lazily, before the first
 * page shows, so a build never loads the other one.
 */
const STORE_FOLDERS: Readonly<Record<DatabaseKind, string>> = {
  local: 'src/db/local/',
  firestore: 'src/db/firestore/',
};

export function readBuildManifest(buildFolder: string): BuildManifest {
  return JSON.parse(
    readFileSync(join(buildFolder, '.vite', 'manifest.json'), 'utf8'),
  ) as BuildManifest;
}

function chunkOf(manifest: BuildManifest, key: string): ManifestChunk {
  const chunk = manifest[key];
  if (chunk === undefined) throw new Error(`The build's manifest has no chunk ${key}.`);
  return chunk;
}

/** The chunks `roots` load before they run: themselves and what they import statically. */
export function staticClosure(manifest: BuildManifest, roots: readonly string[]): Set<string> {
  const loaded = new Set<string>();
  const load = (key: string): void => {
    if (loaded.has(key)) return;
    loaded.add(key);
    chunkOf(manifest, key).imports?.forEach(load);
  };
  roots.forEach(load);
  return loaded;
}

/** The chunks the app page imports lazily from modules under `folders`, with all they load. */
function lazilyLoaded(manifest: BuildManifest, folders: readonly string[]): Set<string> {
  const imported = [...staticClosure(manifest, [APP_PAGE])].flatMap((key) =>
    (chunkOf(manifest, key).dynamicImports ?? []).filter((module) =>
      folders.some((folder) => module.startsWith(folder)),
    ),
  );
  return staticClosure(manifest, imported);
}

/** The chunks of one store that the app page imports lazily, with all they load. */
export function storeChunks(manifest: BuildManifest, store: DatabaseKind): Set<string> {
  return lazilyLoaded(manifest, [STORE_FOLDERS[store]]);
}

/** The service worker's client, which start-up imports lazily to register it. */
const SERVICE_WORKER_CLIENT = 'node_modules/workbox-window/';

/**
 * What start-up imports lazily and waits for before the first page can be used. On Firestore
 * that is the enrolment gate, which goes by what the phone last heard of its enrolment; neither
 * store's code is waited for: it arrives while the log-in already takes a PIN.
 */
const AWAITED_MODULES: Readonly<Record<DatabaseKind, readonly string[]>> = {
  local: [],
  firestore: ['src/features/access/enrolment-gate.tsx'],
};

/**
 * What the app page loads before its first page can be used: its entry with what that imports,
 * and what start-up then imports lazily and waits for, with the service worker's client.
 */
export function startUpChunks(manifest: BuildManifest, store: DatabaseKind): Set<string> {
  return new Set([
    ...staticClosure(manifest, [APP_PAGE]),
    ...lazilyLoaded(manifest, [...AWAITED_MODULES[store], SERVICE_WORKER_CLIENT]),
  ]);
}

export function otherStore(store: DatabaseKind): DatabaseKind {
  return store === 'local' ? 'firestore' : 'local';
}

/** Files only the other store's build uses: a service worker need not fetch them ahead. */
export function otherStoreFiles(manifest: BuildManifest, store: DatabaseKind): string[] {
  const theirs = storeChunks(manifest, otherStore(store));
  const shared = staticClosure(
    manifest,
    Object.keys(manifest).filter((key) => !theirs.has(key)),
  );
  return [...theirs].filter((key) => !shared.has(key)).map((key) => chunkOf(manifest, key).file);
}
