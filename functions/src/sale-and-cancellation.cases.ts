/*
 * Runs the deployed callables for sale, cancellation, day statistics, edit and move end to end
 * against the Firebase emulators. A case seeds taxis, agents and enrolled phones through the Admin
 * handle, calls a function as a signed-in client, checks the answer, and often reads Firestore
 * back to see what was stored or left alone. Business refusals arrive as resolved answers with a
 * kind, while malformed or unauthorised calls reject with a functions error code. The cases share
 * one Admin handle and a list of open clients that is emptied after each case. Stored documents
 * are not removed here, so random IDs keep one case's data from another's.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { openAdmin, type Admin } from '../../scripts/admin';
import {
  FUNCTIONS_PROJECT_ID,
  signInPhoneOnEmulators,
  type EmulatorPhone,
} from '../../test-support/emulator-phone';
import { sampleTaxiDocument } from '../../test-support/fixtures';
import { Collections } from '../../src/models/collections';
import { DeviceStatus } from '../../src/models/device';
import { BookingFieldMessages, passedDayMessage } from '../../src/features/booking-form';
import { TextLimits, tooLongMessage } from '../../src/models/text-rules';
import { SaleMessages, type SaleRequest } from '../../src/features/sale/ticket-sale';
import {
  CANCELLATION_REASON_FIELD,
  CancellationMessages,
} from '../../src/features/tickets/booking-cancellation';
import { EditMessages } from '../../src/features/tickets/ticket-edit';
import { MoveMessages } from '../../src/features/disruption/agent-move';
import { notInTimetableMessage } from '../../src/features/disruption/ticket-move';

// The Functions emulator serves one project, which the log-in's tests empty before each of theirs:
// these cases run in that file's run (it imports them), one after another, and name their own
// taxis and agents.

/** A Wednesday to come: the weekday timetable runs and no taxi of it has left. */
const DAY = '05Mar2031';

/**
 * Assigned in beforeAll, so it is still unset while the describe blocks are being collected: only
 * hooks, cases and helpers called from them may touch it.
 */
let admin: Admin;
/**
 * Every client a case opens must be pushed here, since the afterEach hook closes only what this
 * list holds.
 */
const phones: EmulatorPhone[] = [];

beforeAll(() => {
  admin = openAdmin({
    projectId: FUNCTIONS_PROJECT_ID,
    firestoreEmulatorHost: inject('firestoreHost'),
    authEmulatorHost: inject('authHost'),
  });
});
afterAll(() => admin.close());
afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next case starts
  // with none and no client is closed twice, even when a close fails.
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});

/**
 * Uses set without merge, so writing to an existing ID replaces the whole document.
 */
const write = (collection: string, id: string, data: Record<string, unknown>) =>
  admin.firestore.collection(collection).doc(id).set(data);

/** A taxi of its own, with `seats` seats, leaving LH at 9:00 AM and KB at 1:00 PM. */
async function freshTaxi(seats: number): Promise<string> {
  // Departure IDs begin with the taxi ID, so a random taxi also gives the case departures that no
  // other case has sold on.
  const taxiId = `T-${crypto.randomUUID().slice(0, 8)}`;
  await write(
    Collections.taxiDetail,
    taxiId,
    sampleTaxiDocument({
      ID: taxiId,
      TotalSeats: seats,
      weekDayStartTiming: ['9:00 AM'],
      weekDayReturnTiming: ['1:00 PM'],
    }),
  );
  return taxiId;
}

/**
 * Stores the agent whose ID phoneSignedInAs puts into a token. The sale looks the agent up by that
 * ID, and the name stored here is the one expected on the sold entry.
 */
async function approvedAgent(): Promise<string> {
  const userID = `agent-${crypto.randomUUID().slice(0, 8)}`;
  await write(Collections.userInfo, userID, {
    userID,
    name: 'Lea',
    userType: 'Agent',
    status: 'Approved',
  });
  return userID;
}

