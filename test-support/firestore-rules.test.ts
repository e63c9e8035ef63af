/*
 * Checks firestore.rules in the emulator by running a table of requests once for each actor, and
 * expects success for the actors a case lists and a permission error for the others. The documents
 * come from seedCommonDocuments, written with rules off, plus whatever a case's `given` adds. At
 * the end of the code the table is crossed with the actors into named tests. The tests share one
 * store and one client per actor, and a flag decides whether the store must be laid anew, so they
 * have to run one after another.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, inject, it } from 'vitest';
import { TaxiStats, TimingStat } from '../src/models/taxi-stats';
import type { Booking } from '../src/models/booking';
import { sampleBooking, sampleTaxiDocument, SAMPLE_START_LEG } from './fixtures';

/**
 * Who makes the request: each phone is signed in anonymously (not enrolled, waiting, enrolled
 * with nobody logged in, enrolled with an agent or the crew logged in, revoked), the operator by
 * e-mail. The revoked phone still holds an agent's token from before its revocation.
 */
const ACTORS = {
  'no sign-in': undefined,
  'new phone': 'new-phone',
  'pending phone': 'pending-phone',
  'approved phone, nobody logged in': 'approved-phone',
  agent: 'agent-phone',
  crew: 'crew-phone',
  'revoked phone': 'revoked-phone',
  operator: 'operator-1',
} as const;

/**
 * Taken from the keys of ACTORS, so a misspelt actor in an `allowed` list does not compile.
 */
type Actor = keyof typeof ACTORS;

/** The person each phone's token carries, as the log-in function puts it there. */
const LOGGED_IN: Partial<Record<Actor, { userId: string; role: 'agent' | 'crew' }>> = {
  agent: { userId: 'agent-1', role: 'agent' },
  crew: { userId: 'crew-1', role: 'crew' },
  'revoked phone': { userId: 'agent-1', role: 'agent' },
};

/**
 * An approved phone with nobody logged in is missing here on purpose of the cases: enrolment alone
 * opens none of the requests that use this list.
 */
const STAFF: readonly Actor[] = ['agent', 'crew', 'operator'];
const CREW: readonly Actor[] = ['crew'];
const LOGGED_IN_STAFF: readonly Actor[] = ['agent', 'crew'];
const OPERATOR: readonly Actor[] = ['operator'];
const NOBODY: readonly Actor[] = [];
/**
 * Everyone but 'no sign-in'. It includes the revoked phone, which may still read its own device
 * document and so learn its status.
 */
const SIGNED_IN: readonly Actor[] = [
  'new phone',
  'pending phone',
  'approved phone, nobody logged in',
  'agent',
  'crew',
  'revoked phone',
  'operator',
];

/**
 * One request and who may make it. Actors not listed are tested as well and must be refused, so a
 * new case brings eight tests, one for each entry of ACTORS.
 */
interface RuleCase {
  readonly request: string;
  readonly allowed: readonly Actor[];
  /** Extra documents the case needs beyond the common ones, written with rules off. */
  readonly given?: (admin: Firestore) => Promise<unknown>;
  /**
   * `uid` is the actor's own ID, for requests about one's own documents. The actor without a
   * sign-in gets 'no-one'.
   */
  readonly run: (db: Firestore, uid: string) => Promise<unknown>;
}

// The stored documents every case starts from.
const TICKET = sampleBooking({ ticketID: 'TK1', startDocumentPath: SAMPLE_START_LEG });
/**
 * Stored beside TK1 in the same departure and as its own ticket, so that cases can try to bring a
 * cancelled booking back.
 */
const CANCELLED_TICKET = sampleBooking({ ticketID: 'TK0', status: 'Cancelled' });
/**
 * Sold by agent-2, while the agent actor is agent-1. It lets a case tell a rule about the seller
 * from a rule about the role.
 */
const OTHER_AGENTS_TICKET = sampleBooking({
  ticketID: 'TK3',
  bookingAgentID: 'agent-2',
  startDocumentPath: SAMPLE_START_LEG,
});
const TAXI = sampleTaxiDocument();
/**
 * A statistics ID joins the taxi and the day: T1 and 05Mar2021. 5 March 2021 was a Friday and 6
 * March a Saturday, so the pair covers the weekday and the weekend timetable.
 */
const FRIDAY_STATS_ID = 'T105Mar2021';
const SATURDAY_STATS_ID = 'T106Mar2021';

/**
 * The stored form of a sample booking, as it sits in a departure and in its ticket document.
 */
function entry(fields: Parameters<typeof sampleBooking>[0] = {}): DocumentData {
  return sampleBooking(fields).toJson();
}

/**
 * Builds an account with well-formed fields, Pending and of type Agent. `fields` is spread last,
 * so a case can spoil or change one value, such as a phone given as a number, and leave the rest
 * valid.
 */
function account(userId: string, pin: string, fields: DocumentData = {}): DocumentData {
  return {
    phone: '5550000',
    userPin: pin,
    userType: 'Agent',
    status: 'Pending',
    name: 'Nia',
    enrollDate: '05 Mar, 2021',
    userID: userId,
    fcmToken: '',
    email: 'nia@example.com',
    ...fields,
  };
}

/** The sign-up's write: the account and its PIN's claim, together. */
function signUp(db: Firestore, userId: string, user: DocumentData): Promise<void> {
  const batch = writeBatch(db);
  batch.set(doc(db, 'UserInfo', userId), user);
  batch.set(doc(db, 'pins', user.userPin as string), { userId });
  return batch.commit();
}

/**
 * Builds a day's statistics from two lists of times. `booked` goes to each departure both ways, so
 * the default 0 is a fresh day and 3 a day that claims seats before a sale.
 */
function dayStats(
  day: string,
  starts: readonly string[],
  returns: readonly string[],
  booked = 0,
): DocumentData {
  const timings = (times: readonly string[]) =>
    times.map((time) => new TimingStat({ time, alreadyBooked: booked }));
  return new TaxiStats({
    todayDate: day,
    taxiID: TAXI.ID,
    totalSeats: TAXI.TotalSeats,
    name: TAXI.name,
    timingList: timings(starts),
    returnTimingList: timings(returns),
  }).toJson();
}

/** The creation's write: the entry in its departure and the per-ticket document, together. */
function sell(db: Firestore, ticket: DocumentData, departureId = 'T105Mar2021LH11:00 AM') {
  // One batch, so the rules judge both writes as one request. The merge keeps the other entries of
  // a departure that exists; without it, selling onto the 9:00 AM taxi would also drop TK1, TK0
  // and TK3.
  const batch = writeBatch(db);
  batch.set(
    doc(db, 'bookings', departureId),
    { [ticket.ticketID as string]: ticket },
    { merge: true },
  );
  batch.set(doc(db, 'manageBooking', ticket.ticketID as string), ticket);
  return batch.commit();
}

const newTicket = entry({ ticketID: 'TK2', startDocumentPath: 'T105Mar2021LH11:00 AM' });

/**
 * A departure ID is the taxi, the day, the pier and the time: T1, 05Mar2021, LH, 11:00 AM. The
 * common documents hold no such departure, so writing it is a create.
 */
const ELEVEN = 'T105Mar2021LH11:00 AM';

/**
 * The operator's move of a ticket to the 11:00 AM taxi, as the console writes it: the old entry
 * cancelled, the new entry and the ticket together.
 */
