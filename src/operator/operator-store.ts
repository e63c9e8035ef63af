/**
 * What the operator does to the data: the work that the hosted database's own console does on
 * Firestore. This is an operator tool, not a staff screen, so it writes through the port
 * directly; the records and their keys are the app's own, so the staff app reads what it writes.
 */
import {
  serverTime,
  type DocumentData,
  type DocumentDatabase,
  type ExistingDocument,
  type Unsubscribe,
} from '../db/document-database';
import {
  exportStore,
  importSeed,
  parseSeed,
  seedDocumentCount,
  serialiseSeed,
  storedDocumentCount,
  type Seed,
} from '../db/seed';
import { AdminMessage } from '../models/admin-message';
import { BoardingClosure } from '../models/boarding-closure';
import { AccountStatus, AppUser } from '../models/app-user';
import { formatDay } from '../models/day-texts';
import { Collections, CrewPinDocument, SquareCodeHintDocument } from '../models/collections';
import { Device, DeviceStatus, enrolmentCode } from '../models/device';
import type { TerminalCode } from '../models/day-texts';
import { PinClaim } from '../models/pin-claim';
import { TaxiCardTexts } from './texts';

export const OperatorAccountStatus = {
  approved: 'Approved',
  rejected: 'Rejected',
} as const;

const CREW_USER_TYPE = 'Crew';

/** An account as stored: its document ID and its record. */
export interface StoredUser {
  readonly documentId: string;
  readonly user: AppUser;
}

function storedUser(doc: ExistingDocument): StoredUser {
  return { documentId: doc.id, user: AppUser.fromJson(doc.data) };
}

