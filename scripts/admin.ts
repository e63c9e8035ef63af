/**
 * The operator's admin tasks on a Firestore project, through the Admin SDK (which the security
 * rules do not restrict), against the project of .env or the emulators:
 *
 *   node --import tsx scripts/admin.ts operator <e-mail>          first (or another) operator;
 *                                                                  password from --password or
 *                                                                  VELMORA_OPERATOR_PASSWORD
 *   node --import tsx scripts/admin.ts phones                     the phones and their codes
 *   node --import tsx scripts/admin.ts enrol <code>… | --all-pending [--yes]
 *                                                                  --all-pending lists the phones
 *                                                                  and asks first, unless --yes
 *   node --import tsx scripts/admin.ts revoke <code>…
 *   node --import tsx scripts/admin.ts seed <seed.json> [--overwrite] [--demo]
 *
 * Options: --project <id> (default VITE_FIREBASE_PROJECT_ID), --emulator <host:port> (Firestore)
 * and --auth-emulator <host:port>, also read from FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST. A real project needs credentials of the Admin SDK, e.g.
 * GOOGLE_APPLICATION_CREDENTIALS naming a service account key, or `gcloud auth
 * application-default login`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import {
  getFirestore,
  Timestamp,
  type DocumentData,
  type Firestore,
} from 'firebase-admin/firestore';
import { parseSeed, withPinClaims, type Seed } from '../src/db/seed';
import { APP_COLLECTIONS, Collections } from '../src/models/collections';
import { Device, DeviceStatus, enrolmentCode } from '../src/models/device';
import { readSettings } from '../src/settings';

/** The demo data shipped with the app: its PINs are public, so a real project never holds them. */
const DEMO_SEED_PATH = new URL('../public/seed.json', import.meta.url);
const BATCH_SIZE = 400;

export interface AdminTarget {
  readonly projectId: string;
  /** host:port of the Firestore emulator; the hosted project when absent. */
  readonly firestoreEmulatorHost?: string;
  /** host:port of the Authentication emulator. */
  readonly authEmulatorHost?: string;
}

export interface Admin {
  readonly target: AdminTarget;
  readonly firestore: Firestore;
  readonly auth: Auth;
  close(): Promise<void>;
}

/** Emulator projects are named "demo-…"; anything else may be the operator's real project. */
export function isRealProject(target: AdminTarget): boolean {
  return target.firestoreEmulatorHost === undefined && !target.projectId.startsWith('demo-');
}

export function openAdmin(target: AdminTarget): Admin {
  // The Admin SDK takes the emulators from these variables only.
  if (target.firestoreEmulatorHost !== undefined)
    process.env.FIRESTORE_EMULATOR_HOST = target.firestoreEmulatorHost;
  if (target.authEmulatorHost !== undefined)
    process.env.FIREBASE_AUTH_EMULATOR_HOST = target.authEmulatorHost;
  const app: App = initializeApp(
    { projectId: target.projectId },
    `velmora-admin-${crypto.randomUUID()}`,
  );
  return {
    target,
    firestore: getFirestore(app),
    auth: getAuth(app),
    close: () => deleteApp(app),
  };
}

/**
 * Lists the user with this e-mail as an operator, making the user (e-mail and password sign-in)
 * when there is none. Gives the user's ID.
 */
export async function addOperator(
  admin: Admin,
  email: string,
  password: string | undefined,
): Promise<{ uid: string; created: boolean }> {
  const existing = await admin.auth.getUserByEmail(email).catch((error: unknown) => {
    if ((error as { code?: string }).code === 'auth/user-not-found') return undefined;
    throw error;
  });
  let uid = existing?.uid;
  if (uid === undefined) {
    if (password === undefined || password.length < 8)
      throw new Error('A new operator needs a password of at least 8 characters (--password).');
    uid = (await admin.auth.createUser({ email, password, emailVerified: true })).uid;
  }
  await admin.firestore
    .collection(Collections.operators)
    .doc(uid)
    .set({ email, addedAt: new Date() });
  return { uid, created: existing === undefined };
}

export interface ListedPhone {
  readonly deviceId: string;
  readonly code: string;
  readonly device: Device;
}

export async function listPhones(admin: Admin): Promise<ListedPhone[]> {
  const snapshot = await admin.firestore.collection(Collections.devices).get();
  return snapshot.docs.map((doc) => ({
    deviceId: doc.id,
    code: enrolmentCode(doc.id),
    device: deviceOf(doc.data()),
  }));
}

/** The Admin SDK hands timestamps over as its own type; the record takes a Date. */
function deviceOf(data: DocumentData): Device {
  const requestedAt: unknown = data.requestedAt;
  return Device.fromJson({
    ...data,
    requestedAt: requestedAt instanceof Timestamp ? requestedAt.toDate() : requestedAt,
  });
}