function moveToEleven(db: Firestore, ticket: Booking, newEntry: Parameters<typeof entry>[0] = {}) {
  // `newEntry` is applied to the departure entry alone, not to the ticket. Passing adult '12'
  // therefore makes the two disagree, which is what the refused move needs.
  const moved = { ...ticket.toJson(), tripStartTime: '11:00 AM', startDocumentPath: ELEVEN };
  const ticketId = ticket.ticketID as string;
  const batch = writeBatch(db);
  // An update replaces the one field named by the ticket ID and leaves the departure's other
  // entries alone.
  batch.update(doc(db, 'bookings', SAMPLE_START_LEG), {
    [ticketId]: { ...ticket.toJson(), status: 'Cancelled' },
  });
  batch.set(doc(db, 'bookings', ELEVEN), { [ticketId]: { ...moved, ...newEntry } });
  // Just the two fields of the move are written, so boarding approvals already on the ticket stay
  // as they are.
  batch.update(doc(db, 'manageBooking', ticketId), {
    tripStartTime: '11:00 AM',
    startDocumentPath: ELEVEN,
  });
  return batch.commit();
}

/**
 * These run in the group named 'reads', the one group whose successful requests do not cause the
 * store to be laid anew. A case that writes does not belong here.
 */
const READS: RuleCase[] = [
  { request: 'get a taxi', allowed: STAFF, run: (db) => getDoc(doc(db, 'TaxiDetail', 'T1')) },
  { request: 'list the taxis', allowed: STAFF, run: (db) => getDocs(collection(db, 'TaxiDetail')) },
  {
    request: 'get the crew PIN',
    allowed: OPERATOR,
    run: (db) => getDoc(doc(db, 'metadata', 'login')),
  },
  { request: 'list metadata', allowed: OPERATOR, run: (db) => getDocs(collection(db, 'metadata')) },
  {
    request: 'find an account by PIN',
    allowed: OPERATOR,
    // Rules do not filter a query's results: a query that could return a forbidden account is
    // refused as a whole. Logging in by searching for a PIN is thus closed to the phones.
    run: (db) => getDocs(query(collection(db, 'UserInfo'), where('userPin', '==', '1234'))),
  },
  {
    request: 'list every account',
    allowed: OPERATOR,
    run: (db) => getDocs(collection(db, 'UserInfo')),
  },
  {
    request: "get the agent's account (the agent's own)",
    allowed: ['agent', 'operator'],
    // The revoked phone's token names agent-1 too, yet it is not in the list: the person in the
    // token is not enough once the device is revoked.
    run: (db) => getDoc(doc(db, 'UserInfo', 'agent-1')),
  },
  {
    request: 'get an account waiting for approval (nobody logged in owns it)',
    allowed: OPERATOR,
    // No actor's token carries the user ID agent-pending, so ownership cannot open this document
    // to a phone.
    run: (db) => getDoc(doc(db, 'UserInfo', 'agent-pending')),
  },
  { request: 'get a PIN claim', allowed: OPERATOR, run: (db) => getDoc(doc(db, 'pins', '1234')) },
  {
    request: 'list the PIN claims (every PIN as a document ID)',
    allowed: OPERATOR,
    run: (db) => getDocs(collection(db, 'pins')),
  },
  {
    request: "read a phone's count of wrong PINs",
    allowed: NOBODY,
    // No such document is stored, and reading an absent one succeeds where the rules permit it.
    // The refusal therefore comes from the rules, and it holds for the operator too.
    run: (db, uid) => getDoc(doc(db, 'pinAttempts', `phone-${uid}`)),
  },
  {
    request: 'get the message of the day',
    allowed: STAFF,
    run: (db) => getDoc(doc(db, 'adminMessage', 'm1')),
  },
  {
    request: 'get a departure',
    allowed: STAFF,
    run: (db) => getDoc(doc(db, 'bookings', SAMPLE_START_LEG)),
  },
  {
    request: 'list the departures',
    allowed: STAFF,
    run: (db) => getDocs(collection(db, 'bookings')),
  },
  {
    request: 'query the tickets of a departure',
    allowed: STAFF,
    run: (db) =>
      getDocs(query(collection(db, 'manageBooking'), where('tripStartTime', '==', '9:00 AM'))),
  },
  {
    request: 'query the day statistics',
    allowed: STAFF,
    run: (db) => getDocs(query(collection(db, 'todayStat'), where('taxiID', '==', 'T1'))),
  },
  {
    request: 'read a collection the app does not know',
    allowed: NOBODY,
    run: (db) => getDocs(collection(db, 'other')),
  },
];

const ENROLMENT: RuleCase[] = [
  {
    request: "get one's own device document",
    allowed: SIGNED_IN,
    // The new phone and the operator have no device document. They are still allowed, and get an
    // empty snapshot instead of an error.
    run: (db, uid) => getDoc(doc(db, 'devices', uid)),
  },
  {
    request: "get another phone's device document",
    allowed: OPERATOR,
    run: (db) => getDoc(doc(db, 'devices', 'other-phone')),
  },
  {
    request: 'list the devices',
    allowed: OPERATOR,
    run: (db) => getDocs(collection(db, 'devices')),
  },
  {
    // Those that already have a document cannot ask again; the operator has none.
    request: "create one's own Pending device document",
    allowed: ['new phone', 'operator'],
    run: (db, uid) =>
      setDoc(doc(db, 'devices', uid), {
        status: 'Pending',
        label: 'Pier LH phone 2',
        requestedAt: new Date(),
      }),
  },
  {
    request: "create one's own device document as Approved",
    allowed: NOBODY,
    // The new phone could create this document as Pending, so for it the status is what brings the
    // refusal. The operator is refused as well: approval is a change to an existing document, not
    // a way to create one.
    run: (db, uid) =>
      setDoc(doc(db, 'devices', uid), {
        status: 'Approved',
        label: 'Mine',
        requestedAt: new Date(),
      }),
  },
  {
    request: 'create a Pending device document with an empty label',
    allowed: NOBODY,
    run: (db, uid) =>
      setDoc(doc(db, 'devices', uid), { status: 'Pending', label: '', requestedAt: new Date() }),
  },
  {
    request: 'create a Pending device document with a label of 41 characters',
    allowed: NOBODY,
    // One of two cases on the label's length. The accepted request above uses a label of 15
    // characters; an empty one and one of 41 are refused.
    run: (db, uid) =>
      setDoc(doc(db, 'devices', uid), {
        status: 'Pending',
        label: 'x'.repeat(41),
        requestedAt: new Date(),
      }),
  },
  {
    request: 'create a device document for another phone',
    allowed: NOBODY,
    // Nothing is stored under this ID, so the write is a create and cannot be mistaken for a
    // change to a phone that already asked.
    run: (db) =>
      setDoc(doc(db, 'devices', 'someone-else'), {
        status: 'Pending',
        label: 'Other',
        requestedAt: new Date(),
      }),
  },
  {
    request: "approve one's own device",
    allowed: NOBODY,
    // Some phones here are Approved already, so for them the write would change nothing. It is
    // refused all the same: a phone has no update of its own device document.
    run: (db, uid) => updateDoc(doc(db, 'devices', uid), { status: 'Approved' }),
  },
  {
    request: 'approve a pending phone',
    allowed: OPERATOR,
    run: (db) => updateDoc(doc(db, 'devices', 'pending-phone'), { status: 'Approved' }),
  },
  {
    request: 'rename a phone',
    allowed: OPERATOR,
    run: (db) => updateDoc(doc(db, 'devices', 'approved-phone'), { label: 'Pier KB phone 1' }),
  },
  {
    request: 'revoke a phone',
    allowed: OPERATOR,
    run: (db) => updateDoc(doc(db, 'devices', 'approved-phone'), { status: 'Revoked' }),
  },
  {
    request: "give a phone its pier and mark it an agent's own",
    allowed: OPERATOR,
    // Both settings go in one update, by the operator. The two refusals below split them: a pier
    // not known to the rules, and a phone marking itself.
    run: (db) => updateDoc(doc(db, 'devices', 'approved-phone'), { pier: 'KB', personal: true }),
  },
  {
    request: 'give a phone a pier of no meaning',
    allowed: NOBODY,
    run: (db) => updateDoc(doc(db, 'devices', 'approved-phone'), { pier: 'XX' }),
  },
  {
    request: 'mark its own phone personal',
    allowed: NOBODY,
    run: (db, uid) => updateDoc(doc(db, 'devices', uid), { personal: true }),
  },
  {
    request: 'give a phone a status of no meaning',
    allowed: NOBODY,
    // The operator may set Approved and Revoked, as the cases above show, but not a made-up
    // status: the rules check the value and not just who writes it.
    run: (db) => updateDoc(doc(db, 'devices', 'approved-phone'), { status: 'Lost' }),
  },
  {
    request: 'get the operator list entry of the operator',
    allowed: OPERATOR,
    run: (db) => getDoc(doc(db, 'operators', 'operator-1')),
  },
  {
    request: 'make oneself an operator',
    allowed: NOBODY,
    // For the operator this would overwrite its own stored entry, and that is refused too. The
    // list of operators cannot be written from a client signed in as one of these actors.
    run: (db, uid) => setDoc(doc(db, 'operators', uid), { email: 'me@example.com' }),
  },
];

