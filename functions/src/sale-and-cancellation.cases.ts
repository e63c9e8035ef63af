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
import { passedDayMessage } from '../../src/features/booking-form';
import { SaleMessages, type SaleRequest } from '../../src/features/sale/ticket-sale';
import {
  CANCELLATION_REASON_FIELD,
  CancellationMessages,
} from '../../src/features/tickets/booking-cancellation';

// The Functions emulator serves one project, which the log-in's tests empty before each of theirs:
// these cases run in that file's run (it imports them), one after another, and name their own
// boats and agents.

/** A Wednesday to come: the weekday timetable runs and no boat of it has left. */
const DAY = '05Mar2031';

let admin: Admin;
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
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});

const write = (collection: string, id: string, data: Record<string, unknown>) =>
  admin.firestore.collection(collection).doc(id).set(data);

/** A boat of its own, with `seats` seats, leaving LH at 9:00 AM and KB at 1:00 PM. */
async function freshBoat(seats: number): Promise<string> {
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
  const phone = await signInPhoneOnEmulators();
  phones.push(phone);
  await write(Collections.devices, phone.uid, {
    status: DeviceStatus.approved,
    label: 'Test phone',
    requestedAt: new Date(),
  });
  await admin.auth.setCustomUserClaims(phone.uid, { userId, role });
  await phone.claims();
  return phone;
}

