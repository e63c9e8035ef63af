import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/**
 * A production build of the app made with `variables` (its VITE_* settings) in place of this
 * checkout's, in a new folder of its own: that folder. The environment is put back afterwards.
 */
export async function buildWith(variables: Readonly<Record<string, string>>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-variant-build-'));
  const all: Record<string, string> = {
    // A test runner sets "test", which would make this a development build.
    NODE_ENV: 'production',
    ...variables,
  };
  const before = Object.fromEntries(Object.keys(all).map((key) => [key, process.env[key]]));
  Object.assign(process.env, all);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return outDir;
}
