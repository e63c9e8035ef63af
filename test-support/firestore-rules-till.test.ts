/*
 * Tries money writes against firestore.rules in the emulator from two clients: `phone`, bound by
 * the rules and signed in as agent-1, and `server`, which gets past them. Before each test the
 * store is emptied, the approved device, the taxi and the fares are laid down with rules off, and
 * one shift per agent is opened through the app's own code. A test then writes the records itself
 * through writeSale, or runs the app's own step through one of the two databases. assertFails
 * accepts nothing but a permission error, so a step that breaks for another reason does not pass
 * as a refusal.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentData,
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
  vi,
} from 'vitest';
import {
  FirestoreDocumentDatabase,
  openFirestoreDatabase,
} from '../src/db/firestore/firestore-database';
import { toDocumentData } from '../src/db/firestore/firestore-values';
import { closeShift, openShift, setShiftFloat } from '../src/features/till/till-shifts';
import { Collections } from '../src/models/collections';
import {
  addMovement,
  decodeShift,
  encodeFareSettings,
  encodeMovement,
  FARE_SETTINGS_ID,
  type MoneyMovement,
} from '../src/models/till';
import { generateNewTaxiStat } from '../src/services/database-service';
import { TaxiDetail } from '../src/models/taxi-detail';
import { SAMPLE_DAY, sampleMovement, sampleOneWay } from './fixtures';
import { cancel, editPersons, sell, TILL_AGENT, TILL_TAXI } from './till-steps';

const AGENT = { agentID: 'agent-1', agentName: 'Ola' };
const OTHER_AGENT = { agentID: 'agent-2', agentName: 'Max' };

// The attacks a modified client on an enrolled phone could make on the till. Money moves with a
// sale, an edit or a cancellation, each the server's alone now, so every money record written by
// hand is refused, however honest, beside the server's own write of it.
describe('firestore.rules at the till', () => {
  const [host, port] = inject('firestoreHost').split(':');
  // The random project ID gives this run its own data in the emulator, so clearFirestore here
  // cannot empty the store of another suite running beside it.
  const projectId = `demo-velmora-till-rules-${crypto.randomUUID()}`;
  let environment: RulesTestEnvironment;
  let database: FirestoreDocumentDatabase | undefined;
  /** Past the rules, as the server's sale function sells: no phone creates a ticket. */
  let server: FirestoreDocumentDatabase | undefined;
  let phone: Firestore;
  // Both shift IDs are set anew in beforeEach, after the it.each tables have been built. A table
  // that needs one therefore passes the word 'other', swapped in the test body, or a function that
  // reads the variable when called.
  let ownShift: string;
  let otherShift: string;
  // Not reset between tests, so written sales do not share IDs: the first is Ana -1001 on
  // T105Mar2021LH9:01 AM, the second Ana -1002 on T105Mar2021LH9:02 AM.
  let sales = 0;

  beforeAll(async () => {
    environment = await initializeTestEnvironment({
      projectId,
      firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
  });

  afterAll(() => environment.cleanup());

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await environment.clearFirestore();
    await environment.withSecurityRulesDisabled(async (context) => {
      const admin = context.firestore() as unknown as Firestore;
      // The document ID has to equal the `sub` of the phone's mock token below, since that is the
      // uid the rules see. With another ID the phone would count as not enrolled, and refusals
      // would prove nothing about the till.
      await setDoc(doc(admin, 'devices', 'approved-phone'), {
        status: 'Approved',
        label: 'Pier LH 2',
        requestedAt: new Date(),
      });
      await setDoc(doc(admin, Collections.taxiDetail, TILL_TAXI.ID), TILL_TAXI);
      await setDoc(
        doc(admin, Collections.metadata, FARE_SETTINGS_ID),
        encodeFareSettings({ currency: 'EUR', minorFares: { [TILL_TAXI.ID]: 600 } }),
      );
    });
    // A new app name per test gives a new Firestore instance. The old one is terminated in
    // afterEach and cannot be used again, and the emulator can only be connected before an
    // instance's first request.
    const app = initializeApp({ projectId, apiKey: 'test-api-key' }, `app-${crypto.randomUUID()}`);
    phone = getFirestore(app);
    connectFirestoreEmulator(phone, host, Number(port), {
      // The agent logged in on the phone, as the log-in function names them in its token.
      mockUserToken: {
        sub: 'approved-phone',
        firebase: { sign_in_provider: 'anonymous' },
        userId: AGENT.agentID,
        role: 'agent',
      },
    });
    database = new FirestoreDocumentDatabase(app, phone);
    server = await openFirestoreDatabase(
      { projectId, apiKey: 'test-api-key', emulatorHost: `${host}:${port}`, emulatorUser: 'owner' },
      `server-${crypto.randomUUID()}`,
    );
    // This goes through the rules, so the whole setup fails if an agent can no longer open a shift
    // of their own. The float of 5000 is what the closing test counts again, no sale having been
    // made.
    ownShift = shiftIdOf(await openShift(database, AGENT, 5000));
    // Opened on the other agent's own phone; the server stands in for it.
    otherShift = shiftIdOf(await openShift(server, OTHER_AGENT, 0));
  });

  // The optional calls cover a beforeEach that failed before a database was opened. Resetting both
  // to undefined keeps a later failed setup from terminating the previous test's instances a
  // second time.
  afterEach(async () => {
    vi.restoreAllMocks();
    await database?.terminate();
    await server?.terminate();
    database = undefined;
    server = undefined;
  });

  // Turns an outcome other than 'done' into an error at once, so a failed setup stops there and
  // does not reach a test as a missing shift ID.
  function shiftIdOf(outcome: Awaited<ReturnType<typeof openShift>>): string {
    if (outcome.kind !== 'done') throw new Error(outcome.message);
    return outcome.shiftId;
  }

  // What a case changes in an otherwise honest sale. A field left out takes the honest value in
  // writeSale, so a case names just the one thing that is wrong with it.
  interface SaleWrite {
    readonly shiftId?: string;
    readonly seller?: string;
    readonly record?: Partial<MoneyMovement>;
    readonly recordedAt?: unknown;
    /** The shift's totals as written; by default what the record adds. */
    readonly totals?: DocumentData;
  }

  /** A one-way sale of 2 adults and 1 minor at 12.00 / 6.00, written as the app writes it. */
  async function writeSale(write: SaleWrite = {}): Promise<void> {
    sales += 1;
    const ticketId = `Ana -${1000 + sales}`;
    const departureId = `T105Mar2021LH9:0${sales} AM`;
    const shiftId = write.shiftId ?? ownShift;
    const booking = sampleOneWay({
      ticketID: ticketId,
      startDocumentPath: departureId,
      bookingAgentID: write.seller ?? 'agent-1',
    }).toJson();
    // The totals are read back first because the batch writes them whole: the new totals are the
    // stored ones plus this record. A shift without data decodes from an empty object.
    const shift = decodeShift(
      toDocumentData((await getDoc(doc(phone, 'shifts', shiftId))).data() ?? {}),
    );
    // The overrides are spread last so that they win over the sample. `recordedAt` stays undefined
    // here because the time is put in below, as the server's timestamp unless the case gives its
    // own.
    const record = sampleMovement({
      ticketID: ticketId,
      shiftID: shiftId,
      recordedAt: undefined,
      ...write.record,
    });
    // The departure, the ticket, the payment and the shift's totals commit together or not at all,
    // so a refusal of one of these writes refuses the sale.
    const batch = writeBatch(phone);
    batch.set(doc(phone, 'bookings', departureId), { [ticketId]: booking });
    batch.set(doc(phone, 'manageBooking', ticketId), booking);
    batch.set(doc(phone, 'payments', `${ticketId}_1`), {
      ...encodeMovement(record),
      recordedAt: write.recordedAt ?? serverTimestamp(),
    });
    // `lastMovementID` names the payment set just above, which ties the change of the totals to
    // one money record. The suffix _1 marks the ticket's first movement; an edit or a refund after
    // it gets _2.
    batch.update(doc(phone, 'shifts', shiftId), {
      totals: write.totals ?? addMovement(shift.totals, record),
      lastMovementID: `${ticketId}_1`,
    });
    await batch.commit();
  }

  it("refuses even an honest sale written by hand: the server's sale function sells", async () => {
    await assertFails(writeSale());
  });

  it.each<[string, SaleWrite]>([
    ["into another agent's shift", { shiftId: 'other' }],
    ['by an agent who is not the seller of the ticket', { seller: 'agent-2' }],
    ['with a changed amount', { record: { amount: 100, ticketPaid: 100 } }],
    ['with a minor fare other than the operator set', { record: { minorFare: 0, amount: 2400 } }],
    ['marked "no fare" with a fare', { record: { noFare: true } }],
    ['dated by the phone', { recordedAt: new Date(2021, 2, 5) }],
    [
      'with totals that do not add it up',
      {
        totals: {
          ...addMovement(
            { cash: 0, card: 0, other: 0, ticketsSold: 0, persons: 0, refunds: 0, refunded: 0 },
            { amount: 9000, method: 'Cash', reason: 'Sale', personsChange: 3 } as MoneyMovement,
          ),
        },
      },
    ],
  ])('refuses a sale %s', async (_case, write) => {
    await assertFails(
      writeSale(write.shiftId === 'other' ? { ...write, shiftId: otherShift } : write),
    );
  });

  it('refuses a money record written without its ticket', async () => {
    const ticketId = await sell(server!, 1, 0, 'Cash', TILL_AGENT, TILL_TAXI);
    const stored = (await getDoc(doc(phone, 'payments', `${ticketId}_1`))).data() ?? {};
    // The copied record keeps the stored ticket and shift and takes the next sequence. An amount
    // of -1200 with ticketPaid 0 describes giving back the whole of a 1200 ticket, with neither
    // the ticket nor the shift's totals written beside it.
    await assertFails(
      setDoc(doc(phone, 'payments', `${ticketId}_2`), {
        ...stored,
        sequence: 2,
        reason: 'Edit',
        amount: -1200,
        ticketPaid: 0,
        recordedAt: serverTimestamp(),
      }),
    );
  });

  it("refuses an edit's money written by the phone, which the server writes with the edit", async () => {
    const ticketId = await sell(server!, 1, 0, 'Cash', TILL_AGENT, TILL_TAXI);
    await generateNewTaxiStat(server!, TaxiDetail.fromJson(TILL_TAXI), SAMPLE_DAY);
    // The same edit runs first through the phone and then through the server, so the refusal
    // cannot come from the edit itself. Going from 1 adult to 2 gives personsChange 1 in the
    // second record.
    await assertFails(editPersons(database!, ticketId, 2, 0));
    await editPersons(server!, ticketId, 2, 0);
    const edit = (await getDoc(doc(phone, 'payments', `${ticketId}_2`))).data();
    expect(edit).toMatchObject({ reason: 'Edit', adults: 2, personsChange: 1 });
  });

  it('refuses to change or delete a refund once stored', async () => {
    const ticketId = await sell(server!, 2, 1, 'Cash', TILL_AGENT, TILL_TAXI);
    await assertFails(cancel(database!, ticketId, 'Cash'));
    await cancel(server!, ticketId, 'Cash');
    const refund = doc(phone, 'payments', `${ticketId}_2`);
    // Reading is shown to work first, so the two refusals after it concern the writes and not the
    // phone's access to the record.
    await assertSucceeds(getDoc(refund));
    await assertFails(updateDoc(refund, { amount: 0 }));
    await assertFails(deleteDoc(refund));
  });

  it('refuses totals changed without a new money record', async () => {
    await sell(server!, 1, 0, 'Cash', TILL_AGENT, TILL_TAXI);
    const shift = doc(phone, 'shifts', ownShift);
    const { totals } = decodeShift(toDocumentData((await getDoc(shift)).data() ?? {}));
    // `lastMovementID` is left as it was, so no money record accounts for the cash going to 0.
    await assertFails(updateDoc(shift, { totals: { ...totals, cash: 0 } }));
  });

  // Each case is a function because `database` and `otherShift` have no value until beforeEach has
  // run. The first uses agent-3 because agent-2 already holds the shift opened in the setup.
  it.each<[string, () => Promise<unknown>]>([
    [
      'open a shift in their name',
      () => openShift(database!, { ...OTHER_AGENT, agentID: 'agent-3' }, 0),
    ],
    ['set their float', () => setShiftFloat(database!, otherShift, 9900)],
    [
      'close their shift',
      () => closeShift(database!, otherShift, { countedCash: 0, cardTotal: 0 }),
    ],
  ])('refuses a phone signed in as one agent to %s for another agent', async (_case, write) => {
    await assertFails(write());
    // The counterpart to the refusal: the same phone moves its own float from 5000 to 4000, so it
    // was still signed in and able to write.
    await setShiftFloat(database!, ownShift, 4000);
    expect(
      decodeShift(toDocumentData((await getDoc(doc(phone, 'shifts', ownShift))).data() ?? {}))
        .float,
    ).toBe(4000);
  });

  it('keeps a closed shift final', async () => {
    await closeShift(database!, ownShift, { countedCash: 5000, cardTotal: 0 });
    const shift = doc(phone, 'shifts', ownShift);
    await assertFails(updateDoc(shift, { float: 0 }));
    await assertFails(updateDoc(shift, { status: 'Open' }));
    await assertFails(updateDoc(shift, { countedCash: 6000 }));
    await assertFails(writeSale());
  });
});
