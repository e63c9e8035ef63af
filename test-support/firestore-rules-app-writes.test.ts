/*
 * Plays an agent's phone, a crew phone and the operator's console in turn against the Firestore
 * emulator with `firestore.rules` loaded. `signInAs` swaps the shared `database` for a connection
 * with another token, so a step runs with the rights of whoever signed in last. Work that belongs
 * to the server goes through a separate connection that passes the rules. Before each test the
 * project is emptied and seeded with the rules off; the nested set-ups then sign in.
 */
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  setDoc,
  type Firestore,
} from 'firebase/firestore';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  inject,
  it,
  onTestFinished,
  vi,
} from 'vitest';
import {
  FirestoreDocumentDatabase,
  openFirestoreDatabase,
} from '../src/db/firestore/firestore-database';
import { Booking } from '../src/models/booking';
import type { StaffRole } from '../src/models/staff-role';
import { TaxiDetail } from '../src/models/taxi-detail';
import {
  approveAgent,
  exportSeedText,
  rejectAgent,
  reopenBoarding,
  saveTaxi,
  setCrewPin,
  writeMessage,
} from '../src/operator/operator-store';
import { AuthService } from '../src/features/access/auth-service';
import { approveBoarding } from '../src/features/gangway/boarding';
import { closeBoarding } from '../src/features/manifest';
import { sellTicket } from '../src/features/sale/ticket-sale';
import { byAgent, cancelBooking } from '../src/features/tickets/booking-cancellation';
import { updateBooking } from '../src/features/tickets/booking-update';
import { moveTicket } from '../src/features/disruption/ticket-move';
import { Collections } from '../src/services/database-service';
import { signedUpAccount } from './accounts';
import { SAMPLE_DAY, sampleTaxiDocument } from './fixtures';
import { bookingFormTexts } from '../src/features/booking-form';
import { closeShift, openShift } from '../src/features/till/till-shifts';
import { encodeFareSettings, FARE_SETTINGS_ID } from '../src/models/till';
import { cancel, editPersons, movements, sell, shifts, TILL_AGENT } from './till-steps';
import { generateNewTaxiStat, getTaxiStats } from '../src/services/database-service';

/**
 * The id is the one in the agent's token and in the seeded account, so shift, account and sign-in
 * all name one person.
 */
const TILL_AGENT_OF_RULES = { agentID: 'agent-1', agentName: 'Ola' };

/**
 * Two times each way give a booking somewhere to move: from 9:00 AM to 11:00 AM out, and from 1:00
 * PM to 3:00 PM back.
 */
const TAXI = sampleTaxiDocument({
  weekDayStartTiming: ['9:00 AM', '11:00 AM'],
  weekDayReturnTiming: ['1:00 PM', '3:00 PM'],
});
/**
 * Months count from 0, so this is 6 March 2021.
 */
const SATURDAY = new Date(2021, 2, 6);

