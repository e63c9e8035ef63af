import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

// Only the official emulator evaluates security rules; the stand-in accepts every request.
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const title = emulatorHost
  ? 'firestore.rules'
  : 'firestore.rules (skipped: set FIRESTORE_EMULATOR_HOST to a running official Firestore emulator)';

const pendingTicket = {
  ticketID: 'TK1',
  customerName: 'Ana',
  status: 'Pending',
  startDepartureStatus: 'Pending',
  returnDepartureStatus: 'Pending',
};

describe.skipIf(!emulatorHost)(title, () => {
  let environment: RulesTestEnvironment;
  let phone: Firestore;

  beforeAll(async () => {
    const [host, port] = (emulatorHost ?? '').split(':');
    environment = await initializeTestEnvironment({
      projectId: `demo-velmora-rules-${crypto.randomUUID()}`,
      firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
  });

  afterAll(() => environment.cleanup());

  beforeEach(async () => {
    await environment.clearFirestore();
    await environment.withSecurityRulesDisabled(async (admin) => {
      const store = admin.firestore() as unknown as Firestore;
      await setDoc(doc(store, 'TaxiDetail', 'T1'), { ID: 'T1', name: 'Gull' });
      await setDoc(doc(store, 'UserInfo', 'u1'), {
        userID: 'u1',
        status: 'Pending',
        userType: 'Agent',
      });
      await setDoc(doc(store, 'manageBooking', 'TK1'), pendingTicket);
      await setDoc(doc(store, 'bookings', 'B1'), { TK1: pendingTicket });
    });
    phone = environment.unauthenticatedContext().firestore() as unknown as Firestore;
  });

  describe('refuses what the app never does', () => {
    it.each([
      ['a write to a taxi', () => setDoc(doc(phone, 'TaxiDetail', 'T1'), { name: 'Mine' })],
      [
        'a new message of the day',
        () => setDoc(doc(phone, 'adminMessage', 'm1'), { message: 'hi' }),
      ],
      [
        'a change of the crew PIN',
        () => setDoc(doc(phone, 'metadata', 'login'), { crewPin: '0000' }),
      ],
      [
        'an approved account',
        () => setDoc(doc(phone, 'UserInfo', 'u2'), { status: 'Approved', userType: 'Agent' }),
      ],
      [
        'an account of another kind',
        () => setDoc(doc(phone, 'UserInfo', 'u2'), { status: 'Pending', userType: 'Admin' }),
      ],
      [
        'approving one’s own account',
        () => updateDoc(doc(phone, 'UserInfo', 'u1'), { status: 'Approved' }),
      ],
      [
        'a ticket stored as already boarded',
        () =>
          setDoc(doc(phone, 'manageBooking', 'TK2'), {
            ...pendingTicket,
            startDepartureStatus: 'Approved',
          }),
      ],
      [
        'a boarding status set to anything but Approved',
        () => updateDoc(doc(phone, 'manageBooking', 'TK1'), { startDepartureStatus: 'Boarded' }),
      ],
      [
        'an approval that changes the booking too',
        () =>
          updateDoc(doc(phone, 'manageBooking', 'TK1'), {
            status: 'Approved',
            customerName: 'Eve',
          }),
      ],
      [
        'an edit that resets a boarding status',
        () =>
          updateDoc(doc(phone, 'manageBooking', 'TK1'), {
            customerName: 'Eve',
            returnDepartureStatus: 'Cancelled',
          }),
      ],
      ['deleting a departure', () => deleteDoc(doc(phone, 'bookings', 'B1'))],
      ['deleting a ticket', () => deleteDoc(doc(phone, 'manageBooking', 'TK1'))],
      ['deleting an account', () => deleteDoc(doc(phone, 'UserInfo', 'u1'))],
      [
        'a write to a collection the app does not know',
        () => setDoc(doc(phone, 'other', 'x'), { a: 1 }),
      ],
    ])('refuses %s', async (_case, write) => {
      await assertFails(write());
    });
  });

  describe('allows what the app does', () => {
    it.each([
      ['reading a taxi', () => getDoc(doc(phone, 'TaxiDetail', 'T1'))],
      ['reading the crew PIN', () => getDoc(doc(phone, 'metadata', 'login'))],
      [
        'an account request',
        () => setDoc(doc(phone, 'UserInfo', 'u2'), { status: 'Pending', userType: 'Agent' }),
      ],
      ['storing a departure', () => setDoc(doc(phone, 'bookings', 'B2'), { TK2: pendingTicket })],
      [
        'generating statistics',
        () => setDoc(doc(phone, 'todayStat', 'T105Mar2021'), { taxiID: 'T1' }),
      ],
      [
        'creating a ticket',
        () => setDoc(doc(phone, 'manageBooking', 'TK2'), { ...pendingTicket, ticketID: 'TK2' }),
      ],
      [
        'approving boarding of the start leg',
        () => updateDoc(doc(phone, 'manageBooking', 'TK1'), { startDepartureStatus: 'Approved' }),
      ],
      [
        'approving the whole booking',
        () => updateDoc(doc(phone, 'manageBooking', 'TK1'), { status: 'Approved' }),
      ],
      [
        'editing the booking, keeping its statuses',
        () =>
          updateDoc(doc(phone, 'manageBooking', 'TK1'), {
            customerName: 'Ana B',
            status: 'Pending',
          }),
      ],
      [
        'cancelling the booking',
        () => updateDoc(doc(phone, 'manageBooking', 'TK1'), { status: 'Cancelled' }),
      ],
    ])('allows %s', async (_case, operation: () => Promise<unknown>) => {
      await assertSucceeds(operation());
    });
  });
});
