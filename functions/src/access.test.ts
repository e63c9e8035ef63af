/*
 * Tests the log-in, log-out and sign-up functions, and what revoking a phone does, against the
 * Firebase emulators. Each test signs in phones of its own and calls the functions through them,
 * while an Admin connection prepares the data and reads back what was stored. Before each test the
 * project is emptied and the same three accounts are written, so counts of wrong PINs and stored
 * users start from a known state. What a phone may do depends on the status in its device record,
 * and who is logged in is read from the claims in its token.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { openAdmin, type Admin } from '../../scripts/admin';
import {
  clearFunctionsProject,
  FUNCTIONS_PROJECT_ID,
  signInPhoneOnEmulators,
  type EmulatorPhone,
} from '../../test-support/emulator-phone';
import { Collections } from '../../src/models/collections';
import { DeviceStatus, type DeviceStatusText } from '../../src/models/device';
// The other callables' cases run in this file's run: the emulator's one project, which these
// tests empty, must not be emptied under them by a file running beside this one.
import './sale-and-cancellation.cases';

/**
 * These three are the only accounts a test starts with. `beforeEach` adds the user type and a
 * phone text to each.
 */
const AGENT = { userID: 'agent-lea', userPin: '1234', status: 'Approved', name: 'Lea' };
const CREW = { userID: 'crew-1', userPin: '9999', status: 'Approved', name: 'Crew' };
const PENDING = { userID: 'agent-max', userPin: '5678', status: 'Pending', name: 'Max' };
/**
 * Must differ from the PINs of all three accounts, or the wrong-PIN cases would log somebody in.
 */
const WRONG_PIN = '0000';

const NOT_MATCHED = 'PIN Code did not match. Enter a valid code';

let admin: Admin;
/**
 * Holds the phones of the running test; `phoneWithStatus` adds them and `afterEach` closes them.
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

beforeEach(async () => {
  // Has to finish before the writes below, or it could delete them.
  await clearFunctionsProject();
  const write = (collection: string, id: string, data: Record<string, unknown>) =>
    admin.firestore.collection(collection).doc(id).set(data);
  // The crew PIN stands here as well as in the crew's own account, which is why the sign-up cases
  // can meet two reasons to refuse it.
  await write(Collections.metadata, 'login', { crewPin: CREW.userPin });
  for (const user of [AGENT, CREW, PENDING]) {
    await write(Collections.userInfo, user.userID, {
      ...user,
      userType: 'Agent',
      phone: `phone of ${user.userID}`,
    });
  }
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the phones over, so the next test doesn't close them
  // again.
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});

/**
 * Signs in a new phone and, unless the status is undefined, writes its device record under the
 * phone's uid. Undefined therefore means a phone with no record at all, which is not the same as a
 * pending one.
 */
async function phoneWithStatus(status: DeviceStatusText | undefined): Promise<EmulatorPhone> {
  const phone = await signInPhoneOnEmulators();
  // Listed before the record is written, so the phone is closed even if that write fails.
  phones.push(phone);
  if (status !== undefined) {
    await admin.firestore
      .collection(Collections.devices)
      .doc(phone.uid)
      .set({ status, label: 'Test phone', requestedAt: new Date() });
  }
  return phone;
}

const enrolledPhone = () => phoneWithStatus(DeviceStatus.approved);