/** An enrolled phone whose token names `userId` in `role`, as the log-in function leaves it. */
async function phoneSignedInAs(userId: string, role: 'agent' | 'crew'): Promise<EmulatorPhone> {
  // Signing in comes first because the resulting uid names both the device entry and the user that
  // receives the claims.
  const phone = await signInPhoneOnEmulators();
  // Registered before the remaining steps, so the client is closed even if one of them fails.
  phones.push(phone);
  await write(Collections.devices, phone.uid, {
    status: DeviceStatus.approved,
    label: 'Test phone',
    requestedAt: new Date(),
  });
  // Custom claims appear only in ID tokens issued after they are set, so this has to finish before
  // the phone's claims are asked for on the next line.
  await admin.auth.setCustomUserClaims(phone.uid, { userId, role });
  await phone.claims();
  return phone;
}

/**
 * A valid one-way sale for one adult that fits the timetable of freshTaxi. Each call draws a new
 * requestKey, so two calls describe two separate sales; to repeat a sale, send the same returned
 * object twice. Overrides are spread last and therefore win.
 */
function saleRequest(taxiId: string, overrides: Partial<SaleRequest> = {}): SaleRequest {
  return {
    requestKey: crypto.randomUUID(),
    taxiId,
    startTerminal: 'LH',
    day: DAY,
    departTime: '9:00 AM',
    returnTime: '',
    isRoundTrip: false,
    customerName: 'Maria Lopez',
    customerPhone: '555 0100',
    email: '',
    adult: '1',
    minor: '0',
    squareCode: 'SQ-1234',
    comment: '',
    buildVersion: '1.0.0',
    device: 'android',
    ...overrides,
  };
}

/**
 * The parts are joined without separators, as in "T-1a2b3c4d05Mar2031LH9:00 AM". Terminal, day and
 * time are the defaults of saleRequest; a case that sells with others must build its own ID, or it
 * would look at an empty departure.
 */
const departureOf = (taxiId: string) => `${taxiId}${DAY}LH9:00 AM`;

/**
 * The departure document maps ticket IDs to entries. A departure nobody has sold on has no
 * document and reads as an empty object, which lets the refusal cases prove that nothing was
 * stored.
 */
async function entriesOn(departureId: string): Promise<Record<string, { status: string }>> {
  const snapshot = await admin.firestore.collection(Collections.bookings).doc(departureId).get();
  return (snapshot.data() ?? {}) as Record<string, { status: string }>;
}