// The app's own operations, run through its adapter against the deployed rules: a rule that
// refuses what the app does fails here, whichever side changed.
describe("the app's own writes under firestore.rules", () => {
  const [host, port] = inject('firestoreHost').split(':');
  // A random project keeps the emptying before each test away from documents of other test files
  // on the same emulator.
  const projectId = `demo-velmora-app-rules-${crypto.randomUUID()}`;
  let environment: RulesTestEnvironment;
  let database: FirestoreDocumentDatabase;

  beforeAll(async () => {
    // The rules are loaded once for the project; `clearFirestore` later removes documents and
    // leaves them in force.
    environment = await initializeTestEnvironment({
      projectId,
      firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
  });

  afterAll(() => environment.cleanup());

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await environment.clearFirestore();
    // Seeding with the rules off keeps the set-up independent of who may write these documents.
    await environment.withSecurityRulesDisabled(async (context) => {
      // The context is typed as the older namespaced Firestore, while `doc` and `setDoc` expect
      // the modular type; the cast bridges the two.
      const admin = context.firestore() as unknown as Firestore;
      // The document ids equal the uids that `asAgent` and `asCrew` sign in with; change one and
      // the other has to follow.
      for (const phone of ['agent-phone', 'crew-phone']) {
        await setDoc(doc(admin, 'devices', phone), {
          status: 'Approved',
          label: 'Pier LH 2',
          requestedAt: new Date(),
        });
      }
      // Its id is the uid used for the console's sign-in.
      await setDoc(doc(admin, 'operators', 'operator-1'), { email: 'operator@example.com' });
      await setDoc(doc(admin, Collections.taxiDetail, TAXI.ID), TAXI);
      await setDoc(doc(admin, Collections.metadata, 'login'), { crewPin: '9999' });
      // The agent's sale takes its payment at the fares the operator set.
      await setDoc(doc(admin, Collections.metadata, 'fares'), { currency: 'EUR', minorFares: {} });
      await setDoc(doc(admin, Collections.userInfo, 'agent-1'), {
        userID: 'agent-1',
        name: 'Ola',
        userType: 'Agent',
        status: 'Approved',
      });
    });
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await disconnect();
  });

  /** Whether `database` is still open: each phone or console is connected in turn. */
  let connected = false;

  async function disconnect(): Promise<void> {
    // The flag guards the first sign-in, when `database` is still unset, and keeps a closed
    // connection from being terminated twice.
    if (connected) await database.terminate();
    connected = false;
  }

  /**
   * The app's connection, signed in as `uid` would be, with the person the log-in function put in
   * the token.
   */
  async function signInAs(
    uid: string,
    provider: 'anonymous' | 'password',
    person: { userId: string; role: StaffRole } | Record<string, never> = {},
  ): Promise<void> {
    // The connection before is closed first, because `database` holds just one. A reference kept
    // from before a sign-in is therefore dead afterwards.
    await disconnect();
    // An app name of its own gives the sign-in its own Firestore instance, which can then carry
    // its own token.
    const app = initializeApp({ projectId, apiKey: 'test-api-key' }, `app-${crypto.randomUUID()}`);
    const firestore = getFirestore(app);
    // Has to come before the first read or write on this instance. `sub` becomes
    // `request.auth.uid` in the rules and the fields of `person` become claims beside it, so no
    // Auth emulator takes part.
    connectFirestoreEmulator(firestore, host, Number(port), {
      mockUserToken: { sub: uid, firebase: { sign_in_provider: provider }, ...person },
    });
    database = new FirestoreDocumentDatabase(app, firestore);
    connected = true;
  }

  /** A connection past the rules, as the server's functions have: no phone creates a ticket. */
  function serverConnection(): Promise<FirestoreDocumentDatabase> {
    // The caller owns the connection and has to terminate it.
    return openFirestoreDatabase(
      { projectId, apiKey: 'test-api-key', emulatorHost: `${host}:${port}`, emulatorUser: 'owner' },
      `server-${crypto.randomUUID()}`,
    );
  }

  /** The taxi's statistics of a day, as the server's function makes them. */
  async function makeStats(day: Date): Promise<void> {
    const server = await serverConnection();
    // `finally` closes the connection after a failure too, and the failure still reaches the test.
    await generateNewTaxiStat(server, TaxiDetail.fromJson(TAXI), day).finally(() =>
      server.terminate(),
    );
  }

  /** Sold as the server's sale function sells. */
  async function sellRoundTrip(): Promise<string> {
    // Sells three places, two adults and a minor, out at 9:00 AM and back at 1:00 PM.
    const server = await serverConnection();
    const outcome = await sellTicket(
      {
        requestKey: crypto.randomUUID(),
        taxiId: TAXI.ID,
        startTerminal: 'LH',
        day: '05Mar2021',
        departTime: '9:00 AM',
        returnTime: '1:00 PM',
        isRoundTrip: true,
        customerName: 'Ana Silva',
        customerPhone: '555',
        email: 'ana@example.com',
        adult: '2',
        minor: '1',
        squareCode: 'AB12',
        comment: '',
        buildVersion: '1.0.0',
        device: 'android',
      },
      // Sold the evening before, so that no taxi of the day has left.
      { database: server, agentId: 'agent-1', now: () => new Date(2021, 2, 4, 18, 0) },
    ).finally(() => server.terminate());
    // Stops the test at the sale with the outcome's kind, and narrows the type so that `ticketId`
    // can be read.
    if (outcome.kind !== 'stored') throw new Error(`Not stored: ${outcome.kind}`);
    return outcome.ticketId;
  }

  async function storedTicket(ticketId: string): Promise<Booking> {
    // Reads through the signed-in connection, so the rules have to allow that person to read the
    // ticket.
    const snapshot = await database.getDocument(Collections.manageBooking, ticketId);
    return Booking.fromJson(snapshot?.data);
  }

  const asAgent = () => signInAs('agent-phone', 'anonymous', { userId: 'agent-1', role: 'agent' });
  const asCrew = () => signInAs('crew-phone', 'anonymous', { userId: 'crew-1', role: 'crew' });

  describe('with an agent logged in on one phone and the crew on another', () => {
    // Runs after the outer set-up, so the phone signs in to a project that is already seeded.
    beforeEach(asAgent);

    it("reads a weekday's and a Saturday's statistics, which the server makes", async () => {
      const taxi = TaxiDetail.fromJson(TAXI);
      // The agent's own attempt has to fail in the rules; the same function succeeds below through
      // the server's connection.
      await expect(generateNewTaxiStat(database, taxi, SAMPLE_DAY)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await makeStats(SAMPLE_DAY);
      await makeStats(SATURDAY);
      expect(await getTaxiStats(database, TAXI.ID, SATURDAY)).toBeDefined();
    });

    it('sells, boards both legs, edits and cancels a round trip', async () => {
      await makeStats(SAMPLE_DAY);
      const ticketId = await sellRoundTrip();
      // Sold on the same departure again: an entry added to a document that has one.
      const unboarded = await sellRoundTrip();
      // Ten minutes before the 9:00 AM departure. A fixed time keeps the result independent of the
      // day the test runs.
      const now = new Date(2021, 2, 5, 8, 50);
      await asCrew();
      // Boards the way out only; the return leg stays open.
      await expect(approveBoarding(database, ticketId, 'start', { now })).resolves.toMatchObject({
        kind: 'approved',
      });
      await asAgent();
      // Read after the boarding, so the edit below starts from the ticket as it now stands.
      const booking = await storedTicket(ticketId);
      const texts = {
        customerName: 'Ana Souza',
        customerPhone: '555',
        email: 'ana@example.com',
        // Both legs move: the largest write of the app, four departures and the ticket at once.
        departTime: '11:00 AM',
        returnTime: '3:00 PM',
        adult: '2',
        minor: '0',
        comment: 'window',
      };
      // The edit and the cancellation are the server's: the phone's own writes are refused.
      await expect(updateBooking(database, booking, texts)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(
        cancelBooking(database, unboarded, { by: byAgent('agent-1') }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      const server = await serverConnection();
      // Closes the connection even when an expectation below fails.
      onTestFinished(() => server.terminate());
      // The same booking and texts that the phone was refused, so the connection alone makes the
      // difference. The boarded first leg does not stop the edit.
      await expect(updateBooking(server, booking, texts)).resolves.toEqual({ kind: 'updated' });
      // A boarded ticket is the operator's to cancel; the other one the agent cancels.
      await expect(cancelBooking(server, unboarded, { by: byAgent('agent-1') })).resolves.toEqual({
        kind: 'cancelled',
      });
      expect((await storedTicket(unboarded)).status).toBe('Cancelled');
      await asCrew();
      // The promise resolves: the app itself turns the cancelled ticket away, with no error from
      // the rules.
      await expect(approveBoarding(database, unboarded, 'return', { now })).resolves.toMatchObject({
        kind: 'refused',
      });
    });
  });

  describe('at the till of an agent logged in', () => {
    beforeEach(async () => {
      await asAgent();
      await environment.withSecurityRulesDisabled(async (context) => {
        const admin = context.firestore() as unknown as Firestore;
        await setDoc(
          doc(admin, Collections.metadata, FARE_SETTINGS_ID),
          encodeFareSettings({ currency: 'EUR', minorFares: { [TAXI.ID]: 600 } }),
        );
      });
      await makeStats(SAMPLE_DAY);
    });

    it('opens and closes the shift on the phone, around the money the server moves', async () => {
      // Can be kept for the whole test, as nobody else signs in during it.
      const db = database!;
      // The server sells, edits and cancels, past the rules; the phone keeps its shift.
      const server = await serverConnection();
      onTestFinished(() => server.terminate());
      const opened = await openShift(db, TILL_AGENT_OF_RULES, 5000);
      // Two adults and a minor come to 2 × 1500 + 600 = 3600; the single adult on the next line
      // pays 1500 by card.
      const ticketId = await sell(server, 2, 1, 'Cash', TILL_AGENT, TAXI);
      await sell(server, 1, 0, 'Card', TILL_AGENT, TAXI);
      // A third adult adds 1500.
      await editPersons(server, ticketId, 3, 1);
      const booking = await storedTicket(ticketId);
      // The largest write: both legs move and the persons change, with their money.
      const moved = { ...bookingFormTexts(booking), departTime: '11:00 AM', returnTime: '3:00 PM' };
      // Dropping the minor gives 600 back by card, which leaves 1500 - 600 = 900 on the card side.
      await expect(
        updateBooking(
          server,
          booking,
          { ...moved, minor: '0' },
          { agent: TILL_AGENT_OF_RULES, method: 'Card' },
        ),
      ).resolves.toEqual({ kind: 'updated' });
      // Three adults are left on the ticket, so 3 × 1500 = 4500 goes back in cash.
      await cancel(server, ticketId, 'Cash');
      // Sorted by number, since the order in which movements are read is not what is tested; a
      // plain `sort` would compare them as text.
      expect(
        (await movements(db)).map((movement) => movement.amount).sort((a, b) => a - b),
      ).toEqual([-4500, -600, 1500, 1500, 3600]);
      const shiftId = opened.kind === 'done' ? opened.shiftId : '';
      // The cash adds up from the opening 5000: 5000 + 3600 + 1500 - 4500 = 5600.
      await expect(
        closeShift(db, shiftId, { countedCash: 5600, cardTotal: 900 }),
      ).resolves.toMatchObject({ kind: 'done' });
      // A closed shift is final; the next sale opens a new one.
      await sell(server, 1, 0, 'Cash', TILL_AGENT, TAXI);
      expect(await shifts(db)).toHaveLength(2);
    });
  });

  it('closes boarding on a phone, refuses the next approval, and reopens on the console', async () => {
    await asAgent();
    await makeStats(SAMPLE_DAY);
    const ticketId = await sellRoundTrip();
    await asCrew();
    const departure = { taxiId: TAXI.ID, taxiName: 'Gull', day: SAMPLE_DAY, time: '9:00 AM' };
    // The 2 is the head count given by the crew. It is stored as `onBoard` beside the 0 persons
    // approved so far, and the two may differ.
    const closing = await closeBoarding(database, { ...departure, terminal: 'LH' }, 2, {
      phoneId: 'crew-phone',
    });
    expect(closing.closure.fields).toMatchObject({ boardedPersons: 0, onBoard: 2 });
    const now = new Date(2021, 2, 5, 8, 50);
    await expect(approveBoarding(database, ticketId, 'start', { now })).resolves.toEqual({
      kind: 'refused',
      refusal: { kind: 'closed' },
    });
    await signInAs('operator-1', 'password');
    // The id comes from the stored closure, so the console reopens exactly the departure the phone
    // closed.
    await reopenBoarding(database, closing.closure.fields.departureId);
    await asCrew();
    // The same call at the same `now` that was refused as closed, so reopening is what lets it
    // through.
    await expect(approveBoarding(database, ticketId, 'start', { now })).resolves.toMatchObject({
      kind: 'approved',
    });
  });

  describe("on the operator's console", () => {
    beforeEach(() => signInAs('operator-1', 'password'));

    it("moves an agent's ticket to other times, the entries written with their ticket", async () => {
      const ticketId = await sellRoundTrip();
      const booking = await storedTicket(ticketId);
      const destination = {
        taxi: TaxiDetail.fromJson(TAXI),
        day: SAMPLE_DAY,
        startTime: '11:00 AM',
        returnTime: '3:00 PM',
      };
      const operator = { name: 'Operator', role: 'operator' } as const;
      // `now` is the evening before, the moment of the sale, so none of the day's departures has
      // left yet.
      await expect(
        moveTicket(database, booking, destination, {
          actor: operator,
          now: new Date(2021, 2, 4, 18, 0),
        }),
      ).resolves.toMatchObject({ kind: 'moved' });
      expect(await storedTicket(ticketId)).toMatchObject({ tripStartTime: '11:00 AM' });
    });

    it('sets the crew PIN, decides on accounts, edits a taxi and the message, and exports', async () => {
      await expect(setCrewPin(database, '2468')).resolves.toEqual({ kind: 'set' });
      // The sign-ups run on the operator's connection, with a different PIN for each account; a
      // refused one throws here, before any decision is made.
      const nia = await signedUpAccount(
        AuthService.signUpUser(database, 'Nia', '5550000', 'nia@example.com', '5678'),
      );
      const max = await signedUpAccount(
        AuthService.signUpUser(database, 'Max', '5550001', 'max@example.com', '5679'),
      );
      await approveAgent(database, nia.userID ?? '');
      await rejectAgent(database, max.userID ?? '');
      // Empty weekend lists are part of the check: the rules have to accept a taxi without weekend
      // times.
      await saveTaxi(database, TAXI.ID, {
        name: 'Gull II',
        totalSeats: 14,
        weekDayStartTiming: ['9:00 AM'],
        weekDayReturnTiming: ['1:00 PM'],
        weekEndStartTiming: [],
        weekEndReturnTiming: [],
      });
      await writeMessage(database, SAMPLE_DAY, 'Calm sea');
      // Parsing proves that the export is valid JSON; the accounts have to be in it under their
      // collection's name.
      const exported = JSON.parse(await exportSeedText(database)) as Record<string, unknown>;
      expect(exported).toHaveProperty('UserInfo');
    });
  });
});