/**
 * The phones are refused throughout this group, so a sign-up from a phone cannot be a direct
 * write. The cases that the operator passes show how much freedom it has, and the one with a wrong
 * type shows where that ends.
 */
const ACCOUNTS: RuleCase[] = [
  {
    request: 'sign up: a Pending Agent account with its PIN claim',
    allowed: OPERATOR,
    run: (db) => signUp(db, 'u-new', account('u-new', '5678')),
  },
  {
    request: 'sign up with a PIN whose claim was released',
    allowed: OPERATOR,
    // A released claim stays as a document with userId null; it is not deleted. The sign-up then
    // overwrites an existing document instead of creating one.
    given: (admin) => setDoc(doc(admin, 'pins', '5555'), { userId: null }),
    run: (db) => signUp(db, 'u-new', account('u-new', '5555')),
  },
  {
    request: 'sign up without claiming the PIN',
    allowed: OPERATOR,
    run: (db) => setDoc(doc(db, 'UserInfo', 'u-new'), account('u-new', '5678')),
  },
  {
    request: "sign up with another account's PIN",
    allowed: OPERATOR,
    // The batch points pins/1234 from agent-1 to u-new. The operator is expected to pass, so
    // whoever writes as the operator has to look for a PIN in use beforehand.
    run: (db) => signUp(db, 'u-new', account('u-new', '1234')),
  },
  {
    request: 'sign up with the crew PIN while no account claims it',
    allowed: OPERATOR,
    // The common documents give the claim on 9999 to crew-1. Releasing it first leaves the crew
    // PIN in metadata/login as the one other place where 9999 is stored.
    given: (admin) => setDoc(doc(admin, 'pins', '9999'), { userId: null }),
    run: (db) => signUp(db, 'u-new', account('u-new', '9999')),
  },
  {
    request: 'sign up as Approved',
    allowed: OPERATOR,
    run: (db) => signUp(db, 'u-new', account('u-new', '5678', { status: 'Approved' })),
  },
  {
    request: 'sign up as Crew',
    allowed: OPERATOR,
    run: (db) => signUp(db, 'u-new', account('u-new', '5678', { userType: 'Crew' })),
  },
  {
    request: 'sign up under an ID other than the userID',
    allowed: OPERATOR,
    // The document and the claim both use u-other, while the account's own userID field says
    // u-new.
    run: (db) => signUp(db, 'u-other', account('u-new', '5678')),
  },
  {
    request: "sign up over another's account (shadowing its ID)",
    allowed: OPERATOR,
    // agent-1 exists already, so the same batch is an update of the account here and not a create.
    run: (db) => signUp(db, 'agent-1', account('agent-1', '5678')),
  },
  {
    request: 'claim a PIN for an existing account',
    allowed: OPERATOR,
    run: (db) => setDoc(doc(db, 'pins', '7777'), { userId: 'agent-1' }),
  },
  {
    request: 'an account with a field of the wrong type',
    allowed: NOBODY,
    // The number 5550000 stands where the other accounts have the text '5550000'. The operator may
    // write accounts, so its refusal comes from the check on field types.
    run: (db) => signUp(db, 'u-new', account('u-new', '5678', { phone: 5550000 })),
  },
  {
    request: 'approve an account',
    allowed: OPERATOR,
    run: (db) => updateDoc(doc(db, 'UserInfo', 'agent-pending'), { status: 'Approved' }),
  },
  {
    request: 'change an account',
    allowed: OPERATOR,
    run: (db) => updateDoc(doc(db, 'UserInfo', 'agent-1'), { name: 'Eve' }),
  },
];

