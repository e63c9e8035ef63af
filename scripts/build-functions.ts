/**
 * Bundles the Cloud Functions with the app's own services into functions/lib, as deployed:
 *
 *   node --import tsx scripts/build-functions.ts
 *
 * The Admin SDK and the functions SDK stay outside the bundle: the deployment installs them from
 * functions/package.json (and the emulator finds them in node_modules). The names the bundle
 * exports are written beside it, so that a run on the emulators can check that each one loaded.
 */
import { writeFileSync } from 'node:fs';
import { build } from 'esbuild';

export const FUNCTIONS_BUNDLE = 'functions/lib/index.js';
export const FUNCTIONS_EXPORTS = 'functions/lib/exports.json';

const result = await build({
  entryPoints: ['functions/src/index.ts'],
  outfile: FUNCTIONS_BUNDLE,
  bundle: true,
  platform: 'node',
  // The emulator runs on the machine's Node 20; the deployment on Node 22.
  target: 'node20',
  format: 'esm',
  external: ['firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*'],
  // The app's code reads its build's mode here; on the server it is a production build.
  define: { 'import.meta.env': JSON.stringify({ PROD: true }) },
  // Bundled CommonJS packages (the QR encoder's Node build) still call require for Node's own
  // modules, which an ES module has only when it makes one.
  banner: {
    js: "import { createRequire as createRequireOfBundle } from 'node:module'; const require = createRequireOfBundle(import.meta.url);",
  },
  sourcemap: true,
  metafile: true,
  logLevel: 'warning',
});

const exported = result.metafile.outputs[FUNCTIONS_BUNDLE]?.exports ?? [];
writeFileSync(FUNCTIONS_EXPORTS, JSON.stringify(exported.sort()) + '\n');