describe('the sale function', () => {
  it("sells for the token's agent, whatever the request says of the agent", async () => {
    const [taxiId, agentId] = await Promise.all([freshTaxi(12), approvedAgent()]);
    const phone = await phoneSignedInAs(agentId, 'agent');
    // The added bookingAgentID names somebody else; the stored entry must still carry the ID from
    // the token.
    const answer = await phone.call('sellTicket', {
      ...saleRequest(taxiId),
      bookingAgentID: 'someone-else',
    });
    expect(answer).toMatchObject({ kind: 'stored', startDocumentId: departureOf(taxiId) });
    const [entry] = Object.values(await entriesOn(departureOf(taxiId)));
    expect(entry).toMatchObject({ bookingAgentID: agentId, agentName: 'Lea' });
  });

  // Each row breaks one condition only: the crew row has a stored, approved agent ID but the wrong
  // role, and the other has the right role but an ID with no userInfo document. Both must get the
  // same refusal as an answer, not as a thrown error.
  it.each<[string, 'agent' | 'crew', boolean]>([
    ['the crew', 'crew', true],
    ['an agent the store does not hold', 'agent', false],
  ])('refuses a sale by %s', async (_, role, known) => {
    const taxiId = await freshTaxi(12);
    const userId = known ? await approvedAgent() : 'agent-nobody';
    const phone = await phoneSignedInAs(userId, role);
    await expect(phone.call('sellTicket', { ...saleRequest(taxiId) })).resolves.toEqual({
      kind: 'refused',
      message: SaleMessages.notAnAgent,
    });
    expect(await entriesOn(departureOf(taxiId))).toEqual({});
  });

  it('refuses a day gone by on the server, whatever day the phone believes it is', async () => {
    const [taxiId, agentId] = await Promise.all([freshTaxi(12), approvedAgent()]);
    const phone = await phoneSignedInAs(agentId, 'agent');
    // The month in the Date constructor counts from zero, so new Date(2021, 2, 5) is 5 March, the
    // same day as "05Mar2021".
    await expect(
      phone.call('sellTicket', { ...saleRequest(taxiId, { day: '05Mar2021' }) }),
    ).resolves.toEqual({ kind: 'refused', message: passedDayMessage(new Date(2021, 2, 5)) });
  });

  it('refuses what is not a sale request as an invalid argument', async () => {
    const agentId = await approvedAgent();
    const phone = await phoneSignedInAs(agentId, 'agent');
    // The count is a number where the request carries texts, and most fields are absent. Such a
    // request rejects with an error code, unlike the refusals above, which resolve with a message
    // to show.
    await expect(phone.call('sellTicket', { taxiId: 'T1', adult: 2 })).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
  });

  it('sells once for a request sent twice at the same moment', async () => {
    const [taxiId, agentId] = await Promise.all([freshTaxi(12), approvedAgent()]);
    const phone = await phoneSignedInAs(agentId, 'agent');
    // Built once so that both calls carry the same requestKey; calling saleRequest twice would ask
    // for two sales.
    const once = { ...saleRequest(taxiId) };
    const [first, second] = await Promise.all([
      phone.call('sellTicket', once),
      phone.call('sellTicket', once),
    ]);
    // The repeated call must get the first sale's answer, ticket included, and not an error or a
    // second ticket.
    expect(second).toEqual(first);
    expect(Object.keys(await entriesOn(departureOf(taxiId)))).toHaveLength(1);
  });

  // Four phones with six one-adult calls each make 24 requests for 12 seats, so exactly 12 must be
  // stored and 12 answered as short of seats. Contending transactions abort and are run again
  // after a wait, hence the three-minute limit on this case.
  it('sells exactly the seats of a fresh departure to four phones selling six each at once', async () => {
    const taxiId = await freshTaxi(12);
    const sellers = await Promise.all(
      [1, 2, 3, 4].map(async () => phoneSignedInAs(await approvedAgent(), 'agent')),
    );
    // allSettled waits for all 24 calls; Promise.all would stop at the first rejection and leave
    // the others running into the clean-up.
    const answers = await Promise.allSettled(
      sellers.flatMap((phone) =>
        [1, 2, 3, 4, 5, 6].map(() => phone.call('sellTicket', { ...saleRequest(taxiId) })),
      ),
    );
    // Compared as a list and not by its length, so a failing run prints the reasons of the
    // rejected calls.
    const failures = answers.filter((answer) => answer.status === 'rejected');
    expect(failures).toEqual([]);
    const kinds = answers.map((answer) =>
      answer.status === 'fulfilled' ? (answer.value as { kind: string }).kind : 'failed',
    );
    expect(kinds.filter((kind) => kind === 'stored')).toHaveLength(12);
    expect(kinds.filter((kind) => kind === 'shortOfSeats')).toHaveLength(12);
    expect(Object.keys(await entriesOn(departureOf(taxiId)))).toHaveLength(12);
  }, 180_000);
});