const DEPARTURES: RuleCase[] = [
  {
    request: 'sell: a new departure with the ticket and its per-ticket document',
    // The server's sale function sells; a phone's own write is refused.
    allowed: NOBODY,
    // The ticket is complete and its two copies agree, so nothing but the writer can be the reason
    // for the refusal. The refused sales further down change one thing each in writes of this
    // kind.
    run: (db) => sell(db, newTicket),
  },
  {
    request: 'sell onto a departure that has bookings',
    allowed: NOBODY,
    run: (db) => sell(db, entry({ ticketID: 'TK2' }), SAMPLE_START_LEG),
  },
  {
    request: 'only the entry marked "Cancelled", the ticket still boarding on it',
    allowed: NOBODY,
    // The entry alone is cancelled, without its ticket, so the two documents would contradict each
    // other: a free seat in the departure and a passenger who can still board. The operator is
    // refused too.
    run: (db) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), {
        TK1: entry({ ticketID: 'TK1', status: 'Cancelled' }),
      }),
  },
  {
    request: 'cancel an entry that is cancelled already (no change)',
    allowed: OPERATOR,
    // The entry written is equal to the stored one. The operator passes because the departure ends
    // up unchanged, which matters when a cancellation is sent twice.
    run: (db) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), { TK0: CANCELLED_TICKET.toJson() }),
  },
  ...(
    [
      ['2 to 12', '12', '0'],
      ['2 to 0', '0', '0'],
    ] as const
  ).map(([change, adult, minor]) => ({
    request: `a seat count changed in a departure, ${change}, the ticket left as it was`,
    allowed: NOBODY,
    // Raising and lowering are both tried, because either would make the departure's seat count
    // differ from the ticket's: 12 would hold seats nobody bought and 0 would free seats that were
    // sold.
    run: (db: Firestore) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), {
        TK1: entry({ ticketID: 'TK1', adult, minor }),
      }),
  })),
  {
    request: 'the operator moves a ticket: its old entry cancelled, a new one with the ticket',
    allowed: OPERATOR,
    run: (db) => moveToEleven(db, TICKET),
  },
  {
    request: "another agent's sale moved",
    allowed: OPERATOR,
    run: (db) => moveToEleven(db, OTHER_AGENTS_TICKET),
  },
  {
    request: 'a move whose new entry holds more persons than its ticket',
    allowed: NOBODY,
    // The new entry says 12 adults and the ticket keeps its own count, so the operator's right to
    // move does not extend to a move whose halves disagree.
    run: (db) => moveToEleven(db, TICKET, { adult: '12' }),
  },
  ...(
    [
      ['a 20-digit count', { adult: '1'.repeat(20) }],
      ['a comment of about 1 MiB', { comment: 'c'.repeat(1_000_000) }],
      ['a name of 81 characters', { customerName: 'N'.repeat(81) }],
    ] as const
  ).map(([what, fields]) => ({
    request: `${what} in an entry and its ticket together`,
    allowed: NOBODY,
    // The same fields go into the entry and the ticket, so the two agree and the refusal must come
    // from the limits on the values. The 20-digit count consists of digits and would pass a test
    // for digits alone. The comment has 1,000,000 bytes, below Firestore's own limit of 1,048,576
    // for a document, so the database itself would still take it.
    run: (db: Firestore) => {
      const batch = writeBatch(db);
      const edited = { ...TICKET.toJson(), ...fields };
      batch.update(doc(db, 'bookings', SAMPLE_START_LEG), { TK1: edited });
      batch.update(doc(db, 'manageBooking', 'TK1'), fields);
      return batch.commit();
    },
  })),
  {
    request: "cancel another agent's entry",
    allowed: NOBODY,
    run: (db) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), {
        TK3: { ...OTHER_AGENTS_TICKET.toJson(), status: 'Cancelled' },
      }),
  },
  {
    request: "take over another agent's entry",
    allowed: NOBODY,
    run: (db) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), {
        TK3: { ...OTHER_AGENTS_TICKET.toJson(), bookingAgentID: 'agent-1' },
      }),
  },
  {
    request: "sell in another agent's name",
    allowed: NOBODY,
    run: (db) => sell(db, { ...newTicket, bookingAgentID: 'agent-2' }),
  },
  {
    request: 'overwrite a departure with nothing',
    allowed: NOBODY,
    // A set without merge replaces the document, so this would remove the three stored entries at
    // once.
    run: (db) => setDoc(doc(db, 'bookings', SAMPLE_START_LEG), {}),
  },
  {
    request: 'drop an entry from a departure',
    allowed: NOBODY,
    // Also a set without merge: TK0 is kept and TK2 added, which hides that TK1 and TK3 are gone.
    // Dropping an entry would free its seats without a cancellation.
    run: (db) =>
      setDoc(doc(db, 'bookings', SAMPLE_START_LEG), {
        TK0: CANCELLED_TICKET.toJson(),
        TK2: entry({ ticketID: 'TK2' }),
      }),
  },
  {
    request: 'an entry whose adult count is not digits',
    allowed: NOBODY,
    run: (db) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), {
        TK2: entry({ ticketID: 'TK2', adult: 'two' }),
      }),
  },
  {
    request: 'an entry without a minor count',
    allowed: NOBODY,
    run: (db) => {
      // Taking `minor` out by destructuring leaves an entry where the key is absent, which is a
      // different case from a key with a bad value.
      const { minor: _minor, ...withoutMinor } = entry({ ticketID: 'TK2' });
      return updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), { TK2: withoutMinor });
    },
  },
  {
    request: 'an entry with a field of the wrong type',
    allowed: NOBODY,
    run: (db) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), {
        TK2: { ...entry({ ticketID: 'TK2' }), isRoundTrip: 'yes' },
      }),
  },
  {
    request: 'a departure field that is not a booking',
    allowed: NOBODY,
    run: (db) => updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), { note: 'full' }),
  },
  {
    request: 'an entry under another ticket ID than its own',
    allowed: NOBODY,
    // The key is what finds an entry, so a key TK9 over a booking that calls itself TK2 would lead
    // to a ticket that does not exist.
    run: (db) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), { TK9: entry({ ticketID: 'TK2' }) }),
  },
  {
    request: 'two entries changed in one write',
    allowed: NOBODY,
    // One cancellation and one new entry in a single update. A change hidden behind another one
    // would otherwise be easy to miss, since rules cannot loop over a map's keys.
    run: (db) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), {
        TK1: entry({ ticketID: 'TK1', status: 'Cancelled' }),
        TK2: entry({ ticketID: 'TK2' }),
      }),
  },
  {
    request: "a cancelled ticket's entry made Pending again",
    allowed: NOBODY,
    // Bringing the entry back would take seats again that the cancellation had freed.
    run: (db) =>
      updateDoc(doc(db, 'bookings', SAMPLE_START_LEG), {
        TK0: sampleBooking({ ticketID: 'TK0' }).toJson(),
      }),
  },
  {
    request: 'a new departure with a malformed entry',
    allowed: NOBODY,
    // The departure does not exist yet, so this exercises the create path; the malformed entries
    // above go through an update.
    run: (db) =>
      setDoc(doc(db, 'bookings', 'T105Mar2021LH11:00 AM'), {
        TK2: { ticketID: 'TK2', adult: '1' },
      }),
  },
];

/**
 * A departure holding many entries, and the stored ticket changed by the server after the crew's
 * phone read it (other persons, a move recorded on it): what a kept approval meets when it is sent.
 */
async function crowdedDepartureAfterAnEdit(admin: Firestore): Promise<void> {
  // 300 entries, TK-0 to TK-299, make the departure large. Rules may evaluate a limited number of
  // expressions per request, so an approval whose check grew with the entries would be refused on
  // this data.
  const entries = Object.fromEntries(
    Array.from({ length: 300 }, (_, index) => [`TK-${index}`, entry({ ticketID: `TK-${index}` })]),
  );
  const edited = {
    ...TICKET.toJson(),
    adult: '3',
    minor: '0',
    comment: 'c'.repeat(300),
    squareCode: 'q'.repeat(2_000),
    movedFromDeparture: 'T105Mar2021LH11:00 AM',
    movedAt: new Date(2021, 2, 5, 8),
    movedBy: 'operator-1',
  };
  // The same `edited` object goes into both documents, so the entry and the ticket agree. The set
  // replaces the departure, so TK0 and TK3 are no longer entries in it.
  const batch = writeBatch(admin);
  batch.set(doc(admin, 'bookings', SAMPLE_START_LEG), { ...entries, TK1: edited });
  batch.set(doc(admin, 'manageBooking', 'TK1'), edited);
  await batch.commit();
}