export type PhoneChoice = { readonly codes: readonly string[] } | 'allPending';

/**
 * Sets the status of the phones chosen by code (as they show it, in any case), or of every
 * waiting phone. Gives the phones changed and the codes that matched none.
 */
/**
 * Sets the status of the chosen phones. `agree` sees the phones first and may refuse, which
 * changes nothing: anyone who opens the site files a waiting request, so "every waiting phone"
 * is shown before it is enrolled. Ending a revoked phone's session is the functions' work.
 */
export async function setPhoneStatus(
  admin: Admin,
  choice: PhoneChoice,
  status: typeof DeviceStatus.approved | typeof DeviceStatus.revoked,
  agree: (phones: readonly ListedPhone[]) => Promise<boolean> = async () => true,
): Promise<{ changed: ListedPhone[]; unknownCodes: string[] }> {
  const phones = await listPhones(admin);
  const wanted =
    choice === 'allPending' ? undefined : new Set(choice.codes.map((code) => code.toUpperCase()));
  const chosen = phones.filter((phone) =>
    wanted === undefined ? phone.device.status === DeviceStatus.pending : wanted.has(phone.code),
  );
  const changed = chosen.length > 0 && (await agree(chosen)) ? chosen : [];
  const batch = admin.firestore.batch();
  for (const phone of changed)
    batch.update(admin.firestore.collection(Collections.devices).doc(phone.deviceId), { status });
  await batch.commit();
  const found = new Set(chosen.map((phone) => phone.code));
  const unknownCodes = wanted === undefined ? [] : [...wanted].filter((code) => !found.has(code));
  return { changed, unknownCodes };
}

/** The PINs a seed gives its accounts and its crew. */
export function pinsOf(seed: Seed): Set<string> {
  const pins = new Set<string>();
  for (const account of Object.values(seed.UserInfo ?? {}))
    if (typeof account.userPin === 'string') pins.add(account.userPin);
  const crewPin = seed.metadata?.login?.crewPin;
  if (typeof crewPin === 'string') pins.add(crewPin);
  return pins;
}

export function demoPins(): Set<string> {
  return pinsOf(parseSeed(JSON.parse(readFileSync(DEMO_SEED_PATH, 'utf8'))));
}

export interface SeedLoadOptions {
  /** Write even into a project that holds data already. */
  readonly overwrite: boolean;
  /** Allow the demo's public PINs in a real project. */
  readonly demo: boolean;
}

export type SeedLoadOutcome =
  | { readonly kind: 'loaded'; readonly documents: number }
  | { readonly kind: 'notEmpty' }
  | { readonly kind: 'demoPins'; readonly pins: readonly string[] };

/** Writes every document of the seed, with the claims of its accounts' PINs. */
export async function loadSeed(
  admin: Admin,
  seed: Seed,
  options: SeedLoadOptions,
): Promise<SeedLoadOutcome> {
  if (isRealProject(admin.target) && !options.demo) {
    const known = demoPins();
    const pins = [...pinsOf(seed)].filter((pin) => known.has(pin));
    if (pins.length > 0) return { kind: 'demoPins', pins };
  }
  const claimed = withPinClaims(seed);
  if (!options.overwrite && !(await isProjectEmpty(admin, claimed))) return { kind: 'notEmpty' };
  const writes = Object.entries(claimed).flatMap(([collection, documents]) =>
    Object.entries(documents).map(([id, data]) => ({ collection, id, data })),
  );
  for (let first = 0; first < writes.length; first += BATCH_SIZE) {
    const batch = admin.firestore.batch();
    for (const { collection, id, data } of writes.slice(first, first + BATCH_SIZE))
      batch.set(admin.firestore.collection(collection).doc(id), data);
    await batch.commit();
  }
  return { kind: 'loaded', documents: writes.length };
}

async function isProjectEmpty(admin: Admin, seed: Seed): Promise<boolean> {
  for (const collection of new Set([...APP_COLLECTIONS, ...Object.keys(seed)])) {
    if (!(await admin.firestore.collection(collection).limit(1).get()).empty) return false;
  }
  return true;
}

// ---- Command line -------------------------------------------------------------------------

const USAGE =
  'Usage: admin.ts operator <e-mail> | phones | enrol <code>… | enrol --all-pending [--yes] | ' +
  'revoke <code>… | seed <seed.json> [--overwrite] [--demo]';