/** A ticket sold through the function for one adult, on a taxi whose day has its statistics. */
async function soldTicket(): Promise<{ ticketId: string; seller: EmulatorPhone; taxiId: string }> {
  // The statistics are made before the sale, and by the seller's phone, because that function
  // accepts only an enrolled phone whose token has a staff role.
  const [taxiId, agentId] = await Promise.all([freshTaxi(12), approvedAgent()]);
  const seller = await phoneSignedInAs(agentId, 'agent');
  await seller.call('makeDayStatistics', { taxiId, day: DAY });
  const answer = (await seller.call('sellTicket', { ...saleRequest(taxiId) })) as {
    ticketId: string;
  };
  return { ticketId: answer.ticketId, seller, taxiId };
}

describe('the cancellation function', () => {
  it("cancels the seller's own ticket and frees its seat", async () => {
    const { ticketId, seller, taxiId } = await soldTicket();
    await expect(seller.call('cancelTicket', { ticketId, refund: 'noRefund' })).resolves.toEqual({
      kind: 'cancelled',
    });
    // Cancelling keeps the entry in the departure document and changes its status, so the check
    // looks the ticket up by ID and does not expect it to be gone.
    const entries = await entriesOn(departureOf(taxiId));
    expect(entries[ticketId]?.status).toBe('Cancelled');
  });

  it("refuses another agent's cancellation, and the seller's once a leg has boarded", async () => {
    const { ticketId, seller } = await soldTicket();
    // The other agent tries while the ticket is still unboarded, so ownership is the only ground
    // for that refusal. Boarding is set afterwards, which leaves it as the only ground for
    // refusing the seller.
    const other = await phoneSignedInAs(await approvedAgent(), 'agent');
    await expect(other.call('cancelTicket', { ticketId, refund: 'noRefund' })).resolves.toEqual({
      kind: 'refused',
      message: CancellationMessages.notOwnTicket,
    });
    // Boarding is written straight to the ticket through the Admin SDK, so the case needs no crew
    // phone.
    await admin.firestore
      .collection(Collections.manageBooking)
      .doc(ticketId)
      .update({ startDepartureStatus: 'Approved' });
    await expect(seller.call('cancelTicket', { ticketId, refund: 'noRefund' })).resolves.toEqual({
      kind: 'refused',
      message: CancellationMessages.boarded,
    });
  });
});