const TICKETS: RuleCase[] = [
  {
    request: 'a per-ticket document without its departure entry',
    allowed: NOBODY,
    run: (db) => setDoc(doc(db, 'manageBooking', 'TK2'), newTicket),
  },
  {
    request: 'a ticket stored as already boarded',
    allowed: NOBODY,
    // Both copies agree, as in an ordinary sale, but the ticket would start out with a leg boarded
    // that no crew approved.
    run: (db) =>
      sell(db, { ...newTicket, startDepartureStatus: 'Approved' }, 'T105Mar2021LH11:00 AM'),
  },
  {
    request: 'a ticket stored without its status fields',
    allowed: NOBODY,
    run: (db) => {
      // The three statuses are removed from the booking itself, so the entry and the ticket both
      // lack them.
      const {
        status: _s,
        startDepartureStatus: _a,
        returnDepartureStatus: _b,
        ...rest
      } = newTicket;
      return sell(db, rest);
    },
  },
  {
    request: 'approve boarding of the start leg, with its time',
    allowed: CREW,
    // The rules see a server timestamp as the time of the request itself, which a time from the
    // phone's clock does not match. The cases below try that clock a minute off and on another
    // day.
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: serverTimestamp(),
      }),
  },
  {
    request: "approve boarding with the phone's clock a minute off",
    allowed: NOBODY,
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: new Date(Date.now() - 60_000),
      }),
  },
  {
    request: "approve boarding with the phone's clock on another day",
    allowed: NOBODY,
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: new Date(2021, 2, 5, 9),
      }),
  },
  {
    request: 'approve a leg without its boarding time',
    allowed: NOBODY,
    // The status and its time belong together: a leg marked Approved without the moment of
    // boarding is refused even to the crew.
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK1'), { startDepartureStatus: 'Approved' }),
  },
  {
    request: 'approve a boarded leg again, with a new time',
    allowed: NOBODY,
    // The leg is already boarded, at 9:00 on the sample day. A second approval would replace that
    // time with a later one, so the first approval stands.
    given: (admin) =>
      updateDoc(doc(admin, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: new Date(2021, 2, 5, 9),
      }),
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: serverTimestamp(),
      }),
  },
  {
    request: 'approve a leg that is not pending',
    allowed: NOBODY,
    // Approval starts from a pending leg. A leg set to Cancelled with rules off cannot be boarded,
    // though the ticket's own status was left alone.
    given: (admin) =>
      updateDoc(doc(admin, 'manageBooking', 'TK1'), { startDepartureStatus: 'Cancelled' }),
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: serverTimestamp(),
      }),
  },
  {
    request: 'approve the last leg and the whole booking',
    allowed: CREW,
    // The first leg is boarded beforehand, so the return leg is the last one open. That lets the
    // crew set the status of the whole booking in the same write.
    given: (admin) =>
      updateDoc(doc(admin, 'manageBooking', 'TK1'), { startDepartureStatus: 'Approved' }),
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        returnDepartureStatus: 'Approved',
        returnDepartureApprovedAt: serverTimestamp(),
        status: 'Approved',
      }),
  },
  {
    request: "rewrite a boarded leg's time",
    allowed: NOBODY,
    given: (admin) =>
      updateDoc(doc(admin, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: new Date(2021, 2, 5, 9),
      }),
    // No status is touched, just the time, so this tests that the stored time cannot be changed on
    // its own.
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), { startDepartureApprovedAt: new Date() }),
  },
  {
    request: 'a boarding time that is not a time',
    allowed: NOBODY,
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: 'now',
      }),
  },
  {
    request: 'approve boarding of a cancelled ticket',
    allowed: NOBODY,
    // The ticket as a whole is Cancelled, and that blocks its legs, whatever their own status
    // says.
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK0'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: serverTimestamp(),
      }),
  },
  {
    request: 'set a cancelled ticket Approved',
    allowed: NOBODY,
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK0'), { status: 'Approved' }),
  },
  {
    request: 'set a cancelled ticket Pending',
    allowed: NOBODY,
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK0'), { status: 'Pending' }),
  },
  {
    request: 'set a boarding status to anything but Approved',
    allowed: NOBODY,
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK1'), { startDepartureStatus: 'Boarded' }),
  },
  {
    request: 'an approval that changes the booking too',
    allowed: NOBODY,
    // The operator may change the name, as a case below shows, but not together with an approval.
    // An approval has to be a write of its own.
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), { status: 'Approved', customerName: 'Eve' }),
  },
  {
    request: "the operator's move of the booking, keeping its approvals",
    allowed: OPERATOR,
    // The statuses are not part of the update, which is why the operator may make it. The cases
    // that follow add a boarding time or reset a status to the same kind of edit and are refused.
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK1'), { customerName: 'Ana B', adult: '3' }),
  },
  {
    request: 'an edit that sets a boarding time',
    allowed: NOBODY,
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        customerName: 'Eve',
        startDepartureApprovedAt: new Date(),
      }),
  },
  {
    request: 'an edit that resets a boarding status',
    allowed: NOBODY,
    // The leg is boarded first, so the reset to Pending is a real change. It would let the same
    // passenger be approved a second time.
    given: (admin) =>
      updateDoc(doc(admin, 'manageBooking', 'TK1'), { startDepartureStatus: 'Approved' }),
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        customerName: 'Eve',
        startDepartureStatus: 'Pending',
      }),
  },
  {
    request: 'an edit that breaks the booking',
    allowed: NOBODY,
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK1'), { adult: '-1' }),
  },
  {
    request: 'wipe a ticket down to its three statuses',
    allowed: NOBODY,
    // The three statuses are valid values, but a set without merge would remove everything else:
    // the passenger, the counts and the seller.
    run: (db) =>
      setDoc(doc(db, 'manageBooking', 'TK1'), {
        status: 'Pending',
        startDepartureStatus: 'Pending',
        returnDepartureStatus: 'Pending',
      }),
  },
  {
    request: "edit another agent's ticket",
    allowed: OPERATOR,
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK3'), { customerName: 'Eve' }),
  },
  {
    request: "cancel another agent's ticket",
    allowed: NOBODY,
    // The operator is refused too, because the ticket alone would be cancelled while its entry in
    // the departure still counts the seats.
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK3'), { status: 'Cancelled' }),
  },
  {
    request: 'an edit that hands the ticket to another agent',
    allowed: NOBODY,
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK1'), { bookingAgentID: 'agent-2' }),
  },
  {
    request: 'a kept approval sent after an edit, on a departure holding many entries',
    allowed: CREW,
    given: crowdedDepartureAfterAnEdit,
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: serverTimestamp(),
      }),
  },
  {
    request: 'both legs approved without signal, sent together, after an edit',
    allowed: CREW,
    given: crowdedDepartureAfterAnEdit,
    run: (db) => {
      // Both updates touch the same ticket and reach the server in one commit, as two kept
      // approvals do when the signal returns. The second also approves the booking, which it may
      // do because the first has boarded the start leg.
      const batch = writeBatch(db);
      batch.update(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: serverTimestamp(),
      });
      batch.update(doc(db, 'manageBooking', 'TK1'), {
        returnDepartureStatus: 'Approved',
        returnDepartureApprovedAt: serverTimestamp(),
        status: 'Approved',
      });
      return batch.commit();
    },
  },
  {
    request: 'approve again, sent after an edit, on a departure holding many entries',
    allowed: NOBODY,
    // The order matters: the crowded departure is written with a set that replaces TK1, so
    // boarding the leg first would be undone by it.
    given: async (admin) => {
      await crowdedDepartureAfterAnEdit(admin);
      await updateDoc(doc(admin, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: new Date(2021, 2, 5, 9),
      });
    },
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: serverTimestamp(),
      }),
  },
  {
    request: "approve boarding of another agent's ticket",
    allowed: CREW,
    // The crew may board TK3 as well as TK1: approval depends on the role, not on who sold the
    // ticket.
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK3'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: serverTimestamp(),
      }),
  },
  {
    request: 'only the ticket marked "Cancelled", its entry still holding seats',
    allowed: NOBODY,
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK1'), { status: 'Cancelled' }),
  },
  {
    request: 'a 20-digit count on the ticket',
    allowed: NOBODY,
    // Twenty ones are all digits, so a test for digits would let them through; the length has to
    // be limited as well.
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK1'), { adult: '1'.repeat(20) }),
  },
  {
    request: 'a comment of about 1 MiB on the ticket',
    allowed: NOBODY,
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK1'), { comment: 'c'.repeat(1_000_000) }),
  },
];

/** A shuttle every ten minutes: longer than the rules compare time by time. */
const SHUTTLE_TIMES = Array.from(
  { length: 90 },
  (_, index) => `${String(6 + Math.floor(index / 6)).padStart(2, '0')}:${index % 6}0`,
);

/** Statistics of the sample Friday for a taxi that runs `timetable` both ways. */
function timetableCase(
  request: string,
  allowed: readonly Actor[],
  timetable: readonly string[],
  written: readonly string[],
): RuleCase {
  // The taxi's weekday timetable is first set to `timetable` both ways. The statistics then repeat
  // it for the start and use `written` for the return, so a changed time shows up in the return
  // list alone.
  return {
    request,
    allowed,
    given: (admin) =>
      updateDoc(doc(admin, 'TaxiDetail', 'T1'), {
        weekDayStartTiming: timetable,
        weekDayReturnTiming: timetable,
      }),
    run: (db) =>
      setDoc(doc(db, 'todayStat', FRIDAY_STATS_ID), dayStats('05-Mar-2021', timetable, written)),
  };
}

