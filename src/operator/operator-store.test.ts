/*
 * Checks the operator's writes and streams on each store of the matrix, mostly by reading the
 * result back through the staff app's own services, such as log-in, the taxi read and the message
 * read. That catches a write whose keys or values the app would not understand. Records are put
 * straight into the store first, then an operator function runs, and the test looks at the app's
 * view, the raw documents or both. The seed tests also compare whole collections before and after,
 * to show that a refused or failed import left them alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../db/document-database';
import { TaxiDetail } from '../models/taxi-detail';
import { AuthService } from '../features/access/auth-service';
import { signedUpAccount } from '../../test-support/accounts';
import { recordStream, useOpenStore } from '../../test-support/default-store';
import { sampleTaxiDocument } from '../../test-support/fixtures';
import { describeEachStore } from '../../test-support/store-matrix';
import { failingAtWrite } from '../../test-support/write-faults';
import {
  approveAgent,
  exportSeedText,
  applySeedImport,
  parseTimetable,
  readSeedImport,
  readMessage,
  rejectAgent,
  saveTaxi,
  setCrewPin,
  streamPendingAgents,
  writeMessage,
  type StoredUser,
} from './operator-store';
import { isPinReservedForCrew } from '../features/access/account-reads';
import { getAdminMessage } from '../features/messages/message-reads';
import { getTaxidetails } from '../services/database-service';

/**
 * Months count from zero, so 2 is March and the stored text is 05/03/2021, day first. The time of
 * day is there to show that messages are found by day.
 */
const MARCH_5 = new Date(2021, 2, 5, 15, 30);

/**
 * Holds the PIN that the tests also put into metadata as crewPin. The two must match, because
 * setCrewPin finds the crew accounts by searching for the old PIN.
 */