describe("the operator's cancellation function", () => {
  /** The operator signed in with e-mail and password, as the console signs in; listed or not. */
  async function operatorSignedIn(listed: boolean) {
    const email = `operator-${crypto.randomUUID().slice(0, 8)}@example.com`;
    const password = 'operator-password';
    const { uid } = await admin.auth.createUser({ email, password });
    // The function finds operators by uid as the document ID. Without this entry the sign-in
    // itself still works, but the call must be denied.
    if (listed) await write(Collections.operators, uid, { email });
    // The app is named after the uid because one process cannot hold two Firebase apps of the same
    // name with different options.
    const app = initializeApp(
      { projectId: FUNCTIONS_PROJECT_ID, apiKey: 'test-api-key' },
      `operator-${uid}`,
    );
    const auth = getAuth(app);
    // The emulator has to be connected before the first sign-in, since the Auth client cannot be
    // redirected once it has made network calls.
    connectAuthEmulator(auth, `http://${inject('authHost')}`, { disableWarnings: true });
    const functions = getFunctions(app);
    // The injected address is "host:port" in one text, while the Functions client takes the two
    // apart and the port as a number.
    const [host, port] = inject('functionsHost').split(':');
    connectFunctionsEmulator(functions, host ?? '', Number(port));
    await signInWithEmailAndPassword(auth, email, password);
    // Only close is provided, which is all the afterEach hook uses; the cast makes this entry
    // unfit for any other use as a phone.
    phones.push({ close: () => deleteApp(app) } as EmulatorPhone);
    return {
      uid,
      email,
      // Unwraps the callable's data so that answers compare directly with those of a phone's call.
      // A rejection passes through with its code.
      cancel: async (data: Record<string, unknown>) =>
        (await httpsCallable(functions, 'cancelTicketAsOperator')(data)).data,
    };
  }

  /** A ticket sold and paid in cash, its start boarded. */
  async function boardedTicket(): Promise<{ ticketId: string; taxiId: string }> {
    // Two adults paying in cash give the refund case a known sum, and the boarded start puts the
    // ticket in the state in which the seller's own cancellation is refused.
    const [taxiId, agentId] = await Promise.all([freshTaxi(12), approvedAgent()]);
    const seller = await phoneSignedInAs(agentId, 'agent');
    const { ticketId } = (await seller.call('sellTicket', {
      ...saleRequest(taxiId, { adult: '2' }),
      paymentMethod: 'Cash',
    })) as { ticketId: string };
    await admin.firestore
      .collection(Collections.manageBooking)
      .doc(ticketId)
      .update({ startDepartureStatus: 'Approved' });
    return { ticketId, taxiId };
  }

  it("cancels a boarded ticket with its reason and refunds it from the operator's till", async () => {
    const { ticketId, taxiId } = await boardedTicket();
    const operator = await operatorSignedIn(true);
    await expect(
      operator.cancel({ ticketId, reason: 'Engine failure, refunded at the pier', refund: 'Cash' }),
    ).resolves.toEqual({ kind: 'cancelled' });
    expect((await entriesOn(departureOf(taxiId)))[ticketId]?.status).toBe('Cancelled');
    const ticket = await admin.firestore.collection(Collections.manageBooking).doc(ticketId).get();
    expect(ticket.get('status')).toBe('Cancelled');
    expect(ticket.get(CANCELLATION_REASON_FIELD)).toBe('Engine failure, refunded at the pier');
    // The ticket's payment entries are numbered: the one that follows the sale is read under the
    // suffix _2, here for the refund and further down for an edit.
    const refund = await admin.firestore
      .collection(Collections.payments)
      .doc(`${ticketId}_2`)
      .get();
    // The refund is negative because money leaves the till, and it is booked under the operator's
    // uid and e-mail, not under the agent who sold the ticket.
    expect(refund.data()).toMatchObject({
      reason: 'Cancellation',
      amount: -3000,
      method: 'Cash',
      agentID: operator.uid,
      agentName: operator.email,
    });
  });

  it('refuses a cancellation without a reason, and changes nothing', async () => {
    const { ticketId, taxiId } = await boardedTicket();
    const operator = await operatorSignedIn(true);
    // The reason holds two spaces, so a blank text must count as no reason at all.
    await expect(operator.cancel({ ticketId, reason: '  ', refund: 'noRefund' })).resolves.toEqual({
      kind: 'refused',
      message: CancellationMessages.noReason,
    });
    expect((await entriesOn(departureOf(taxiId)))[ticketId]?.status).toBe('Pending');
  });

  // The flag picks the caller: false signs in an e-mail user without an operators entry, and
  // undefined uses an enrolled agent's phone. Neither uid is listed, so both must be denied,
  // however valid the agent's own enrolment is.
  it.each([
    ['someone signed in but not listed as an operator', false],
    ['an agent on an enrolled phone', undefined],
  ])('refuses %s', async (_, listed) => {
    const { ticketId, taxiId } = await boardedTicket();
    const request = { ticketId, reason: 'No show', refund: 'noRefund' };
    // Holds the pending call without awaiting its result, so that the expectation below receives
    // the rejection.
    const call =
      listed === undefined
        ? (await phoneSignedInAs(await approvedAgent(), 'agent')).call(
            'cancelTicketAsOperator',
            request,
          )
        : (await operatorSignedIn(listed)).cancel(request);
    await expect(call).rejects.toMatchObject({ code: 'functions/permission-denied' });
    expect((await entriesOn(departureOf(taxiId)))[ticketId]?.status).toBe('Pending');
  });
});