/**
 * Changes one time and keeps the length of the list, so counting the departures cannot reveal the
 * difference. Index 9 of the ten times turns 07:30 into 23:59.
 */
const withTimeChanged = (times: readonly string[], index: number) =>
  times.map((time, at) => (at === index ? '23:59' : time));

/**
 * The first ten times of the shuttle, 06:00 to 07:30. The full list of 90 ends at 20:50.
 */
const TEN_TIMES = SHUTTLE_TIMES.slice(0, 10);

/**
 * Nobody is allowed in this group, not even with statistics that match the timetable, so these
 * documents cannot be written by the phones or the operator. The correct and the spoilt versions
 * stand side by side, and a rule that let one of them through would show here.
 */
const STATISTICS: RuleCase[] = [
  timetableCase(
    'create the statistics of a day of 10 departures each way',
    NOBODY,
    TEN_TIMES,
    TEN_TIMES,
  ),
  timetableCase(
    'create the statistics of a day of 10 departures with the tenth changed',
    NOBODY,
    TEN_TIMES,
    withTimeChanged(TEN_TIMES, 9),
  ),
  timetableCase(
    'create the statistics of a day of 90 departures each way',
    NOBODY,
    SHUTTLE_TIMES,
    SHUTTLE_TIMES,
  ),
  timetableCase(
    'create the statistics of a day of 90 departures with the last one changed',
    NOBODY,
    SHUTTLE_TIMES,
    withTimeChanged(SHUTTLE_TIMES, 89),
  ),
  {
    request: "create a weekday's statistics from the timetable",
    allowed: NOBODY,
    run: (db) =>
      setDoc(
        doc(db, 'todayStat', FRIDAY_STATS_ID),
        dayStats('05-Mar-2021', TAXI.weekDayStartTiming, TAXI.weekDayReturnTiming),
      ),
  },
  {
    request: "create a Saturday's statistics from the weekend timetable",
    allowed: NOBODY,
    run: (db) =>
      setDoc(
        doc(db, 'todayStat', SATURDAY_STATS_ID),
        dayStats('06-Mar-2021', TAXI.weekEndStartTiming, TAXI.weekEndReturnTiming),
      ),
  },
  {
    request: "create a Saturday's statistics from the weekday timetable",
    allowed: NOBODY,
    // The same day and ID as the case before it, but with the weekday times, which do not apply on
    // a Saturday.
    run: (db) =>
      setDoc(
        doc(db, 'todayStat', SATURDAY_STATS_ID),
        dayStats('06-Mar-2021', TAXI.weekDayStartTiming, TAXI.weekDayReturnTiming),
      ),
  },
  {
    request: 'create statistics with seats already booked',
    allowed: NOBODY,
    run: (db) =>
      setDoc(
        doc(db, 'todayStat', FRIDAY_STATS_ID),
        dayStats('05-Mar-2021', TAXI.weekDayStartTiming, TAXI.weekDayReturnTiming, 3),
      ),
  },
  {
    request: 'create statistics missing a departure',
    allowed: NOBODY,
    // Leaving out the first start departure makes the list one shorter than the timetable.
    run: (db) =>
      setDoc(
        doc(db, 'todayStat', FRIDAY_STATS_ID),
        dayStats('05-Mar-2021', TAXI.weekDayStartTiming.slice(1), TAXI.weekDayReturnTiming),
      ),
  },
  {
    request: 'create statistics under the ID of another day',
    allowed: NOBODY,
    // 12 March 2021 is a Friday too, so the weekday timetable would fit either day. What disagrees
    // is the ID and the day written inside.
    run: (db) =>
      setDoc(
        doc(db, 'todayStat', 'T112Mar2021'),
        dayStats('05-Mar-2021', TAXI.weekDayStartTiming, TAXI.weekDayReturnTiming),
      ),
  },
  {
    request: 'rewrite statistics that exist',
    allowed: NOBODY,
    // The common documents hold the same statistics for this day, so the set repeats what is
    // stored. A rewrite is refused even when it would change nothing.
    run: (db) =>
      setDoc(
        doc(db, 'todayStat', 'T104Mar2021'),
        dayStats('04-Mar-2021', TAXI.weekDayStartTiming, TAXI.weekDayReturnTiming),
      ),
  },
];

const OPERATOR_DATA: RuleCase[] = [
  {
    request: 'change a taxi',
    allowed: OPERATOR,
    run: (db) => updateDoc(doc(db, 'TaxiDetail', 'T1'), { name: 'Mine' }),
  },
  {
    request: 'write a message of the day',
    allowed: OPERATOR,
    run: (db) =>
      setDoc(doc(db, 'adminMessage', 'm2'), {
        messageID: 'm2',
        messageDate: '05/03/2021',
        message: 'hi',
      }),
  },
  {
    request: 'change the crew PIN',
    allowed: OPERATOR,
    run: (db) => setDoc(doc(db, 'metadata', 'login'), { crewPin: '0000' }),
  },
  {
    request: 'release a PIN claim',
    allowed: OPERATOR,
    // Releasing means setting userId to null. Deleting the claim is refused to everyone, the
    // operator included, as the group of deletes shows.
    run: (db) => setDoc(doc(db, 'pins', '1234'), { userId: null }),
  },
  {
    request: 'write to a collection the app does not know',
    allowed: NOBODY,
    run: (db) => setDoc(doc(db, 'other', 'x'), { a: 1 }),
  },
];

/**
 * Each target is among the common documents, so a refusal concerns a document that exists. The
 * operator, who may change several of them, may not delete them either.
 */
const DELETES: RuleCase[] = [
  ['a departure', 'bookings', SAMPLE_START_LEG],
  ['a ticket', 'manageBooking', 'TK1'],
  ['an account', 'UserInfo', 'agent-1'],
  ['a PIN claim', 'pins', '1234'],
  ['a device', 'devices', 'approved-phone'],
  ['a taxi', 'TaxiDetail', 'T1'],
  ['the crew PIN', 'metadata', 'login'],
  ['day statistics', 'todayStat', 'T104Mar2021'],
].map(([what, collectionName, id]) => ({
  request: `delete ${what}`,
  allowed: NOBODY,
  run: (db: Firestore) => deleteDoc(doc(db, collectionName, id)),
}));

/**
 * Describes a stop made by the operator. The role written in the document has to fit the writer,
 * so the crew's case replaces `stoppedByRole` and `stoppedBy`.
 */
function stopOf(departureId: string, fields: DocumentData = {}): DocumentData {
  return {
    departureId,
    taxiID: 'T1',
    bookingDate: '05Mar2021',
    time: '9:00 AM',
    pier: 'LH',
    reason: 'weather',
    stopped: true,
    stoppedAt: new Date(),
    stoppedBy: 'Operator',
    stoppedByRole: 'operator',
    ...fields,
  };
}

/**
 * Describes an agent's move of TK1 to the 11:00 AM departure. A stop concerns no single ticket, so
 * its case sets ticketID to null.
 */
function disruptionRecord(fields: DocumentData = {}): DocumentData {
  return {
    action: 'move',
    at: new Date(),
    by: 'Ola',
    byRole: 'agent',
    departureId: SAMPLE_START_LEG,
    ticketID: 'TK1',
    movedTo: 'T105Mar2021LH11:00 AM',
    reason: null,
    ...fields,
  };
}