/** Agents whose sign-up waits for the operator, live; an undecodable account goes to `onError`. */
export function streamPendingAgents(
  database: DocumentDatabase,
  onNext: (agents: StoredUser[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return database.listenQuery(
    {
      collection: Collections.userInfo,
      where: [{ field: 'status', value: AccountStatus.pending }],
    },
    (snapshot) => {
      let agents: StoredUser[];
      try {
        agents = snapshot.docs.map(storedUser);
      } catch (error) {
        onError(error);
        return;
      }
      onNext(agents);
    },
    onError,
  );
}

export function approveAgent(database: DocumentDatabase, userId: string): Promise<void> {
  return database.updateFields(Collections.userInfo, userId, {
    status: OperatorAccountStatus.approved,
  });
}

/**
 * Log-in refuses only "Pending" accounts and the port cannot delete, so a rejected account gives
 * up its PIN and phone: nobody can log in with it, and the same person may ask again. Its PIN's
 * claim is released with it.
 */
export async function rejectAgent(database: DocumentDatabase, userId: string): Promise<void> {
  await database.runTransaction(async (transaction) => {
    const account = await transaction.get(Collections.userInfo, userId);
    const pin = account.data === undefined ? undefined : AppUser.fromJson(account.data).userPin;
    const claim = pin === undefined ? undefined : await transaction.get(Collections.pins, pin);
    transaction.update(Collections.userInfo, userId, {
      status: OperatorAccountStatus.rejected,
      userPin: null,
      phone: null,
    });
    if (
      pin !== undefined &&
      claim?.data !== undefined &&
      PinClaim.fromJson(claim.data).userId === userId
    )
      transaction.set(Collections.pins, pin, PinClaim.released().toJson());
  });
}

/** A phone as the console lists it: its sign-in ID, the code it shows, and its enrolment. */
export interface EnrolledPhone {
  readonly deviceId: string;
  readonly code: string;
  readonly device: Device;
}

/** Waiting phones first, then by name, so a new request is found at the top. */
function phoneOrder(first: EnrolledPhone, second: EnrolledPhone): number {
  const waiting = (phone: EnrolledPhone) => (phone.device.status === DeviceStatus.pending ? 0 : 1);
  return (
    waiting(first) - waiting(second) ||
    (first.device.label ?? '').localeCompare(second.device.label ?? '')
  );
}

/** Every phone that asked for enrolment, live. */
export function streamPhones(
  database: DocumentDatabase,
  onNext: (phones: EnrolledPhone[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return database.listenQuery(
    { collection: Collections.devices },
    (snapshot) => {
      let phones: EnrolledPhone[];
      try {
        phones = snapshot.docs.map((doc) => ({
          deviceId: doc.id,
          code: enrolmentCode(doc.id),
          device: Device.fromJson(doc.data),
        }));
      } catch (error) {
        onError(error);
        return;
      }
      onNext(phones.sort(phoneOrder));
    },
    onError,
  );
}

/** Enrols the phone (again, after a revocation): it reaches the log-in screen at once. */
export function approvePhone(database: DocumentDatabase, deviceId: string): Promise<void> {
  return database.updateFields(Collections.devices, deviceId, {
    status: DeviceStatus.approved,
  });
}

/** Locks the phone out at once; its PIN users stay as they are. */
export function revokePhone(database: DocumentDatabase, deviceId: string): Promise<void> {
  return database.updateFields(Collections.devices, deviceId, {
    status: DeviceStatus.revoked,
  });
}

/** The terminal the phone sells from by default, and whether it is one agent's own. */
export interface PhoneSettings {
  readonly terminal: TerminalCode;
  readonly personal: boolean;
}

/** Writes only the settings given; the terminal is stored under the phone's "pier" key. */
export function setPhoneSettings(
  database: DocumentDatabase,
  deviceId: string,
  { terminal, personal }: Partial<PhoneSettings>,
): Promise<void> {
  return database.updateFields(Collections.devices, deviceId, {
    ...(terminal !== undefined && { pier: terminal }),
    ...(personal !== undefined && { personal }),
  });
}

export function renamePhone(
  database: DocumentDatabase,
  deviceId: string,
  label: string,
): Promise<void> {
  return database.updateFields(Collections.devices, deviceId, { label });
}

/** Whether the signed-in user is listed as an operator (only the admin script lists them). */
export async function isListedOperator(
  database: DocumentDatabase,
  userId: string,
): Promise<boolean> {
  return (await database.getDocument(Collections.operators, userId)).exists;
}

/** What the operator may change of a taxi; its ID and price stay. */
export interface TaxiEdit {
  readonly name: string;
  readonly totalSeats: number;
  readonly weekDayStartTiming: readonly string[];
  readonly weekDayReturnTiming: readonly string[];
  readonly weekEndStartTiming: readonly string[];
  readonly weekEndReturnTiming: readonly string[];
}

export type TimetableKey =
  'weekDayStartTiming' | 'weekDayReturnTiming' | 'weekEndStartTiming' | 'weekEndReturnTiming';

const TIMETABLE_KEYS: readonly TimetableKey[] = [
  'weekDayStartTiming',
  'weekDayReturnTiming',
  'weekEndStartTiming',
  'weekEndReturnTiming',
];

export const TIMETABLES: readonly { readonly key: TimetableKey; readonly label: string }[] =
  TIMETABLE_KEYS.map((key) => ({ key, label: TaxiCardTexts.timetables[key] }));

/** Writes the taxi's name, seats and timetables, keeping the operator's order of times. */
export function saveTaxi(
  database: DocumentDatabase,
  taxiId: string,
  edit: TaxiEdit,
): Promise<void> {
  return database.updateFields(Collections.taxiDetail, taxiId, {
    name: edit.name,
    TotalSeats: edit.totalSeats,
    weekDayStartTiming: [...edit.weekDayStartTiming],
    weekDayReturnTiming: [...edit.weekDayReturnTiming],
    weekEndStartTiming: [...edit.weekEndStartTiming],
    weekEndReturnTiming: [...edit.weekEndReturnTiming],
  });
}

/** One time per line, as written; blank lines are dropped. */
export function parseTimetable(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export function timetableText(times: readonly string[] | undefined): string {
  return (times ?? []).join('\n');
}

/** The line the booking form shows under "Square Code"; empty when none is set. */
export async function readSquareCodeHint(database: DocumentDatabase): Promise<string> {
  const snapshot = await database.getDocument(Collections.metadata, SquareCodeHintDocument.id);
  const hint = snapshot.data?.[SquareCodeHintDocument.field];
  return typeof hint === 'string' ? hint : '';
}

/** One line: the form has room for no more under the field. */
export const SQUARE_CODE_HINT_MAX_LENGTH = 80;

export function setSquareCodeHint(database: DocumentDatabase, hint: string): Promise<void> {
  return database.setFields(Collections.metadata, SquareCodeHintDocument.id, {
    [SquareCodeHintDocument.field]: hint.trim(),
  });
}

export async function hasCrewPin(database: DocumentDatabase): Promise<boolean> {
  const snapshot = await database.getDocument(Collections.metadata, CrewPinDocument.id);
  return typeof snapshot.data?.[CrewPinDocument.field] === 'string';
}

export type CrewPinOutcome =
  { readonly kind: 'set' } | { readonly kind: 'heldByAgent'; readonly agentName: string };

/**
 * Crew log in through an account that holds the crew PIN, so the crew accounts move to the new
 * PIN with it (one is made when there is none), and the PIN's claim moves with them. A PIN that
 * another account holds is refused: that agent would become crew.
 */
export async function setCrewPin(database: DocumentDatabase, pin: string): Promise<CrewPinOutcome> {
  const current = await database.getDocument(Collections.metadata, CrewPinDocument.id);
  const storedPin = current.data?.[CrewPinDocument.field];
  const oldPin = typeof storedPin === 'string' ? storedPin : undefined;
  const providers = await usersWithPin(database, pin);
  if (pin !== oldPin && providers.length > 0)
    return { kind: 'heldByAgent', agentName: providers[0].user.name ?? '' };
  const crewAccounts = oldPin === undefined ? [] : await usersWithPin(database, oldPin);
  const crewUserIds =
    crewAccounts.length === 0 ? [crypto.randomUUID()] : crewAccounts.map((a) => a.documentId);
  await database.runTransaction(async (transaction) => {
    if (crewAccounts.length === 0) {
      transaction.set(Collections.userInfo, crewUserIds[0], crewAccount(crewUserIds[0], pin));
    }
    for (const userId of crewAccounts.map((account) => account.documentId))
      transaction.update(Collections.userInfo, userId, { userPin: pin });
    if (oldPin !== undefined && oldPin !== pin)
      transaction.set(Collections.pins, oldPin, PinClaim.released().toJson());
    transaction.set(Collections.pins, pin, new PinClaim(crewUserIds[0]).toJson());
    transaction.setMerge(Collections.metadata, CrewPinDocument.id, {
      [CrewPinDocument.field]: pin,
    });
  });
  return { kind: 'set' };
}

async function usersWithPin(database: DocumentDatabase, pin: string): Promise<StoredUser[]> {
  const result = await database.query({
    collection: Collections.userInfo,
    where: [{ field: 'userPin', value: pin }],
  });
  return result.docs.map(storedUser);
}

function crewAccount(userId: string, pin: string): DocumentData {
  return new AppUser({
    phone: '',
    userPin: pin,
    userType: CREW_USER_TYPE,
    status: OperatorAccountStatus.approved,
    name: 'Crew',
    enrollDate: formatDay(new Date(), 'enroll'),
    userID: userId,
    fcmToken: '',
    email: '',
  }).toJson();
}

interface StoredMessage {
  readonly documentId: string;
  readonly message: AdminMessage;
}

async function storedMessageOf(
  database: DocumentDatabase,
  day: Date,
): Promise<StoredMessage | undefined> {
  const result = await database.query({
    collection: Collections.adminMessage,
    where: [{ field: 'messageDate', value: formatDay(day, 'message') }],
    limit: 1,
  });
  const first = result.docs[0];
  return first === undefined
    ? undefined
    : { documentId: first.id, message: AdminMessage.fromJson(first.data) };
}

/** The message the staff app shows on that day, if any. */
export async function readMessage(
  database: DocumentDatabase,
  day: Date,
): Promise<AdminMessage | undefined> {
  return (await storedMessageOf(database, day))?.message;
}

/**
 * Writes the day's message in place of the one the app would show (the first of that day), or as
 * a new one. An empty text stores a message without text.
 */
export async function writeMessage(
  database: DocumentDatabase,
  day: Date,
  text: string,
): Promise<void> {
  const existing = await storedMessageOf(database, day);
  const documentId = existing?.documentId ?? crypto.randomUUID();
  const body: DocumentData = {
    messageID: existing?.message.messageID ?? documentId,
    messageDate: formatDay(day, 'message'),
    message: text === '' ? null : text,
  };
  await database.setDocument(Collections.adminMessage, documentId, body);
}

/** The whole store in the seed format, ready to save as seed.json. */
export async function exportSeedText(database: DocumentDatabase): Promise<string> {
  return JSON.stringify(serialiseSeed(await exportStore(database)), null, 2) + '\n';
}

/** A seed file read and checked, with what importing it would do. */
export interface SeedImport {
  readonly seed: Seed;
  /** Documents the import writes, PIN claims included. */
  readonly documents: number;
  /** Of those, the documents stored now, which the import replaces. */
  readonly replaced: number;
}

/**
 * Reads a seed file and counts what it would replace, writing nothing: the operator hears how
 * many stored documents go before any does. A broken file is refused here.
 */
export async function readSeedImport(
  database: DocumentDatabase,
  text: string,
): Promise<SeedImport> {
  const seed = parseSeed(JSON.parse(text) as unknown);
  return {
    seed,
    documents: seedDocumentCount(seed),
    replaced: await storedDocumentCount(database, seed),
  };
}

/** Writes every document of the file over the store's, all or none; documents it does not name stay. */
export function applySeedImport(database: DocumentDatabase, seedImport: SeedImport): Promise<void> {
  return importSeed(database, seedImport.seed);
}

/** The boarding closures of one day's departures, live, latest closing first. */
export function streamClosures(
  database: DocumentDatabase,
  day: Date,
  onNext: (closures: BoardingClosure[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return database.listenQuery(
    {
      collection: Collections.boardingClosures,
      where: [{ field: 'bookingDate', value: formatDay(day, 'booking') }],
    },
    (snapshot) => {
      let closures: BoardingClosure[];
      try {
        closures = snapshot.docs.map((doc) => BoardingClosure.fromJson(doc.data));
      } catch (error) {
        onError(error);
        return;
      }
      onNext(
        closures.sort(
          (first, second) => second.fields.closedAt.getTime() - first.fields.closedAt.getTime(),
        ),
      );
    },
    onError,
  );
}

/** Boarding of the departure opens again; its last head count stays in the record. */
export function reopenBoarding(database: DocumentDatabase, departureId: string): Promise<void> {
  return database.updateFields(Collections.boardingClosures, departureId, {
    closed: false,
    reopenedAt: serverTime,
  });
}
