import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { loadEnv } from 'vite';
import { readSettings, type DatabaseKind } from '../src/settings';
import { otherStore, readBuildManifest, startUpChunks, type ManifestChunk } from './store-chunks';
import { buildWith } from './variant-build';

/** What the log-in page may load of JavaScript, gzip-compressed, in bytes (kB as the build prints them). */
export const LOG_IN_BUDGET_BYTES = 180_000;

export interface ScriptSize {
  readonly file: string;
  readonly gzipBytes: number;
}

/**
 * The scripts the log-in page loads before it shows, from the build's manifest. What the
 * screens behind it import lazily comes later or never.
 */
export function logInPageScripts(buildFolder = 'dist', store = buildStore()): ScriptSize[] {
  const manifest = readBuildManifest(buildFolder);
  return [...startUpChunks(manifest, store)]
    .map((key) => (manifest[key] as ManifestChunk).file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({
      file,
      gzipBytes: gzipSync(readFileSync(join(buildFolder, file)), { level: 9 }).length,
    }));
}

/** The store the build in dist/ was made for, read from the same environment the build read. */
export function buildStore(): DatabaseKind {
  return readSettings(loadEnv('production', process.cwd(), 'VITE_')).database;
}

export function totalBytes(scripts: readonly ScriptSize[]): number {
  return scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
}

export const kilobytes = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** What one build's log-in page loads. */
export interface LogInPage {
  readonly store: DatabaseKind;
  readonly scripts: readonly ScriptSize[];
}

/**
 * The log-in pages of the build in dist/ and of a build of the same code on the other store,
 * made here and removed again, so that both are held to the budget.
 */
export async function bothLogInPages(): Promise<LogInPage[]> {
  const built = buildStore();
  const other = otherStore(built);
  const otherFolder = await buildWith({ VITE_DATABASE: other });
  try {
    return [
      { store: built, scripts: logInPageScripts('dist', built) },
      { store: other, scripts: logInPageScripts(otherFolder, other) },
    ];
  } finally {
    rmSync(otherFolder, { recursive: true, force: true });
  }
}

/** Prints what a log-in page loads; says whether it is within budget. */
function withinBudget({ store, scripts }: LogInPage): boolean {
  for (const script of scripts)
    console.log(`  ${script.file.padEnd(48)} ${kilobytes(script.gzipBytes)}`);
  const total = totalBytes(scripts);
  console.log(
    `Log-in page JavaScript (${store} store): ${kilobytes(total)} gzip, budget ${kilobytes(LOG_IN_BUDGET_BYTES)}`,
  );
  return total <= LOG_IN_BUDGET_BYTES;
}

/** Run by the test script after the build: fails when either log-in page passes the budget. */
async function checkBudgets(): Promise<void> {
  // Every page is printed, also after one over budget.
  const within = (await bothLogInPages()).map(withinBudget).every(Boolean);
  if (!within) {
    console.error('A log-in page loads more JavaScript than its budget.');
    process.exit(1);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await checkBudgets();
}