const DISRUPTION: RuleCase[] = [
  {
    request: 'read the stops of a day',
    allowed: STAFF,
    run: (db) =>
      getDocs(query(collection(db, 'departureStops'), where('bookingDate', '==', '05Mar2021'))),
  },
  {
    request: 'stop a departure as the operator',
    allowed: OPERATOR,
    run: (db) => setDoc(doc(db, 'departureStops', SAMPLE_START_LEG), stopOf(SAMPLE_START_LEG)),
  },
  {
    request: 'stop a departure as its crew',
    allowed: CREW,
    // Now the crew is allowed and the operator refused: neither may record a stop under the
    // other's role.
    run: (db) =>
      setDoc(
        doc(db, 'departureStops', SAMPLE_START_LEG),
        stopOf(SAMPLE_START_LEG, { stoppedByRole: 'crew', stoppedBy: 'Crew' }),
      ),
  },
  {
    request: 'a stop under another departure than it names',
    allowed: NOBODY,
    run: (db) =>
      setDoc(doc(db, 'departureStops', 'T105Mar2021LH11:00 AM'), stopOf(SAMPLE_START_LEG)),
  },
  {
    request: 'a stop without a reason of the list',
    allowed: NOBODY,
    run: (db) =>
      setDoc(
        doc(db, 'departureStops', SAMPLE_START_LEG),
        stopOf(SAMPLE_START_LEG, { reason: 'tired' }),
      ),
  },
  {
    request: 'undo a stop',
    allowed: NOBODY,
    // The stop is stored first, so the update is a real change from true to false. The operator,
    // who may stop a departure, cannot take the stop back by this write.
    given: (admin) =>
      setDoc(doc(admin, 'departureStops', SAMPLE_START_LEG), stopOf(SAMPLE_START_LEG)),
    run: (db) => updateDoc(doc(db, 'departureStops', SAMPLE_START_LEG), { stopped: false }),
  },
  {
    request: "record an agent's move",
    allowed: LOGGED_IN_STAFF,
    // The record says byRole 'agent', and the crew's phone may write it as well; the operator is
    // refused with it and needs a record that carries its own role.
    run: (db) => setDoc(doc(db, 'disruptionRecords', 'r1'), disruptionRecord()),
  },
  {
    request: "record the operator's stop",
    allowed: OPERATOR,
    run: (db) =>
      setDoc(
        doc(db, 'disruptionRecords', 'r1'),
        disruptionRecord({ action: 'stop', byRole: 'operator', by: 'Operator', ticketID: null }),
      ),
  },
  {
    request: 'change a record',
    allowed: NOBODY,
    // A record is final once written, for the operator too, so the account of who did what cannot
    // be changed later.
    given: (admin) => setDoc(doc(admin, 'disruptionRecords', 'r1'), disruptionRecord()),
    run: (db) => updateDoc(doc(db, 'disruptionRecords', 'r1'), { by: 'Someone else' }),
  },
  {
    request: 'move a ticket: its booking, where it came from and who moved it',
    allowed: OPERATOR,
    // Firestore updates just the named fields, so the ticket's statuses and its seller stay
    // untouched by the move.
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        tripStartTime: '11:00 AM',
        movedFromDeparture: SAMPLE_START_LEG,
        movedAt: new Date(),
        movedBy: 'Operator',
        toldOfMoveAt: null,
      }),
  },
  {
    request: "record a party's refund on its ticket",
    allowed: OPERATOR,
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        afterStop: 'Refund',
        afterStopAt: new Date(),
        afterStopBy: 'Operator',
      }),
  },
  {
    request: 'an after-stop choice not of the list',
    allowed: NOBODY,
    // The operator may record 'Refund' in this field, as above, but not a choice unknown to the
    // rules.
    run: (db) => updateDoc(doc(db, 'manageBooking', 'TK1'), { afterStop: 'Free trip' }),
  },
];

/**
 * The head count adds up as boardedPersons plus crewCount: 12 + 2 = 14. The time comes from the
 * server and `closedByPhone` has to be the writer's own uid; the cases below break these one at a
 * time.
 */
function closure(uid: string, fields: DocumentData = {}): DocumentData {
  return {
    departureId: SAMPLE_START_LEG,
    taxiID: 'T1',
    bookingDate: '05Mar2021',
    time: '9:00 AM',
    pier: 'LH',
    closed: true,
    boardedPersons: 12,
    crewCount: 2,
    onBoard: 14,
    closedAt: serverTimestamp(),
    closedByPhone: uid,
    noShows: [{ ticketID: 'TK1', customerName: 'Ana Silva', persons: 3 }],
    reopenedAt: null,
    ...fields,
  };
}

/**
 * Used as a `given` with rules off, so it may name a phone that is not the crew's and take its
 * time from the local clock.
 */
const closeStartLeg = (admin: Firestore) =>
  setDoc(
    doc(admin, 'boardingClosures', SAMPLE_START_LEG),
    closure('approved-phone', { closedAt: new Date() }),
  );

const CLOSURE_CASES: RuleCase[] = [
  {
    request: 'close boarding with its head count, in its own name',
    allowed: CREW,
    run: (db, uid) => setDoc(doc(db, 'boardingClosures', SAMPLE_START_LEG), closure(uid)),
  },
  {
    request: 'a head count that does not add up',
    allowed: NOBODY,
    // 12 boarded and 2 crew make 14, not 20, and the rules do the sum themselves.
    run: (db, uid) =>
      setDoc(doc(db, 'boardingClosures', SAMPLE_START_LEG), closure(uid, { onBoard: 20 })),
  },
  {
    request: "a closure in another phone's name",
    allowed: NOBODY,
    run: (db) => setDoc(doc(db, 'boardingClosures', SAMPLE_START_LEG), closure('someone-else')),
  },
  {
    request: 'a closure under another departure’s ID',
    allowed: NOBODY,
    run: (db, uid) => setDoc(doc(db, 'boardingClosures', 'T105Mar2021LH11:00 AM'), closure(uid)),
  },
  {
    request: 'a closure dated an hour ago',
    allowed: NOBODY,
    // 3,600,000 ms is one hour. A closure carries the server's time, so it cannot be dated back.
    run: (db, uid) =>
      setDoc(
        doc(db, 'boardingClosures', SAMPLE_START_LEG),
        closure(uid, { closedAt: new Date(Date.now() - 3_600_000) }),
      ),
  },
  {
    request: 'close a closed departure again with another count',
    allowed: NOBODY,
    given: closeStartLeg,
    // 12 + 3 = 15 is a correct count, so the refusal comes from the departure being closed. It has
    // to be reopened before it can be counted again.
    run: (db, uid) =>
      setDoc(
        doc(db, 'boardingClosures', SAMPLE_START_LEG),
        closure(uid, { crewCount: 3, onBoard: 15 }),
      ),
  },
  {
    request: 'close a reopened departure anew',
    allowed: CREW,
    given: (admin) =>
      setDoc(
        doc(admin, 'boardingClosures', SAMPLE_START_LEG),
        closure('approved-phone', { closed: false, closedAt: new Date(), reopenedAt: new Date() }),
      ),
    // The set replaces the whole document, so `closed` goes back to true and `reopenedAt` to null,
    // as on a first closure.
    run: (db, uid) => setDoc(doc(db, 'boardingClosures', SAMPLE_START_LEG), closure(uid)),
  },
  {
    request: 'reopen a closed departure',
    allowed: OPERATOR,
    given: closeStartLeg,
    // Reopening is the operator's alone; the crew that closed a departure cannot undo it.
    run: (db) =>
      updateDoc(doc(db, 'boardingClosures', SAMPLE_START_LEG), {
        closed: false,
        reopenedAt: serverTimestamp(),
      }),
  },
  {
    request: 'approve boarding of a leg whose departure is closed',
    allowed: NOBODY,
    given: closeStartLeg,
    // The closure is of the departure that TK1's start leg belongs to, so late boarding is refused
    // on that leg.
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        startDepartureStatus: 'Approved',
        startDepartureApprovedAt: serverTimestamp(),
      }),
  },
  {
    request: 'approve the other leg of a ticket whose first departure is closed',
    allowed: CREW,
    given: closeStartLeg,
    // A closure counts for its own departure. The return leg belongs to another one, which is
    // still open.
    run: (db) =>
      updateDoc(doc(db, 'manageBooking', 'TK1'), {
        returnDepartureStatus: 'Approved',
        returnDepartureApprovedAt: serverTimestamp(),
      }),
  },
  {
    request: 'read a departure’s closure',
    allowed: STAFF,
    given: closeStartLeg,
    run: (db) => getDoc(doc(db, 'boardingClosures', SAMPLE_START_LEG)),
  },
];

