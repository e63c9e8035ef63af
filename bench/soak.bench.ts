import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  disableNetwork,
  enableNetwork,
  getFirestore,
  waitForPendingWrites,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { openFirestoreDatabase } from '../src/db/firestore/firestore-database';
import type { FirestoreDocumentDatabase } from '../src/db/firestore/firestore-database';
import { AdminDocumentDatabase } from '../src/db/admin/admin-document-database';
import { DatabaseError } from '../src/db/document-database';
import { approveAtGangway } from '../src/features/gangway/boarding';
import type { SaleRequest } from '../src/features/sale/ticket-sale';
import { Booking, BookingStatus } from '../src/models/booking';
import { Collections } from '../src/models/collections';
import { formatDay, returnLegId, startLegId } from '../src/models/day-texts';
import { partySize } from '../src/models/passenger-count';
import { TicketDocument, type BoardingLeg } from '../src/models/ticket-document';
import { approvalOutbox } from '../src/platform/approval-outbox';
import { functionsEmulatorHost } from '../test-support/emulator-hub';
import { median, milliseconds, percentile, type Benchmark } from './benchmark';

/** The one project the Functions emulator serves. */
const PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-velmora';
/** How many sales, cancellations and approvals in all; `SOAK_OPERATIONS=20000` for a long one. */
const OPERATIONS = Number(process.env.SOAK_OPERATIONS ?? 2400);
const AGENTS = 6;
const CREW = 2;
const TAXIS = 4;
const SEATS = 20;
const START_TIMES = ['09:00 AM', '11:00 AM', '01:00 PM'];
const RETURN_TIMES = ['10:00 AM', '12:00 PM', '02:00 PM', '04:00 PM'];
/** Days to come, far enough that no taxi of them has left by the server's clock. */
const DAYS = [new Date(2031, 2, 5), new Date(2031, 2, 6), new Date(2031, 2, 7)];
/** How often an operation of a phone goes without signal for a moment. */
const SIGNAL_LOSS_CHANCE = 0.04;
/** How often a call's answer is lost on the way back, so the phone sends it again. */
const LOST_ANSWER_CHANCE = 0.03;

const run = crypto.randomUUID().slice(0, 6);
const taxiId = (index: number) => `SOAK${run}B${index}`;