function saleRequest(taxiId: string, overrides: Partial<SaleRequest> = {}): SaleRequest {
  return {
    requestKey: crypto.randomUUID(),
    taxiId,
    startPier: 'LH',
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

const departureOf = (taxiId: string) => `${taxiId}${DAY}LH9:00 AM`;

async function entriesOn(departureId: string): Promise<Record<string, { status: string }>> {
  const snapshot = await admin.firestore.collection(Collections.bookings).doc(departureId).get();
  return (snapshot.data() ?? {}) as Record<string, { status: string }>;
}

describe('the sale function', () => {
  it("sells for the token's agent, whatever the request says of the agent", async () => {
    const [taxiId, agentId] = await Promise.all([freshBoat(12), approvedAgent()]);
    const phone = await phoneSignedInAs(agentId, 'agent');
    const answer = await phone.call('sellTicket', {
      ...saleRequest(taxiId),
      bookingAgentID: 'someone-else',
    });
    expect(answer).toMatchObject({ kind: 'stored', startDocumentId: departureOf(taxiId) });
    const [entry] = Object.values(await entriesOn(departureOf(taxiId)));
    expect(entry).toMatchObject({ bookingAgentID: agentId, agentName: 'Lea' });
  });

  it.each<[string, 'agent' | 'crew', boolean]>([
    ['the crew', 'crew', true],
    ['an agent the store does not hold', 'agent', false],
  ])('refuses a sale by %s', async (_, role, known) => {
    const taxiId = await freshBoat(12);
    const userId = known ? await approvedAgent() : 'agent-nobody';
    const phone = await phoneSignedInAs(userId, role);
    await expect(phone.call('sellTicket', { ...saleRequest(taxiId) })).resolves.toEqual({
      kind: 'refused',
      message: SaleMessages.notAnAgent,
    });
    expect(await entriesOn(departureOf(taxiId))).toEqual({});
  });

  it('refuses a day gone by on the server, whatever day the phone believes it is', async () => {
    const [taxiId, agentId] = await Promise.all([freshBoat(12), approvedAgent()]);
    const phone = await phoneSignedInAs(agentId, 'agent');
    await expect(
      phone.call('sellTicket', { ...saleRequest(taxiId, { day: '05Mar2021' }) }),
    ).resolves.toEqual({ kind: 'refused', message: passedDayMessage(new Date(2021, 2, 5)) });
  });

  it('refuses what is not a sale request as an invalid argument', async () => {
    const agentId = await approvedAgent();
    const phone = await phoneSignedInAs(agentId, 'agent');
    await expect(phone.call('sellTicket', { taxiId: 'T1', adult: 2 })).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
  });

  it('sells once for a request sent twice at the same moment', async () => {
    const [taxiId, agentId] = await Promise.all([freshBoat(12), approvedAgent()]);
    const phone = await phoneSignedInAs(agentId, 'agent');
    const once = { ...saleRequest(taxiId) };
    const [first, second] = await Promise.all([
      phone.call('sellTicket', once),
      phone.call('sellTicket', once),
    ]);
    expect(second).toEqual(first);
    expect(Object.keys(await entriesOn(departureOf(taxiId)))).toHaveLength(1);
  });

  it('sells exactly the seats of a fresh departure to four phones selling six each at once', async () => {
    const taxiId = await freshBoat(12);
    const sellers = await Promise.all(
      [1, 2, 3, 4].map(async () => phoneSignedInAs(await approvedAgent(), 'agent')),
    );
    const answers = await Promise.allSettled(
      sellers.flatMap((phone) =>
        [1, 2, 3, 4, 5, 6].map(() => phone.call('sellTicket', { ...saleRequest(taxiId) })),
      ),
    );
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

describe('the cancellation function', () => {
  async function soldTicket(): Promise<{
    ticketId: string;
    seller: EmulatorPhone;
    taxiId: string;
  }> {
    const [taxiId, agentId] = await Promise.all([freshBoat(12), approvedAgent()]);
    const seller = await phoneSignedInAs(agentId, 'agent');
    const answer = (await seller.call('sellTicket', { ...saleRequest(taxiId) })) as {
      ticketId: string;
    };
    return { ticketId: answer.ticketId, seller, taxiId };
  }

  it("cancels the seller's own ticket and frees its seat", async () => {
    const { ticketId, seller, taxiId } = await soldTicket();
    await expect(seller.call('cancelTicket', { ticketId, refund: 'noRefund' })).resolves.toEqual({
      kind: 'cancelled',
    });
    const entries = await entriesOn(departureOf(taxiId));
    expect(entries[ticketId]?.status).toBe('Cancelled');
  });

  it("refuses another agent's cancellation, and the seller's once a leg has boarded", async () => {
    const { ticketId, seller } = await soldTicket();
    const other = await phoneSignedInAs(await approvedAgent(), 'agent');
    await expect(other.call('cancelTicket', { ticketId, refund: 'noRefund' })).resolves.toEqual({
      kind: 'refused',
      message: CancellationMessages.notOwnTicket,
    });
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
    if (listed) await write(Collections.operators, uid, { email });
    const app = initializeApp(
      { projectId: FUNCTIONS_PROJECT_ID, apiKey: 'test-api-key' },
      `operator-${uid}`,
    );
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${inject('authHost')}`, { disableWarnings: true });
    const functions = getFunctions(app);
    const [host, port] = inject('functionsHost').split(':');
    connectFunctionsEmulator(functions, host ?? '', Number(port));
    await signInWithEmailAndPassword(auth, email, password);
    phones.push({ close: () => deleteApp(app) } as EmulatorPhone);
    return {
      uid,
      email,
      cancel: async (data: Record<string, unknown>) =>
        (await httpsCallable(functions, 'cancelTicketAsOperator')(data)).data,
    };
  }

  /** A ticket sold and paid in cash, its start boarded. */
  async function boardedTicket(): Promise<{ ticketId: string; taxiId: string }> {
    const [taxiId, agentId] = await Promise.all([freshBoat(12), approvedAgent()]);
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
    const refund = await admin.firestore
      .collection(Collections.payments)
      .doc(`${ticketId}_2`)
      .get();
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
    await expect(operator.cancel({ ticketId, reason: '  ', refund: 'noRefund' })).resolves.toEqual({
      kind: 'refused',
      message: CancellationMessages.noReason,
    });
    expect((await entriesOn(departureOf(taxiId)))[ticketId]?.status).toBe('Pending');
  });

  it.each([
    ['someone signed in but not listed as an operator', false],
    ['an agent on an enrolled phone', undefined],
  ])('refuses %s', async (_, listed) => {
    const { ticketId, taxiId } = await boardedTicket();
    const request = { ticketId, reason: 'No show', refund: 'noRefund' };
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