/**
 * The name in front becomes the title of the group. 'reads' is also compared in the test body to
 * decide whether the store must be laid anew, so it has to be the same word in both places.
 */
const TABLE: readonly [string, RuleCase[]][] = [
  ['reads', READS],
  ['enrolment', ENROLMENT],
  ['accounts', ACCOUNTS],
  ['departures', DEPARTURES],
  ['tickets', TICKETS],
  ['boarding closures', CLOSURE_CASES],
  ['day statistics', STATISTICS],
  ["the operator's data", OPERATOR_DATA],
  ['disruption', DISRUPTION],
  ['deletes', DELETES],
];

/**
 * Writes the starting state in one batch. The IDs of the devices and of the operator match the
 * uids in ACTORS; the new phone has no document, because having none is what makes it new.
 */
async function seedCommonDocuments(admin: Firestore): Promise<void> {
  const batch = writeBatch(admin);
  const put = (collectionName: string, id: string, data: DocumentData) =>
    batch.set(doc(admin, collectionName, id), data);
  put('devices', 'pending-phone', {
    status: 'Pending',
    label: 'Pier LH 1',
    requestedAt: new Date(),
  });
  put('devices', 'approved-phone', {
    status: 'Approved',
    label: 'Pier LH 2',
    requestedAt: new Date(),
  });
  for (const phone of ['agent-phone', 'crew-phone']) {
    put('devices', phone, { status: 'Approved', label: 'Pier LH 3', requestedAt: new Date() });
  }
  put('devices', 'revoked-phone', {
    status: 'Revoked',
    label: 'Lost one',
    requestedAt: new Date(),
  });
  // Belongs to no actor, so that a phone can try to read a device document that is not its own.
  put('devices', 'other-phone', { status: 'Pending', label: 'Pier KB 1', requestedAt: new Date() });
  put('operators', 'operator-1', { email: 'operator@example.com' });
  put('TaxiDetail', 'T1', TAXI);
  put('metadata', 'login', { crewPin: '9999' });
  put('adminMessage', 'm1', { messageID: 'm1', messageDate: '05/03/2021', message: 'Calm sea' });
  // Each account is stored with the claim on its PIN, the pair that a sign-up writes. The crew
  // account's PIN is the same 9999 as in metadata/login.
  put('UserInfo', 'agent-1', account('agent-1', '1234', { status: 'Approved' }));
  put('pins', '1234', { userId: 'agent-1' });
  put('UserInfo', 'agent-pending', account('agent-pending', '4321'));
  put('pins', '4321', { userId: 'agent-pending' });
  put('UserInfo', 'crew-1', account('crew-1', '9999', { userType: 'Crew', status: 'Approved' }));
  put('pins', '9999', { userId: 'crew-1' });
  put('bookings', SAMPLE_START_LEG, {
    TK1: TICKET.toJson(),
    TK0: CANCELLED_TICKET.toJson(),
    TK3: OTHER_AGENTS_TICKET.toJson(),
  });
  put('manageBooking', 'TK1', TICKET.toJson());
  put('manageBooking', 'TK3', OTHER_AGENTS_TICKET.toJson());
  put('manageBooking', 'TK0', CANCELLED_TICKET.toJson());
  // Statistics exist for Thursday alone. Friday and Saturday stay free, so the cases for those
  // days test a create and not a rewrite.
  put(
    'todayStat',
    'T104Mar2021',
    dayStats('04-Mar-2021', TAXI.weekDayStartTiming, TAXI.weekDayReturnTiming),
  );
  await batch.commit();
}

describe('firestore.rules', () => {
  let environment: RulesTestEnvironment;

  beforeAll(async () => {
    const [host, port] = inject('firestoreHost').split(':');
    environment = await initializeTestEnvironment({
      projectId: `demo-velmora-rules-${crypto.randomUUID()}`,
      firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
  });

  afterAll(() => environment.cleanup());

  // Refused requests and reads change nothing, so the documents are laid anew only after a
  // request that may have written.
  let storeChanged = true;
  beforeEach(async () => {
    // Laying the documents anew before each test would be slow with eight tests to a case, and
    // most leave the store as it was. The flag starts as true so that the first test gets its
    // documents.
    if (!storeChanged) return;
    await environment.clearFirestore();
    await environment.withSecurityRulesDisabled((admin) =>
      seedCommonDocuments(admin.firestore() as unknown as Firestore),
    );
    // Cleared last, so if clearing or seeding fails, the next test tries again instead of running
    // on half a store.
    storeChanged = false;
  });

  const clients = new Map<Actor, Firestore>();
  /** One client per actor for the whole run, as one phone keeps its sign-in. */
  function clientOf(actor: Actor): Firestore {
    let client = clients.get(actor);
    if (client === undefined) {
      client = signedInClient(actor);
      clients.set(actor, client);
    }
    return client;
  }

  function signedInClient(actor: Actor): Firestore {
    const uid = ACTORS[actor];
    // A context without a token is what the rules see as no sign-in; ACTORS marks that actor with
    // undefined.
    if (uid === undefined) return environment.unauthenticatedContext().firestore() as never;
    // Spreading LOGGED_IN adds the user ID and role for the agent, the crew and the revoked phone.
    // For the other phones the lookup is undefined, which spreads to nothing, so their tokens name
    // no person.
    const token: TokenOptions =
      actor === 'operator'
        ? { email: 'operator@example.com', firebase: { sign_in_provider: 'password' } }
        : { firebase: { sign_in_provider: 'anonymous' }, ...LOGGED_IN[actor] };
    return environment.authenticatedContext(uid, token).firestore() as never;
  }

  describe.each(TABLE)('%s', (group, cases) => {
    // Crosses the cases of a group with the actors. A case with allowed ['crew'] gives one row
    // marked allowed and seven marked refused.
    const rows = cases.flatMap((ruleCase) =>
      (Object.keys(ACTORS) as Actor[]).map((actor) => {
        const outcome = ruleCase.allowed.includes(actor) ? 'allowed' : 'refused';
        // Named in full: the table of cases is read from these names.
        return [
          `${ruleCase.request} — ${actor}: ${outcome}`,
          { ...ruleCase, actor, outcome },
        ] as const;
      }),
    );
    it.each(rows)('%s', async (_name, { actor, outcome, given, run }) => {
      if (given !== undefined) {
        // Set before the extra documents are written, so the next test starts clean even if
        // `given` fails halfway or the request itself is refused.
        storeChanged = true;
        await environment.withSecurityRulesDisabled(async (admin) => {
          await given(admin.firestore() as unknown as Firestore);
        });
      }
      const request = run(clientOf(actor), ACTORS[actor] ?? 'no-one').then((result) => {
        // This runs when the request succeeded, so a refused one leaves the flag alone. If a
        // request that should be refused gets through, the flag is set as well, and the wrong
        // write does not spill over into the next test.
        storeChanged ||= group !== 'reads';
        return result;
      });
      if (outcome === 'allowed') await assertSucceeds(request);
      else await assertFails(request);
    });
  });
});
