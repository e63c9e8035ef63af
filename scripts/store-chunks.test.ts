/*
 * Checks which chunks count as start-up and which files belong to the other store alone, on a
 * hand-written manifest instead of a real build. The cases share that one manifest and only read
 * it, so they can run in any order. Expected values are file names in sorted order, while the code
 * under test walks the graph by chunk key. A chunk added to the manifest can therefore change the
 * expected lists of both tables.
 */
import { describe, expect, it } from 'vitest';
import { otherStoreFiles, startUpChunks, type BuildManifest } from './store-chunks';

/**
 * A build's chunk graph in small: the page, a lazy screen, the enrolment gate, both stores and the
 * operator page.
 */
const manifest: BuildManifest = {
  'index.html': {
    file: 'assets/main.js',
    imports: ['_shared.js'],
    dynamicImports: [
      'src/screens/dashboard-screen.tsx',
      'src/db/local/open-local-database.ts',
      'src/db/firestore/firestore-database.ts',
      'src/db/firestore/firestore-sign-in.ts',
      'src/features/access/enrolment-gate.tsx',
      'node_modules/workbox-window/build/workbox-window.prod.es5.mjs',
    ],
  },
  'src/features/access/enrolment-gate.tsx': {
    file: 'assets/gate.js',
    imports: ['_shared.js', '_device.js'],
    dynamicImports: ['src/features/access/enrolment-screen.tsx'],
  },
  '_device.js': { file: 'assets/device.js' },
  'src/features/access/enrolment-screen.tsx': {
    file: 'assets/enrolment.js',
    imports: ['_shared.js', '_text-field.js'],
  },
  '_text-field.js': { file: 'assets/text-field.js' },
  '_shared.js': { file: 'assets/shared.js' },
  '_seed.js': { file: 'assets/seed.js', imports: ['_shared.js'] },
  '_firebase-app.js': { file: 'assets/firebase-app.js' },
  'src/screens/dashboard-screen.tsx': { file: 'assets/dashboard.js', imports: ['_shared.js'] },
  'src/db/local/open-local-database.ts': {
    file: 'assets/open-local.js',
    imports: ['_shared.js', '_seed.js'],
  },
  'src/db/firestore/firestore-database.ts': {
    file: 'assets/firestore.js',
    imports: ['_firebase-app.js', '_shared.js'],
  },
  'src/db/firestore/firestore-sign-in.ts': {
    file: 'assets/sign-in.js',
    imports: ['_firebase-app.js'],
  },
  'node_modules/workbox-window/build/workbox-window.prod.es5.mjs': { file: 'assets/workbox.js' },
  'operator.html': {
    file: 'assets/operator.js',
    imports: ['_shared.js', '_seed.js'],
    dynamicImports: ['src/db/firestore/firestore-database.ts'],
  },
};

/**
 * Sorting makes the comparison independent of the order in which the graph is walked. A key the
 * manifest lacks becomes undefined instead of throwing, and so fails the comparison.
 */
const files = (keys: Iterable<string>) => [...keys].map((key) => manifest[key]?.file).sort();

describe('the chunks of a build', () => {
  it.each([
    ['local' as const, ['assets/main.js', 'assets/shared.js', 'assets/workbox.js']],
    // The gate goes by what the phone last heard; the SDKs and the enrolment form come later.
    [
      'firestore' as const,
      [
        'assets/device.js',
        'assets/gate.js',
        'assets/main.js',
        'assets/shared.js',
        'assets/workbox.js',
      ],
    ],
  ])(
    'before the first page of a %s build: the page, what start-up waits for and the worker client, no store, no screen',
    (store, expected) => {
      // For firestore, index.html brings in _shared.js, and the lazily imported gate adds
      // _device.js. The gate's own dynamic import is not followed, which keeps enrolment.js and
      // text-field.js out of the list.
      expect(files(startUpChunks(manifest, store))).toEqual(expected);
    },
  );

  it.each([
    ['local' as const, ['assets/firebase-app.js', 'assets/firestore.js', 'assets/sign-in.js']],
    // The seed is the operator page's too, so a Firestore build keeps it.
    ['firestore' as const, ['assets/open-local.js']],
  ])(
    'a %s build leaves only the other store’s own files to its service worker',
    (store, expected) => {
      // For local, the Firestore modules reach firestore.js, sign-in.js, firebase-app.js and
      // shared.js; the last drops out because the remaining chunks import it statically. The
      // operator page's import of the Firestore database is dynamic, so it does not count as
      // shared use and firestore.js stays listed.
      expect(otherStoreFiles(manifest, store).sort()).toEqual(expected);
    },
  );

  it('refuses a manifest that names a chunk it does not hold', () => {
    const broken: BuildManifest = {
      'index.html': { file: 'assets/main.js', imports: ['_gone.js'] },
    };
    // The page itself is found, and the error comes from following its static import. toThrow with
    // a string matches part of the message, so the wording around the key may change.
    expect(() => startUpChunks(broken, 'local')).toThrow('no chunk _gone.js');
  });
});