describe('the log-in function', () => {
  it.each([
    ['an agent', AGENT, 'agent'],
    ['the crew', CREW, 'crew'],
  ])(
    'signs %s in: the answer and the token name the account and its role',
    async (_, user, role) => {
      const phone = await enrolledPhone();
      const answer = await phone.call('logIn', { pin: user.userPin });
      // The PIN comes back as null: the answer names the account without repeating its secret.
      expect(answer).toMatchObject({
        kind: 'signedIn',
        role,
        user: { userID: user.userID, name: user.name, userPin: null },
      });
      // `toEqual` allows no further claims beside these two.
      expect(await phone.claims()).toEqual({ userId: user.userID, role });
    },
  );

  it.each([
    ['a PIN nobody has', WRONG_PIN, { kind: 'refused', text: NOT_MATCHED, wrongPin: true }],
    [
      'the PIN of an account waiting for approval',
      PENDING.userPin,
      {
        kind: 'refused',
        text: "Your account is waiting for the administrator's approval.",
        wrongPin: false,
      },
    ],
  ])('refuses %s with its text and leaves nobody in the token', async (_, pin, refusal) => {
    const phone = await enrolledPhone();
    // Logs in an agent first. Without this the token would be empty anyway, and the last check
    // couldn't show that a refusal clears the person before.
    await phone.call('logIn', { pin: AGENT.userPin });
    expect(await phone.call('logIn', { pin })).toEqual(refusal);
    expect(await phone.claims()).toEqual({});
  });

  it.each([
    ['a phone that never asked', undefined],
    ['a phone waiting for enrolment', DeviceStatus.pending],
    ['a revoked phone', DeviceStatus.revoked],
  ])('refuses %s, even with a right PIN', async (_, status) => {
    const phone = await phoneWithStatus(status);
    // The PIN is right, so only the phone's status can be the cause. The call itself fails here,
    // whereas a wrong PIN gets a normal answer of kind `refused`.
    await expect(phone.call('logIn', { pin: AGENT.userPin })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    // A revoked phone's user is disabled: it gets no token at all.
    if (status !== DeviceStatus.revoked) expect(await phone.claims()).toEqual({});
  });

  it('refuses a request without a PIN text', async () => {
    const phone = await enrolledPhone();
    // The digits are the agent's PIN, but sent as a number: the type alone makes the request
    // invalid.
    await expect(phone.call('logIn', { pin: 1234 })).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
  });

  it('log-out takes the person out of the token', async () => {
    const phone = await enrolledPhone();
    await phone.call('logIn', { pin: AGENT.userPin });
    await phone.call('logOut', {});
    expect(await phone.claims()).toEqual({});
  });
});

describe('wrong PINs on the server', () => {
  async function wrongPins(phone: EmulatorPhone, count: number): Promise<unknown[]> {
    const answers = [];
    // Waits for each answer before the next call, so the answers stand in the order the server
    // counted them.
    for (let index = 0; index < count; index += 1) {
      answers.push(await phone.call('logIn', { pin: WRONG_PIN }));
    }
    return answers;
  }

  it('after five wrong PINs from a phone, even the right PIN waits 30 seconds', async () => {
    const phone = await enrolledPhone();
    await wrongPins(phone, 5);
    const answer = (await phone.call('logIn', { pin: AGENT.userPin })) as { waitMs: number };
    expect(answer).toMatchObject({ kind: 'waiting' });
    // The lower bound leaves five seconds for the time that passes between the fifth wrong PIN and
    // this call.
    expect(answer.waitMs).toBeGreaterThan(25_000);
    expect(answer.waitMs).toBeLessThanOrEqual(30_000);
    expect(await phone.claims()).toEqual({});
  });

  it('six wrong PINs from two phones make both wait, and a third as well', async () => {
    const [first, second, third] = await Promise.all([
      enrolledPhone(),
      enrolledPhone(),
      enrolledPhone(),
    ]);
    // Three wrong PINs each keep both phones under the five that stop a single phone, so the
    // waiting must come from a count across phones. The second phone's third try is the sixth in
    // all and is already told to wait.
    await wrongPins(first!, 3);
    const [, , last] = await wrongPins(second!, 3);
    expect(last).toMatchObject({ kind: 'waiting' });
    expect(await first!.call('logIn', { pin: AGENT.userPin })).toMatchObject({ kind: 'waiting' });
    // This phone has sent no wrong PIN and gives a right one, yet it waits too.
    expect(await third!.call('logIn', { pin: CREW.userPin })).toMatchObject({ kind: 'waiting' });
  });

  it('counts wrong PINs sent at the same moment one after the other', async () => {
    const phone = await enrolledPhone();
    const answers = (await Promise.all(
      Array.from({ length: 10 }, () => phone.call('logIn', { pin: WRONG_PIN })),
    )) as { kind: string }[];
    // Exactly five get through to a refusal. If calls made together could read the same count,
    // more than five would be refused before any had to wait.
    expect(answers.filter((answer) => answer.kind === 'refused')).toHaveLength(5);
    expect(answers.filter((answer) => answer.kind === 'waiting')).toHaveLength(5);
  });

  it('a right PIN before the fifth wrong one starts the count over', async () => {
    const phone = await enrolledPhone();
    await wrongPins(phone, 4);
    await phone.call('logIn', { pin: AGENT.userPin });
    // Eight wrong PINs in all. Had the count run on, the first of these would be the fifth wrong
    // one and the next three would wait; all four being refused shows that the log-in cleared it.
    const answers = await wrongPins(phone, 4);
    expect(answers.every((answer) => (answer as { kind: string }).kind === 'refused')).toBe(true);
  });
});

describe('the sign-up function', () => {
  // A request that would be stored as it stands; `fields` replaces single values, so a case
  // differs from it only in what it tests.
  const request = (fields: Record<string, string> = {}) => ({
    name: 'Nia',
    phone: '555 0101',
    email: 'nia@example.com',
    pin: '4321',
    ...fields,
  });

  it('stores a Pending agent account with its PIN claim, from an enrolled phone', async () => {
    const phone = await enrolledPhone();
    expect(await phone.call('signUp', request())).toEqual({ kind: 'requested' });
    const stored = await admin.firestore
      .collection(Collections.userInfo)
      .where('userPin', '==', '4321')
      .get();
    // The array of one also shows that no second account took this PIN.
    expect(stored.docs.map((document) => document.data())).toEqual([
      expect.objectContaining({ name: 'Nia', status: 'Pending', userType: 'Agent' }),
    ]);
    // The claim's document id is the PIN itself, and it points to the new account.
    const claim = await admin.firestore.collection(Collections.pins).doc('4321').get();
    expect(claim.data()).toEqual({ userId: stored.docs[0]?.id });
  });

  it.each([
    ['a phone that never asked', undefined],
    ['a phone waiting for enrolment', DeviceStatus.pending],
    ['a revoked phone', DeviceStatus.revoked],
  ])('refuses %s and stores nothing', async (_, status) => {
    const phone = await phoneWithStatus(status);
    await expect(phone.call('signUp', request())).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    // Three is the number of accounts written before each test, so nothing was added.
    expect((await admin.firestore.collection(Collections.userInfo).get()).size).toBe(3);
  });

  // Two rows break two rules at once and so fix the order of the checks: the reserved crew PIN
  // comes before a PIN in use, and a PIN in use before a phone number in use.
  it.each([
    [
      "the crew PIN, also an account's",
      { pin: CREW.userPin },
      'Pin code is reserved. Try another pin.',
    ],
    ['a PIN in use', { pin: AGENT.userPin }, 'Pin code is not unique. Could not register user.'],
    [
      'a phone number in use, with a PIN in use',
      { pin: AGENT.userPin, phone: '555 0001' },
      'Pin code is not unique. Could not register user.',
    ],
    [
      'a phone number in use',
      { phone: '555 0001' },
      'Phone number is not unique. Could not register user.',
    ],
  ])("refuses %s with the first failing check's text", async (_, fields, text) => {
    // Gives the agent the number that the phone cases send; the one written before each test is
    // only a text made from the user's id.
    await admin.firestore.collection(Collections.userInfo).doc(AGENT.userID).update({
      phone: '555 0001',
    });
    const phone = await enrolledPhone();
    expect(await phone.call('signUp', request(fields))).toEqual({ kind: 'refused', text });
  });

  it('refuses a request the form would not send', async () => {
    const phone = await enrolledPhone();
    // A PIN of five digits makes the call fail as invalid, instead of returning a refusal with a
    // text to show.
    await expect(phone.call('signUp', request({ pin: '12345' }))).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
  });

  it('after five refusals the phone waits, even for a request that would be stored', async () => {
    const phone = await enrolledPhone();
    // Mixes the agent's PIN with the crew's, so refusals for different reasons add up in one
    // count.
    for (const pin of ['1234', '9999', '1234', '9999', '1234']) {
      expect(await phone.call('signUp', request({ pin }))).toMatchObject({ kind: 'refused' });
    }
    expect(await phone.call('signUp', request())).toMatchObject({ kind: 'waiting' });
    const other = await enrolledPhone();
    // The same request goes through from another phone: five refusals here hold up only the phone
    // that got them, and the request was fit to be stored.
    expect(await other.call('signUp', request())).toEqual({ kind: 'requested' });
  });
});

describe('revoking a phone', () => {
  async function userOf(phone: EmulatorPhone) {
    return admin.auth.getUser(phone.uid);
  }

  async function setStatus(phone: EmulatorPhone, status: DeviceStatusText): Promise<void> {
    // `update` fails when the document is missing, so the phone needs a device record first.
    await admin.firestore.collection(Collections.devices).doc(phone.uid).update({ status });
  }

  it('disables its user and ends its session; enrolling it again enables the user', async () => {
    const phone = await enrolledPhone();
    await phone.call('logIn', { pin: AGENT.userPin });
    await setStatus(phone, DeviceStatus.revoked);
    // The test changes only the device record; the user is disabled in reaction to that, some time
    // later, hence the polling for up to 20 seconds.
    await expect.poll(async () => (await userOf(phone)).disabled, { timeout: 20_000 }).toBe(true);
    expect((await userOf(phone)).tokensValidAfterTime).toBeDefined();
    // The phone's next token is refused: its sign-in is over.
    await expect(phone.claims()).rejects.toMatchObject({ code: 'auth/user-disabled' });
    // Only the status is set back. That the user becomes enabled again must again follow from the
    // record.
    await setStatus(phone, DeviceStatus.approved);
    await expect.poll(async () => (await userOf(phone)).disabled, { timeout: 20_000 }).toBe(false);
  });
});
