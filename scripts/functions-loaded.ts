/**
 * Fails unless the Functions emulator of this run has loaded every function the build exports:
 *
 *   node --import tsx scripts/functions-loaded.ts
 *
 * A bundle that throws while it loads does not stop the emulators from starting; every call would
 * then answer not-found, and each test would fail far from the cause. The emulator is found
 * through the hub (FIREBASE_EMULATOR_HUB), which the Firebase CLI sets for the command it runs.
 */
import { readFileSync } from 'node:fs';
import { functionsEmulatorHost } from '../test-support/emulator-hub';

const EXPORTS_FILE = 'functions/lib/exports.json';
const WAIT_MS = 30_000;

interface Backends {
  readonly backends?: readonly {
    readonly functionTriggers?: readonly { readonly name?: string }[];
  }[];
}

async function loadedFunctions(host: string): Promise<Set<string>> {
  const answer = (await (await fetch(`http://${host}/backends`)).json()) as Backends;
  return new Set(
    (answer.backends ?? []).flatMap((backend) =>
      (backend.functionTriggers ?? []).map((trigger) => trigger.name ?? ''),
    ),
  );
}

async function main(): Promise<void> {
  const expected = JSON.parse(readFileSync(EXPORTS_FILE, 'utf8')) as string[];
  const emulator = await functionsEmulatorHost();
  const startedAt = Date.now();
  let missing = expected;
  while (Date.now() - startedAt < WAIT_MS) {
    const loaded = await loadedFunctions(emulator);
    missing = expected.filter((name) => !loaded.has(name));
    if (missing.length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(
    `The Functions emulator has not loaded ${missing.join(', ')}: see the emulator's log above.`,
  );
}

await main();
