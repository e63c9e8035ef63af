/**
 * Writes the copy of firebase.json that the emulators of one run start from:
 *
 *   node --import tsx scripts/emulator-config.ts <out.json> [--free-ports]
 *
 * Every port the emulator suite listens on is the one firebase.json gives, unless another process
 * of this machine holds it; then, and for every port with --free-ports, it is a free one the
 * system picks, so that several runs on one machine never meet. The copy lives elsewhere, so the
 * rules path is made absolute, and the functions' source relative to the copy's folder (the CLI
 * takes it so only).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const CONFIG = 'firebase.json';

/** The port fields of firebase.json's "emulators" section, by emulator. */
const PORT_FIELDS = {
  auth: ['port'],
  firestore: ['port', 'websocketPort'],
  functions: ['port'],
  // The Functions emulator starts these two as well, on fixed ports unless given others.
  eventarc: ['port'],
  tasks: ['port'],
  hub: ['port'],
  logging: ['port'],
} as const;

interface EmulatorAddress {
  host: string;
  [portField: string]: string | number;
}

type FunctionsSource = { source: string } & Record<string, unknown>;

type FirebaseConfig = {
  firestore?: { rules?: string };
  functions?: FunctionsSource[];
  emulators: Record<string, unknown>;
} & Record<string, unknown>;

/** A port held open until every port of the run is chosen, so no two of them are the same. */
interface HeldPort {
  readonly port: number;
  release(): Promise<void>;
}

/** Listens on `port` of `host` (0: any free one); none when another process holds it. */
function holdPort(host: string, port: number): Promise<HeldPort | undefined> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(undefined));
    probe.listen(port, host, () => {
      const address = probe.address();
      done({
        port: typeof address === 'object' && address !== null ? address.port : port,
        release: () => new Promise((closed) => probe.close(() => closed())),
      });
    });
  });
}

async function holdPreferredOrFree(
  host: string,
  preferred: number,
  freePorts: boolean,
): Promise<HeldPort> {
  const held = (!freePorts && (await holdPort(host, preferred))) || (await holdPort(host, 0));
  if (held === undefined) throw new Error(`No free port on ${host}.`);
  return held;
}

async function withPortsChosen(
  config: FirebaseConfig,
  freePorts: boolean,
  configFolder: string,
): Promise<FirebaseConfig> {
  const emulators = { ...config.emulators };
  const held: HeldPort[] = [];
  try {
    for (const [name, fields] of Object.entries(PORT_FIELDS)) {
      const address = { ...(emulators[name] as EmulatorAddress) };
      for (const field of fields) {
        const port = await holdPreferredOrFree(address.host, Number(address[field]), freePorts);
        held.push(port);
        address[field] = port.port;
      }
      emulators[name] = address;
    }
  } finally {
    await Promise.all(held.map((port) => port.release()));
  }
  const rules = config.firestore?.rules;
  return {
    ...config,
    ...(rules === undefined ? {} : { firestore: { ...config.firestore, rules: resolve(rules) } }),
    ...(config.functions === undefined
      ? {}
      : {
          functions: config.functions.map((codebase) => ({
            ...codebase,
            source: relative(configFolder, resolve(codebase.source)),
          })),
        }),
    emulators,
  };
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'free-ports': { type: 'boolean', default: false } },
  });
  const [out] = positionals;
  if (out === undefined) throw new Error('Name the file to write: emulator-config.ts <out.json>');
  const config = JSON.parse(readFileSync(CONFIG, 'utf8')) as FirebaseConfig;
  const written = await withPortsChosen(config, values['free-ports'], dirname(resolve(out)));
  writeFileSync(out, JSON.stringify(written, null, 2));
}

await main();
