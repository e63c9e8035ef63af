import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

/** A build of the app served from a folder of its own, whose files a test can replace. */
export interface ServedSite {
  readonly url: string;
  /** Deploys another build: the old files are gone, as on a real server. */
  replaceWith(buildFolder: string): void;
  close(): Promise<void>;
}

function scratchFolder(name: string): string {
  return mkdtempSync(join(tmpdir(), `velmora-${name}-`));
}

/** Serves a copy of `buildFolder` on a free port of 127.0.0.1. */
export async function serveCopyOf(buildFolder: string): Promise<ServedSite> {
  const folder = scratchFolder('site');
  cpSync(buildFolder, folder, { recursive: true });
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('The copied build is not served.');
  return {
    url,
    replaceWith(next) {
      rmSync(folder, { recursive: true, force: true });
      cpSync(next, folder, { recursive: true });
    },
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Builds the app as a later version would be: same code, another version text, other file names. */
export async function buildNextVersion(version: string): Promise<string> {
  const folder = scratchFolder('build');
  await build({
    logLevel: 'warn',
    define: { __APP_VERSION__: JSON.stringify(version) },
    build: { outDir: folder, emptyOutDir: true },
  });
  return folder;
}
