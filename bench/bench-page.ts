import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { build } from 'vite';
import { serveFolder, type ServedBuild } from './built-app';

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
  const served = await serveFolder(folder);
  return { ...served, address: new URL(page, served.address).toString() };
}