const crewAccount = {
  userID: 'crew',
  userPin: '9999',
  userType: 'Crew',
  status: 'Approved',
  name: 'Demo Crew',
  phone: '1',
};
const gull = sampleTaxiDocument({
  TotalSeats: 20,
  ticketPrice: '25',
  weekDayStartTiming: ['09:00 AM'],
  weekDayReturnTiming: ['10:00 AM'],
  weekEndStartTiming: [],
  weekEndReturnTiming: [],
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('operator form texts', () => {
  // The second text shows both steps: each line is trimmed, then blank ones go, and 02:00 PM stays
  // ahead of 09:00 AM as nothing is sorted. An empty text splits into one blank line, which is
  // dropped, leaving no times.
  it.each([
    ['09:00 AM\n11:00 AM', ['09:00 AM', '11:00 AM']],
    ['  02:00 PM \n\n\n09:00 AM\n', ['02:00 PM', '09:00 AM']],
    ['', []],
  ])('reads the timetable %j in the written order', (text, times) => {
    expect(parseTimetable(text)).toEqual(times);
  });
});

describeEachStore('the operator store', (store) => {
  const db = useOpenStore(store);

  // Writes through the port alone, so nothing comes along with a record: an account put here has
  // no PIN claim unless the test puts one too.
  async function put(collection: string, documents: Record<string, DocumentData>): Promise<void> {
    for (const [id, data] of Object.entries(documents))
      await db().setDocument(collection, id, data);
  }

  // Gives the raw record instead of a decoded AppUser, so a test can see that a field was stored
  // as null.
  async function user(id: string): Promise<DocumentData | undefined> {
    return (await db().getDocument('UserInfo', id)).data;
  }

  // Claims are filed under the PIN itself, so the PIN is the document ID.
  async function claimOf(pin: string) {
    return (await db().getDocument('pins', pin)).data;
  }

  describe('sign-up requests', () => {
    it('lists only pending accounts, live, and drops an approved one', async () => {
      // An approved account beside the pending one: the status filter of the stream has to leave
      // it out.
      await put('UserInfo', { crew: crewAccount });
      const agent = await signedUpAccount(
        AuthService.signUpUser(db(), 'Mira', '555', 'mira@velmora.gr', '4821'),
      );
      const stream = recordStream<StoredUser[]>((onNext, onError) =>
        streamPendingAgents(db(), onNext, onError),
      );
      const first = await stream.next((agents) => agents.length > 0);
      expect(first.map((entry) => [entry.documentId, entry.user.name])).toEqual([
        [agent.userID, 'Mira'],
      ]);
      // Approval changes the status in the store, so the account stops matching the query and the
      // open stream reports an empty list.
      await approveAgent(db(), first[0].documentId);
      expect(await stream.next((agents) => agents.length === 0)).toEqual([]);
      stream.stop();
    });

    it('lets an approved agent log in', async () => {
      const agent = await signedUpAccount(
        AuthService.signUpUser(db(), 'Mira', '555', 'mira@velmora.gr', '4821'),
      );
      // The refusal before approval shows that the later success comes from approveAgent and not
      // from the sign-up.
      await expect(AuthService.loginUser(db(), '4821')).resolves.toMatchObject({ kind: 'refused' });
      await approveAgent(db(), agent.userID ?? '');
      await expect(AuthService.loginUser(db(), '4821')).resolves.toMatchObject({
        kind: 'found',
        user: { name: 'Mira' },
      });
    });

    it('takes PIN and phone from a rejected account: no log-in, and the same person may ask again', async () => {
      const agent = await signedUpAccount(
        AuthService.signUpUser(db(), 'Mira', '555', 'mira@velmora.gr', '4821'),
      );
      await rejectAgent(db(), agent.userID ?? '');
      // The name is still there because the update touches only the three fields it names.
      expect(await user(agent.userID ?? '')).toMatchObject({
        status: 'Rejected',
        userPin: null,
        phone: null,
        name: 'Mira',
      });
      await expect(AuthService.loginUser(db(), '4821')).resolves.toMatchObject({
        text: 'PIN Code did not match. Enter a valid code',
      });
      // The claim's document remains, with no holder. rejectAgent releases it only when it names
      // the rejected account, so another account's claim would be left alone.
      expect(await claimOf('4821')).toEqual({ userId: null });
      await expect(
        AuthService.signUpUser(db(), 'Mira', '555', 'mira@velmora.gr', '4821'),
      ).resolves.toMatchObject({ kind: 'signedUp', user: { status: 'Pending' } });
    });
  });

  describe('taxis', () => {
    it('writes name, seats and timetables under the stored keys, keeping ID and price', async () => {
      await put('TaxiDetail', { T1: gull });
      // The weekday times run 11:00 before 09:00, so a save that sorted them would fail the
      // comparison below.
      await saveTaxi(db(), 'T1', {
        name: 'Gull II',
        totalSeats: 14,
        weekDayStartTiming: ['11:00 AM', '09:00 AM'],
        weekDayReturnTiming: [],
        weekEndStartTiming: ['10:00 AM'],
        weekEndReturnTiming: ['04:00 PM'],
      });
      const taxi = await getTaxidetails(db(), 'T1');
      // The price of 25 comes from the stored record, as TaxiEdit has no field for it; a save that
      // replaced the whole document would lose it.
      expect(taxi).toEqual(
        new TaxiDetail({
          id: 'T1',
          totalSeats: 14,
          ticketPrice: '25',
          name: 'Gull II',
          weekDayStartTiming: ['11:00 AM', '09:00 AM'],
          weekDayReturnTiming: [],
          weekEndStartTiming: ['10:00 AM'],
          weekEndReturnTiming: ['04:00 PM'],
        }),
      );
    });

    it('does not make a boat that is not stored', async () => {
      const edit = {
        name: 'Ghost',
        totalSeats: 1,
        weekDayStartTiming: [],
        weekDayReturnTiming: [],
        weekEndStartTiming: [],
        weekEndReturnTiming: [],
      };
      // saveTaxi updates fields of an existing document, and the port rejects that for a missing
      // one. A merging write would have created a boat without a price.
      await expect(saveTaxi(db(), 'T9', edit)).rejects.toMatchObject({ code: 'not-found' });
      expect((await db().getCollection('TaxiDetail')).size).toBe(0);
    });
  });

  describe('the crew PIN', () => {
    it('moves the crew account to the new PIN, so crew log in with it and not with the old one', async () => {
      // Without this document setCrewPin would know no old PIN, would not look for the crew
      // account and would make a second one.
      await put('metadata', { login: { crewPin: '9999' } });
      await put('UserInfo', { crew: crewAccount });
      expect(await setCrewPin(db(), '2468')).toEqual({ kind: 'set' });
      expect(await isPinReservedForCrew(db(), '2468')).toBe(true);
      await expect(AuthService.loginUser(db(), '2468')).resolves.toMatchObject({
        kind: 'found',
        user: { userID: 'crew' },
      });
      await expect(AuthService.loginUser(db(), '9999')).resolves.toMatchObject({
        text: 'PIN Code did not match. Enter a valid code',
      });
      // Both claims change in the same transaction as the account: the new PIN points to the crew
      // account and the old one is freed, even though no claim for 9999 was stored before.
      expect(await claimOf('2468')).toEqual({ userId: 'crew' });
      expect(await claimOf('9999')).toEqual({ userId: null });
    });

    it('makes a crew account when there is none', async () => {
      expect(await setCrewPin(db(), '2468')).toEqual({ kind: 'set' });
      expect(await AuthService.loginUser(db(), '2468')).toMatchObject({
        kind: 'found',
        user: { userType: 'Crew', status: 'Approved' },
      });
      expect((await db().getCollection('UserInfo')).size).toBe(1);
      // The new account's ID is a random UUID, so it is read back from the store before the claim
      // is compared with it.
      const [crew] = (await db().getCollection('UserInfo')).docs;
      expect(await claimOf('2468')).toEqual({ userId: crew.id });
    });

    it('refuses a PIN that an agent holds and changes nothing', async () => {
      await put('metadata', { login: { crewPin: '9999' } });
      await put('UserInfo', {
        crew: crewAccount,
        agent: { userID: 'agent', userPin: '1234', name: 'Demo Agent', status: 'Approved' },
      });
      // 1234 differs from the current 9999 and an account holds it, so the function returns before
      // its transaction starts.
      expect(await setCrewPin(db(), '1234')).toEqual({
        kind: 'heldByAgent',
        agentName: 'Demo Agent',
      });
      expect((await db().getDocument('metadata', 'login')).data).toEqual({ crewPin: '9999' });
      expect(await user('crew')).toMatchObject({ userPin: '9999' });
    });

    it('sets the same PIN again without a second crew account', async () => {
      await put('metadata', { login: { crewPin: '9999' } });
      await put('UserInfo', { crew: crewAccount });
      // The holder check is skipped when the PIN equals the current one; otherwise the crew
      // account itself would count as the holder and the call would be refused.
      expect(await setCrewPin(db(), '9999')).toEqual({ kind: 'set' });
      expect((await db().getCollection('UserInfo')).size).toBe(1);
    });
  });

  describe('the message of the day', () => {
    it('writes a new message that the staff app finds for that day', async () => {
      await writeMessage(db(), MARCH_5, 'Calm sea');
      // Written for 15:30 and read for 08:00: both give the same day text, which is what the
      // lookup compares.
      expect(await getAdminMessage(db(), new Date(2021, 2, 5, 8))).toMatchObject({
        messageDate: '05/03/2021',
        message: 'Calm sea',
      });
    });

    it('rewrites the message the app shows for that day instead of adding one', async () => {
      await put('adminMessage', {
        m1: { messageID: 'm1', messageDate: '05/03/2021', message: 'Old' },
      });
      await writeMessage(db(), MARCH_5, 'New');
      const all = await db().getCollection('adminMessage');
      // The document ID and messageID are both taken over from the stored message, so the
      // collection still holds one document.
      expect(all.docs).toEqual([
        { id: 'm1', data: { messageID: 'm1', messageDate: '05/03/2021', message: 'New' } },
      ]);
      expect((await readMessage(db(), MARCH_5))?.message).toBe('New');
    });

    it('stores an empty text as a message without text', async () => {
      await writeMessage(db(), MARCH_5, '');
      const message = await getAdminMessage(db(), MARCH_5);
      // The empty text is stored as null, so the day has a message that decodes without text; that
      // differs from a day with no message at all.
      expect(message).toBeDefined();
      expect(message?.message).toBeUndefined();
    });
  });

  describe('seed files', () => {
    // Takes the two steps in their required order: reading checks and counts without writing, and
    // applying writes what was read.
    async function importText(text: string): Promise<number> {
      const seedImport = await readSeedImport(db(), text);
      await applySeedImport(db(), seedImport);
      return seedImport.documents;
    }

    const allStored = async () => ({
      taxis: await db().getCollection('TaxiDetail'),
      bookings: await db().getCollection('bookings'),
    });

    it('exports the store so that an import into an empty store gives it back', async () => {
      await put('TaxiDetail', { T1: gull });
      // The date sits two levels deep in the booking. JSON has no date type, so the export has to
      // wrap it as __timestamp and the import has to turn it back into a Date.
      await put('bookings', {
        D1: { ANA: { bookingDateTimeStamp: new Date('2021-03-05T08:00:00.000Z'), adult: '2' } },
      });
      const text = await exportSeedText(db());
      expect(JSON.parse(text)).toMatchObject({
        bookings: {
          D1: { ANA: { bookingDateTimeStamp: { __timestamp: '2021-03-05T08:00:00.000Z' } } },
        },
      });
      const before = await db().getCollection('bookings');
      // Empties the booking, so that the final comparison can pass only if the import really
      // restored it.
      await db().setDocument('bookings', 'D1', {});
      // Two documents, T1 and D1; the file has no account with a PIN, so no claim is added to the
      // count.
      expect(await importText(text)).toBe(2);
      expect(await db().getCollection('bookings')).toEqual(before);
    });

    it('keeps documents the file does not name', async () => {
      await put('TaxiDetail', { T1: gull });
      await importText(JSON.stringify({ TaxiDetail: { T2: { ...gull, ID: 'T2' } } }));
      expect((await db().getCollection('TaxiDetail')).docs.map((doc) => doc.id)).toEqual([
        'T1',
        'T2',
      ]);
    });

    it('counts the stored documents a file replaces, PIN claims included, before writing any', async () => {
      await put('TaxiDetail', { T1: gull });
      await put('UserInfo', { u1: { userPin: '1234' } });
      await put('pins', { '1234': { userId: 'u1' } });
      const before = await allStored();
      const seedImport = await readSeedImport(
        db(),
        JSON.stringify({
          TaxiDetail: { T1: { ...gull, name: 'Gannet' }, T2: { ...gull, ID: 'T2' } },
          UserInfo: { u1: { userPin: '1234' } },
        }),
      );
      // The file names T1, T2 and u1, and the PIN of u1 adds its claim, which makes 4. T1, u1 and
      // the claim for 1234 are stored already, which makes 3 replaced; T2 is new.
      expect(seedImport).toMatchObject({ documents: 4, replaced: 3 });
      expect(await allStored()).toEqual(before);
    });

    // In the last three cases taxi T2 stands ahead of the bad part, so code that wrote while it
    // read would leave T2 behind and the size check would fail.
    it.each([
      ['text that is not JSON', '{ "TaxiDetail": '],
      [
        'a broken timestamp in the last document',
        JSON.stringify({
          TaxiDetail: { T2: gull },
          bookings: { D1: { at: { __timestamp: 'soon' } } },
        }),
      ],
      [
        'a document ID the store cannot hold in the last collection',
        JSON.stringify({ TaxiDetail: { T2: gull }, bookings: { 'D1/LH': {} } }),
      ],
      [
        'a taxi with a time the app cannot read',
        JSON.stringify({
          TaxiDetail: { T2: gull, T3: { ...gull, weekDayStartTiming: ['9/00 AM'] } },
        }),
      ],
    ])('refuses %s while reading it, writing nothing', async (_case, text) => {
      await expect(readSeedImport(db(), text)).rejects.toThrow();
      expect((await db().getCollection('TaxiDetail')).size).toBe(0);
    });

    // The file holds three documents, T1, T2 and D1, so the numbers make the import fail at its
    // first, middle and last write.
    it.each([1, 2, 3])(
      'an import that fails at its document %i writes none of them',
      async (failingWrite) => {
        // T1 is stored under another name than the file's Gannet, so a partial import would show
        // as an overwritten record as well as an added one.
        await put('TaxiDetail', { T1: gull });
        const before = await allStored();
        const seedImport = await readSeedImport(
          db(),
          JSON.stringify({
            TaxiDetail: { T1: { ...gull, name: 'Gannet' }, T2: { ...gull, ID: 'T2' } },
            bookings: { D1: { ANA: { adult: '2' } } },
          }),
        );
        // The fault wraps the database for the import alone; the file is read, and the collections
        // compared, through the ordinary one.
        const failing = failingAtWrite(db(), failingWrite).database;
        await expect(applySeedImport(failing, seedImport)).rejects.toThrow();
        expect(await allStored()).toEqual(before);
      },
    );
  });
});
