import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { build, preview } from 'vite';
import type { ServedBuild } from './built-app';

/**
 * A page of bench/pages/ built for production, as the app is, and served: the bench's own code
 * then runs on the browser's own store instead of Node's stand-in. Gives the page's address.
 */
export async function serveBenchPage(page: string): Promise<ServedBuild> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-page-'));
  const root = resolve(dirname(new URL(import.meta.url).pathname), 'pages');
  await build({
    configFile: false,
    logLevel: 'silent',
    root,
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: { outDir: folder, emptyOutDir: true, rolldownOptions: { input: join(root, page) } },
  });
  const server = await preview({
    configFile: false,
    logLevel: 'silent',
    root,
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0];
  if (address === undefined) throw new Error('The preview server has no address.');
  return {
    address: new URL(basename(page), address).toString(),
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