function pick<T>(items: readonly T[]): T {
  const item = items[Math.floor(Math.random() * items.length)];
  if (item === undefined) throw new Error('Nothing to pick from.');
  return item;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the soak counts: every kind of answer, and every failure with its text. */
class Tally {
  readonly counts = new Map<string, number>();
  readonly errors: string[] = [];
  /** How long each answered call took, by function. */
  readonly callMs = new Map<string, number[]>();

  timed(name: string, ms: number): void {
    this.callMs.set(name, [...(this.callMs.get(name) ?? []), ms]);
  }

  count(kind: string): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
  }

  fail(what: string, error: unknown): void {
    this.count('error');
    this.errors.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** An enrolled phone, signed in as the log-in function leaves it, with its own connection. */
interface SoakPhone {
  readonly database: FirestoreDocumentDatabase;
  call(name: string, request: Record<string, unknown>, lost?: boolean): Promise<unknown>;
  /** A moment without signal: the connection goes offline and comes back. */
  loseSignal(): void;
  /** The moments without signal begun so far, to wait for at the end. */
  readonly lapses: Promise<void>[];
  online: boolean;
}

async function enrolledPhone(
  adminApp: App,
  userId: string,
  role: 'agent' | 'crew',
  hosts: { firestore: string; auth: string; functions: string },
): Promise<SoakPhone> {
  const database = await openFirestoreDatabase(
    { projectId: PROJECT_ID, apiKey: 'soak', emulatorHost: hosts.firestore },
    `soak-${role}-${userId}`,
  );
  const auth = getAuth(database.app);
  connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
  const functions = getFunctions(database.app);
  const [host, port] = hosts.functions.split(':');
  connectFunctionsEmulator(functions, host ?? '', Number(port));
  const { user } = await signInAnonymously(auth);
  await getAdminFirestore(adminApp)
    .collection(Collections.devices)
    .doc(user.uid)
    .set({ status: 'Approved', label: `Soak ${userId}`, requestedAt: new Date() });
  await getAdminAuth(adminApp).setCustomUserClaims(user.uid, { userId, role });
  await user.getIdToken(true);
  const firestore = getFirestore(database.app);
  const phone: SoakPhone = {
    database,
    online: true,
    lapses: [],
    async call(name, request, lost = false) {
      // A lost answer: the phone stops waiting while the server goes on.
      const callable = httpsCallable(functions, name, lost ? { timeout: 30 } : {});
      return (await callable(request)).data;
    },
    loseSignal() {
      if (!phone.online) return;
      phone.online = false;
      phone.lapses.push(
        (async () => {
          await disableNetwork(firestore);
          await pause(200 + Math.random() * 800);
          await enableNetwork(firestore);
          phone.online = true;
        })(),
      );
    },
  };
  return phone;
}

/** A start and, for a round trip, a return that leaves after it, as the form offers them. */
function tripTimes(isRoundTrip: boolean): { departTime: string; returnTime: string } {
  const startIndex = Math.floor(Math.random() * START_TIMES.length);
  return {
    departTime: START_TIMES[startIndex] ?? '',
    returnTime: isRoundTrip ? (RETURN_TIMES[startIndex + Math.floor(Math.random() * 2)] ?? '') : '',
  };
}

const adults = () => String(1 + Math.floor(Math.random() * 3));
const minors = () => String(Math.floor(Math.random() * 2));

function saleRequest(agent: number, sale: number): SaleRequest {
  const isRoundTrip = Math.random() < 0.5;
  return {
    requestKey: crypto.randomUUID(),
    taxiId: taxiId(Math.floor(Math.random() * TAXIS)),
    startTerminal: 'LH',
    day: formatDay(pick(DAYS), 'id'),
    ...tripTimes(isRoundTrip),
    isRoundTrip,
    customerName: `Soak ${agent}-${sale}`,
    customerPhone: '555 0100',
    email: '',
    adult: adults(),
    minor: minors(),
    squareCode: 'SOAK',
    comment: '',
    buildVersion: 'soak',
    device: 'android',
  };
}

/** The edit form's texts for a ticket as sold, with other persons and times. */
function editedTexts(sale: SaleRequest): SaleRequest {
  return { ...sale, ...tripTimes(sale.isRoundTrip), adult: adults(), minor: minors() };
}

/** A call as the app makes it; an answer lost on the way is asked for again with the same request. */
async function callOnce(
  phone: SoakPhone,
  name: string,
  request: Record<string, unknown>,
  tally: Tally,
): Promise<{ kind?: unknown; ticketId?: unknown; message?: unknown } | undefined> {
  const lost = Math.random() < LOST_ANSWER_CHANCE;
  const startedAt = performance.now();
  try {
    const answer = (await phone.call(name, request, lost)) as { kind?: unknown };
    tally.timed(name, performance.now() - startedAt);
    return answer;
  } catch (error) {
    if (!lost) {
      tally.fail(name, error);
      return undefined;
    }
    tally.count(`${name}: answer lost, sent again`);
  }
  try {
    return (await phone.call(name, request)) as { kind?: unknown };
  } catch (error) {
    tally.fail(`${name} sent again`, error);
    return undefined;
  }
}

interface SoldTicket {
  readonly ticketId: string;
  readonly agent: number;
  /** The form's texts as last stored. */
  sale: SaleRequest;
}

async function agentTurn(
  phone: SoakPhone,
  agent: number,
  turn: number,
  sold: SoldTicket[],
  tally: Tally,
): Promise<boolean> {
  const own = sold.filter((ticket) => ticket.agent === agent);
  const choice = Math.random();
  if (own.length > 0 && choice < 0.15) {
    const ticket = pick(own);
    const texts = editedTexts(ticket.sale);
    const answer = await callOnce(
      phone,
      'updateTicket',
      {
        ticketId: ticket.ticketId,
        texts: {
          customerName: texts.customerName,
          customerPhone: texts.customerPhone,
          email: texts.email,
          departTime: texts.departTime,
          returnTime: texts.returnTime,
          adult: texts.adult,
          minor: texts.minor,
          comment: texts.comment,
        },
        paymentMethod: 'Cash',
      },
      tally,
    );
    if (answer === undefined) return true;
    const refusal = 'message' in answer ? `: ${String(answer.message)}` : '';
    tally.count(`edit: ${String(answer.kind)}${answer.kind === 'refused' ? refusal : ''}`);
    if (answer.kind === 'updated') ticket.sale = texts;
    return true;
  }
  if (own.length > 0 && choice < 0.35) {
    const ticket = pick(own);
    // Its card leaves the agent's list; the crew may still scan it and be refused.
    sold.splice(sold.indexOf(ticket), 1);
    const answer = await callOnce(
      phone,
      'cancelTicket',
      { ticketId: ticket.ticketId, refund: pick(['Cash', 'Card', 'noRefund']) },
      tally,
    );
    if (answer !== undefined) tally.count(`cancel: ${String(answer.kind)}`);
    return true;
  }
  const sale = saleRequest(agent, turn);
  const answer = await callOnce(phone, 'sellTicket', { ...sale }, tally);
  if (answer === undefined) return true;
  tally.count(`sale: ${String(answer.kind)}`);
  if (answer.kind === 'stored' && typeof answer.ticketId === 'string')
    sold.push({ ticketId: answer.ticketId, agent, sale });
  return true;
}

async function crewTurn(phone: SoakPhone, sold: SoldTicket[], tally: Tally): Promise<boolean> {
  // The crew read the ticket as the scan shows it: with signal, from the store.
  if (sold.length === 0 || !phone.online) return false;
  const { ticketId } = pick(sold);
  let ticket: TicketDocument;
  try {
    const stored = await phone.database.getDocument(Collections.manageBooking, ticketId);
    if (stored.data === undefined) throw new Error(`The ticket ${ticketId} is not stored.`);
    ticket = TicketDocument.fromJson(stored.data);
  } catch (error) {
    // The signal went while the ticket was read: the phone says it cannot reach the store.
    if (error instanceof DatabaseError && error.code === 'unavailable') {
      tally.count('approval: ticket not reached without signal');
      return true;
    }
    tally.fail('reading a ticket to board', error);
    return true;
  }
  const leg: BoardingLeg = pick(ticket.legs);
  // The signal may go between the scan and the tap: the approval is then kept on the phone.
  if (Math.random() < SIGNAL_LOSS_CHANCE * 3) phone.loseSignal();
  const day = DAYS.find(
    (candidate) => formatDay(candidate, 'booking') === ticket.booking.bookingDate,
  );
  try {
    const outcome = await approveAtGangway(phone.database, ticket, leg, {
      online: phone.online,
      now: new Date((day ?? new Date()).getTime() + 8 * 3_600_000),
    });
    tally.count(
      outcome.kind === 'refused'
        ? `approval: refused (${outcome.refusal.kind})`
        : `approval: ${outcome.kind}`,
    );
  } catch (error) {
    tally.fail('approval', error);
  }
  return true;
}

/** The operations of all phones so far, shared by their loops. */
interface Progress {
  done: number;
}

/** A phone works until the soak's operations are all done; an act that did none says so. */
async function phoneLoop(
  phone: SoakPhone,
  progress: Progress,
  act: (turn: number) => Promise<boolean>,
): Promise<void> {
  for (let turn = 0; progress.done < OPERATIONS; turn += 1) {
    if (Math.random() < SIGNAL_LOSS_CHANCE) phone.loseSignal();
    if (await act(turn)) progress.done += 1;
    else await pause(20);
  }
  await Promise.all(phone.lapses);
}

/** What the store holds afterwards, against the rules every departure keeps. */
async function invariantViolations(
  store: AdminDocumentDatabase,
): Promise<{ departures: number; violations: string[] }> {
  const taxis = new Set(Array.from({ length: TAXIS }, (_, index) => taxiId(index)));
  const tickets = new Map<string, TicketDocument>();
  for (const snapshot of (await store.getCollection(Collections.manageBooking)).docs) {
    const ticket = TicketDocument.fromJson(snapshot.data);
    if (taxis.has(ticket.booking.taxiID ?? '')) tickets.set(snapshot.id, ticket);
  }
  /** Persons of the tickets not cancelled, per departure, from the per-ticket documents. */
  const ticketPersons = new Map<string, number>();
  for (const ticket of tickets.values()) {
    if (ticket.isCancelled()) continue;
    const persons = partySize(ticket.booking.adult, ticket.booking.minor) ?? 0;
    for (const leg of ticket.legs) {
      const id = leg === 'start' ? startLegId(ticket.booking) : returnLegId(ticket.booking);
      ticketPersons.set(id, (ticketPersons.get(id) ?? 0) + persons);
    }
  }
  const violations: string[] = [];
  let departures = 0;
  for (const snapshot of (await store.getCollection(Collections.bookings)).docs) {
    const entries = Object.entries(snapshot.data);
    const first = entries[0]?.[1] as Record<string, unknown> | undefined;
    if (!taxis.has(String(first?.['taxiID']))) continue;
    departures += 1;
    let counted = 0;
    for (const [ticketId, value] of entries) {
      const entry = Booking.fromJson(value);
      const cancelled = entry.status === BookingStatus.cancelled;
      if (!cancelled) counted += partySize(entry.adult, entry.minor) ?? 0;
      const ticket = tickets.get(ticketId);
      if (ticket === undefined) {
        violations.push(`${snapshot.id}: the entry ${ticketId} has no per-ticket document`);
        continue;
      }
      // An edit to other times leaves the old entry behind, cancelled: only the ticket's own
      // departures hold it as it stands.
      const onItsLegs = ticket.legs.some(
        (leg) =>
          (leg === 'start' ? startLegId(ticket.booking) : returnLegId(ticket.booking)) ===
          snapshot.id,
      );
      const same = onItsLegs
        ? ticket.isCancelled() === cancelled &&
          ticket.booking.adult === entry.adult &&
          ticket.booking.minor === entry.minor &&
          ticket.booking.tripStartTime === entry.tripStartTime &&
          ticket.booking.tripReturnTime === entry.tripReturnTime &&
          ticket.booking.bookingDate === entry.bookingDate
        : cancelled;
      if (!same) violations.push(`${snapshot.id}: the entry ${ticketId} differs from its ticket`);
    }
    const fromTickets = ticketPersons.get(snapshot.id) ?? 0;
    if (counted !== fromTickets)
      violations.push(`${snapshot.id}: ${counted} seats counted, ${fromTickets} on its tickets`);
    if (counted > SEATS) violations.push(`${snapshot.id}: ${counted} seats sold of ${SEATS}`);
  }
  return { departures, violations };
}

/**
 * Eight enrolled phones (six agents, two crew) sell, cancel and board at random through the
 * server's functions and the crew's approvals, losing signal now and then and now and then an
 * answer; afterwards every departure's count must equal its tickets' persons and fit its taxi.
 */
export const benchmark: Benchmark = {
  title: `Soak: ${OPERATIONS} random sales, edits, cancellations and approvals on ${AGENTS + CREW} phones`,
  runsOn: (store) => store.bareFirestore !== undefined,
  async run() {
    const hosts = {
      firestore: process.env.FIRESTORE_EMULATOR_HOST ?? '',
      auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '',
      functions: await functionsEmulatorHost(),
    };
    const adminApp = initializeAdminApp({ projectId: PROJECT_ID }, `soak-admin-${run}`);
    const admin = getAdminFirestore(adminApp);
    const phones: SoakPhone[] = [];
    try {
      for (let index = 0; index < TAXIS; index += 1) {
        const timetable = { StartTiming: START_TIMES, ReturnTiming: RETURN_TIMES };
        await admin
          .collection(Collections.taxiDetail)
          .doc(taxiId(index))
          .set({
            ID: taxiId(index),
            TotalSeats: SEATS,
            ticketPrice: '10',
            name: `Soak ${index}`,
            weekDayStartTiming: timetable.StartTiming,
            weekDayReturnTiming: timetable.ReturnTiming,
            weekEndStartTiming: timetable.StartTiming,
            weekEndReturnTiming: timetable.ReturnTiming,
          });
      }
      const people = [
        ...Array.from({ length: AGENTS }, (_, index) => ({
          id: `soak-${run}-agent-${index}`,
          role: 'agent' as const,
        })),
        ...Array.from({ length: CREW }, (_, index) => ({
          id: `soak-${run}-crew-${index}`,
          role: 'crew' as const,
        })),
      ];
      for (const person of people) {
        await admin.collection(Collections.userInfo).doc(person.id).set({
          userID: person.id,
          name: person.id,
          userType: 'Agent',
          status: 'Approved',
        });
        phones.push(await enrolledPhone(adminApp, person.id, person.role, hosts));
      }
      // Each taxi's statistics of each day, as the first phone to look at the day has them made.
      const [firstAgent] = phones;
      for (let index = 0; index < TAXIS; index += 1)
        for (const day of DAYS)
          await firstAgent?.call('makeDayStatistics', {
            taxiId: taxiId(index),
            day: formatDay(day, 'id'),
          });
      const tally = new Tally();
      const sold: SoldTicket[] = [];
      const progress: Progress = { done: 0 };
      const startedAt = performance.now();
      await Promise.all(
        phones.map((phone, index) =>
          phoneLoop(phone, progress, (turn) =>
            index < AGENTS
              ? agentTurn(phone, index, turn, sold, tally)
              : crewTurn(phone, sold, tally),
          ),
        ),
      );
      // Approvals kept without signal are sent once it is back.
      await Promise.all(
        phones.map((phone) => waitForPendingWrites(getFirestore(phone.database.app))),
      );
      await pause(500);
      const seconds = (performance.now() - startedAt) / 1000;
      for (const entry of approvalOutbox().all())
        if (entry.state === 'notAccepted')
          tally.count(`approval kept on the phone, not accepted: ${entry.reason ?? '-'}`);
      const { departures, violations } = await invariantViolations(
        new AdminDocumentDatabase(admin),
      );
      const errors = tally.errors.map((text) => `error: ${text}`);
      return {
        figures: [
          { label: 'operations', value: String(progress.done) },
          { label: 'time', value: `${seconds.toFixed(1)} s` },
          { label: 'departures checked', value: String(departures) },
          ...[...tally.callMs.entries()].map(([name, times]) => ({
            label: `${name}: median / p95 / slowest`,
            value: [median(times), percentile(times, 95), Math.max(...times)]
              .map(milliseconds)
              .join(' / '),
          })),
          ...[...tally.counts.entries()]
            .sort()
            .map(([label, count]) => ({ label, value: String(count) })),
          {
            label: 'invariant',
            value: violations.length === 0 ? 'holds' : `${violations.length} broken`,
          },
        ],
        violations: [...violations, ...errors],
      };
    } finally {
      await Promise.all(phones.map((phone) => phone.database.terminate()));
      await deleteAdminApp(adminApp);
    }
  },
};