describe('the day statistics function', () => {
  it("makes a boat's statistics of a day once, from the stored timetable, for staff only", async () => {
    const [taxiId, agentId] = await Promise.all([freshTaxi(12), approvedAgent()]);
    const agent = await phoneSignedInAs(agentId, 'agent');
    await expect(agent.call('makeDayStatistics', { taxiId, day: DAY })).resolves.toEqual({
      kind: 'made',
    });
    // The document ID joins the taxi ID and the compact day, "05Mar2031", while the todayDate
    // field inside writes the same day with hyphens.
    const stats = await admin.firestore
      .collection(Collections.todayStat)
      .doc(taxiId + DAY)
      .get();
    expect(stats.data()).toMatchObject({
      taxiID: taxiId,
      todayDate: '05-Mar-2031',
      timingList: [{ alreadyBooked: 0, time: '9:00 AM' }],
      returnTimingList: [{ alreadyBooked: 0, time: '1:00 PM' }],
    });
    // This phone is signed in but gets no device entry or role here, so it must be turned away
    // although its taxi and day are valid. It bypasses phoneSignedInAs and therefore has to be
    // added to the clean-up list by hand.
    const nobody = await signInPhoneOnEmulators();
    phones.push(nobody);
    await expect(nobody.call('makeDayStatistics', { taxiId, day: DAY })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
  });
});

describe('the edit and move functions', () => {
  function editTexts(changes: Record<string, string> = {}) {
    // The same values as the sold ticket's, so an edit changes only what the case passes in.
    return {
      customerName: 'Maria Lopez',
      customerPhone: '555 0100',
      email: '',
      departTime: '9:00 AM',
      returnTime: '',
      adult: '1',
      minor: '0',
      comment: '',
      ...changes,
    };
  }

  it("edits the seller's ticket as stored, and records the difference at the seller's till", async () => {
    const { ticketId, seller, taxiId } = await soldTicket();
    await expect(
      seller.call('updateTicket', { ticketId, texts: editTexts({ adult: '3', comment: 'late' }) }),
    ).resolves.toEqual({ kind: 'updated' });
    expect((await entriesOn(departureOf(taxiId)))[ticketId]).toMatchObject({
      adult: '3',
      comment: 'late',
      status: 'Pending',
    });
    // The ticket goes from one adult to three: the entry records the new count, 3, and the
    // difference, 3 - 1 = 2.
    const edit = await admin.firestore.collection(Collections.payments).doc(`${ticketId}_2`).get();
    expect(edit.data()).toMatchObject({ reason: 'Edit', adults: 3, personsChange: 2 });
  });

  // 1 << 20 is 1,048,576 characters, far more than a comment may hold.
  const longComment = 'c'.repeat(1 << 20);
  it.each<[string, Record<string, string>, Record<string, string | undefined>]>([
    ['a 20-digit count', { adult: '1'.repeat(20) }, { adult: BookingFieldMessages.countTooLong }],
    [
      'a comment of about 1 MiB',
      { comment: longComment },
      { comment: tooLongMessage(longComment, TextLimits.comment) },
    ],
  ])("refuses %s with the form's message, changing nothing", async (_, changes, errors) => {
    const { ticketId, seller, taxiId } = await soldTicket();
    // The whole departure is compared before and after, so a change to any field of any entry
    // would show.
    const before = await entriesOn(departureOf(taxiId));
    await expect(
      seller.call('updateTicket', { ticketId, texts: editTexts(changes) }),
    ).resolves.toMatchObject({ kind: 'invalidFields', errors });
    expect(await entriesOn(departureOf(taxiId))).toEqual(before);
  });

  it('refuses seats the departure does not have, and a time off the timetable, with their texts', async () => {
    const { ticketId, seller } = await soldTicket();
    // The boat has 12 seats and this ticket already holds one, yet 12 are reported as remaining: a
    // ticket's own seat counts as available to its edit. Thirteen adults is thus the smallest
    // count that must fail.
    await expect(
      seller.call('updateTicket', { ticketId, texts: editTexts({ adult: '13' }) }),
    ).resolves.toEqual({ kind: 'shortOfSeats', leg: 'start', time: '9:00 AM', remaining: 12 });
    await expect(
      seller.call('updateTicket', { ticketId, texts: editTexts({ departTime: '11:59 PM' }) }),
    ).resolves.toEqual({ kind: 'invalidTime', message: 'Select a valid departure time' });
  });

  it("refuses another agent's edit and move of the seller's ticket", async () => {
    const { ticketId, taxiId } = await soldTicket();
    const other = await phoneSignedInAs(await approvedAgent(), 'agent');
    const before = await entriesOn(departureOf(taxiId));
    await expect(
      other.call('updateTicket', { ticketId, texts: editTexts({ customerName: 'Someone' }) }),
    ).resolves.toEqual({ kind: 'refused', message: EditMessages.notOwnTicket });
    // The target has free seats and the requested time in its timetable, so ownership is the only
    // reason left to refuse the move.
    const target = await freshTaxi(12);
    await expect(
      other.call('moveTicket', {
        ticketId,
        taxiId: target,
        day: DAY,
        startTime: '9:00 AM',
        returnTime: '',
      }),
    ).resolves.toEqual({ kind: 'refused', message: MoveMessages.notOwnTicket });
    expect(await entriesOn(departureOf(taxiId))).toEqual(before);
    expect(await entriesOn(departureOf(target))).toEqual({});
  });

  it("decides the day by the server's clock: a ticket of a day gone by is neither edited nor moved", async () => {
    const { ticketId, seller, taxiId } = await soldTicket();
    // The ticket as a phone whose clock said 2021 would have left it.
    await admin.firestore
      .collection(Collections.manageBooking)
      .doc(ticketId)
      .update({ bookingDate: '05Mar2021', todayDateString: '05Mar2021' });
    await expect(
      seller.call('updateTicket', { ticketId, texts: editTexts({ customerName: 'Ana' }) }),
    ).resolves.toEqual({ kind: 'refused', message: passedDayMessage(new Date(2021, 2, 5)) });
    // The move goes to the same boat on the ticket's own past day, so it must be refused with that
    // day's message.
    await expect(
      seller.call('moveTicket', {
        ticketId,
        taxiId,
        day: '05Mar2021',
        startTime: '9:00 AM',
        returnTime: '',
      }),
    ).resolves.toEqual({ kind: 'refused', message: passedDayMessage(new Date(2021, 2, 5)) });
  });

  it("moves the seller's ticket to another boat, keeping its ticket ID", async () => {
    const { ticketId, seller, taxiId } = await soldTicket();
    const target = await freshTaxi(12);
    const answer = (await seller.call('moveTicket', {
      ticketId,
      taxiId: target,
      day: DAY,
      startTime: '9:00 AM',
      returnTime: '',
    })) as { kind: string; booking: { taxiID: string; ticketID: string } };
    expect(answer).toMatchObject({
      kind: 'moved',
      booking: { taxiID: target, ticketID: ticketId },
    });
    // The move leaves an entry under the same ticket ID on both departures: cancelled on the old
    // one, pending on the new one. Code that looks a ticket up by ID alone has to expect both.
    expect((await entriesOn(departureOf(taxiId)))[ticketId]?.status).toBe('Cancelled');
    expect((await entriesOn(departureOf(target)))[ticketId]?.status).toBe('Pending');
    // The ticket is on the target by now, and that boat leaves LH only at 9:00 AM, so a second
    // move to 10:15 AM fails on the timetable and the message names the time asked for.
    await expect(
      seller.call('moveTicket', {
        ticketId,
        taxiId: target,
        day: DAY,
        startTime: '10:15 AM',
        returnTime: '',
      }),
    ).resolves.toEqual({ kind: 'refused', message: notInTimetableMessage('10:15 AM') });
  });
});
