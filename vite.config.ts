import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { otherStoreFiles, readBuildManifest } from './scripts/store-chunks';
import { readSettings } from './src/settings';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The demo's HTTPS mode (scripts/demo.sh --https) hands in a self-signed certificate. */
function demoHttps(): { cert: Buffer; key: Buffer } | undefined {
  const cert = process.env.VELMORA_HTTPS_CERT;
  const key = process.env.VELMORA_HTTPS_KEY;
  if (cert === undefined || key === undefined) return undefined;
  return { cert: readFileSync(cert), key: readFileSync(key) };
}

/**
 * A Firestore build never loads the demo data, whose PINs are public, so it does not ship it:
 * the file is dropped from the build once Vite has copied the public folder.
 */
function demoSeedOnlyOnTheEmbeddedStore(database: string | undefined): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-demo-seed-only-on-the-embedded-store',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (database === 'firestore') rmSync(join(outDir, 'seed.json'), { force: true });
    },
  };
}

/** Remembers where the build is written, which a caller may choose (the e2e's later versions). */
function buildFolderOf(): { plugin: Plugin; folder: () => string } {
  let folder = 'dist';
  return {
    plugin: {
      name: 'velmora-build-folder',
      configResolved: (config) => void (folder = resolve(config.root, config.build.outDir)),
    },
    folder: () => folder,
  };
}

const BRAND_ORANGE = '#F88546';
const CREAM = '#FDFBEF';

export default defineConfig(({ mode }) => {
  const environment = loadEnv(mode, process.cwd(), 'VITE_');
  const store = readSettings(environment).database;
  const buildFolder = buildFolderOf();
  return {
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    // MUI with the date picker is one large chunk; the Firestore client is split off already.
    // The operator's console is a page of its own beside the staff app, not linked from it.
    build: {
      // The size check of the log-in page reads what each page loads from here.
      manifest: true,
      chunkSizeWarningLimit: 800,
      rolldownOptions: { input: { main: 'index.html', operator: 'operator.html' } },
    },
    preview: { https: demoHttps() },
    server: { https: demoHttps() },
    plugins: [
      buildFolder.plugin,
      react(),
      demoSeedOnlyOnTheEmbeddedStore(environment.VITE_DATABASE),
      VitePWA({
        // A new version waits until the app says a reload loses nothing (see platform/app-updates).
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: ['icons/apple-touch-icon.png'],
        manifest: {
          name: 'Velmora',
          short_name: 'Velmora',
          description: 'Velmora staff app: sell boat tickets and board passengers.',
          lang: 'en-US',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: BRAND_ORANGE,
          background_color: CREAM,
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: '/icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // Once let in, a new version takes over every open tab; each tab then offers its reload.
          clientsClaim: true,
          globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest,wasm}'],
          // The demo data is read at run time so an operator can swap it without a rebuild: never
          // serve a copy frozen at build time, but keep the last one for offline starts.
          globIgnores: ['**/seed.json'],
          // A phone never loads the other store's client: fetching it ahead would only cost data.
          manifestTransforms: [
            (entries) => {
              const skipped = new Set(
                otherStoreFiles(readBuildManifest(buildFolder.folder()), store),
              );
              return Promise.resolve({
                manifest: entries.filter((entry) => !skipped.has(entry.url)),
              });
            },
          ],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          runtimeCaching: [
            {
              urlPattern: ({ url }) => url.pathname.endsWith('/seed.json'),
              handler: 'NetworkFirst',
              options: { cacheName: 'velmora-seed' },
            },
          ],
        },
      }),
    ],
  };
});