function targetFrom(values: { project?: string; emulator?: string; 'auth-emulator'?: string }) {
  if (existsSync('.env')) process.loadEnvFile('.env');
  const settings = readSettings(process.env);
  const projectId = values.project ?? settings.firebase.projectId;
  if (projectId === '')
    throw new Error('No project: set VITE_FIREBASE_PROJECT_ID or pass --project.');
  const blankToUndefined = (value: string | undefined) => (value === '' ? undefined : value);
  return {
    projectId,
    firestoreEmulatorHost: blankToUndefined(values.emulator ?? process.env.FIRESTORE_EMULATOR_HOST),
    authEmulatorHost: blankToUndefined(
      values['auth-emulator'] ?? process.env.FIREBASE_AUTH_EMULATOR_HOST,
    ),
  };
}

/** Lists the phones and asks on the terminal; anything but "y" or "yes" changes nothing. */
function askBeforeChanging(status: string) {
  return async (phones: readonly ListedPhone[]): Promise<boolean> => {
    for (const phone of phones) console.log(describePhone(phone));
    const terminal = createInterface({ input: process.stdin, output: process.stdout });
    try {
      const answer = await terminal.question(
        `Set these ${phones.length} phones ${status}? Check each code on its phone. [y/N] `,
      );
      const agreed = /^y(es)?$/i.test(answer.trim());
      if (!agreed) console.log('Nothing changed.');
      return agreed;
    } finally {
      terminal.close();
    }
  };
}

function describePhone(phone: ListedPhone): string {
  return `${phone.code}  ${phone.device.status ?? '-'}  ${phone.device.label ?? ''}`;
}

async function runCommand(admin: Admin, command: string, args: string[], values: Options) {
  const where = isRealProject(admin.target)
    ? `project "${admin.target.projectId}"`
    : `"${admin.target.projectId}" (emulator)`;
  switch (command) {
    case 'operator': {
      const [email] = args;
      if (email === undefined) throw new Error(USAGE);
      const password = values.password ?? process.env.VELMORA_OPERATOR_PASSWORD;
      const { uid, created } = await addOperator(admin, email, password);
      console.log(`${email} (${uid}) is an operator of ${where}${created ? ', newly made' : ''}.`);
      return;
    }
    case 'phones':
      for (const phone of await listPhones(admin)) console.log(describePhone(phone));
      return;
    case 'enrol':
    case 'revoke': {
      const choice: PhoneChoice = values['all-pending'] === true ? 'allPending' : { codes: args };
      if (choice !== 'allPending' && args.length === 0) throw new Error(USAGE);
      const status = command === 'enrol' ? DeviceStatus.approved : DeviceStatus.revoked;
      const agree =
        choice === 'allPending' && values.yes !== true ? askBeforeChanging(status) : undefined;
      const { changed, unknownCodes } = await setPhoneStatus(admin, choice, status, agree);
      for (const phone of changed) console.log(`${status}: ${describePhone(phone)}`);
      if (unknownCodes.length > 0) {
        console.error(`No phone shows the code ${unknownCodes.join(', ')}.`);
        process.exitCode = 1;
      }
      return;
    }
    case 'seed': {
      const [seedPath] = args;
      if (seedPath === undefined) throw new Error(USAGE);
      const seed = parseSeed(JSON.parse(readFileSync(seedPath, 'utf8')));
      const outcome = await loadSeed(admin, seed, {
        overwrite: values.overwrite === true,
        demo: values.demo === true,
      });
      if (outcome.kind === 'loaded') {
        console.log(`Loaded ${outcome.documents} documents into ${where}.`);
        return;
      }
      console.error(
        outcome.kind === 'notEmpty'
          ? `${where} already holds data; nothing written (--overwrite to write anyway).`
          : `The seed holds the demo's public PINs (${outcome.pins.join(', ')}); nothing written. ` +
              'Give the accounts and the crew PINs of their own, or pass --demo for a demo project.',
      );
      process.exitCode = 1;
      return;
    }
    default:
      throw new Error(USAGE);
  }
}

interface Options {
  project?: string;
  emulator?: string;
  'auth-emulator'?: string;
  password?: string;
  overwrite?: boolean;
  demo?: boolean;
  'all-pending'?: boolean;
  yes?: boolean;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    allowPositionals: true,
    options: {
      project: { type: 'string' },
      emulator: { type: 'string' },
      'auth-emulator': { type: 'string' },
      password: { type: 'string' },
      overwrite: { type: 'boolean' },
      demo: { type: 'boolean' },
      'all-pending': { type: 'boolean' },
      yes: { type: 'boolean' },
    },
  });
  const [command, ...args] = positionals;
  if (command === undefined) throw new Error(USAGE);
  const admin = openAdmin(targetFrom(values));
  try {
    await runCommand(admin, command, args, values);
  } finally {
    await admin.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
