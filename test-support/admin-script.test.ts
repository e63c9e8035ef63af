/*
 * Runs the admin script's functions against the Firestore and Auth emulators, apart from two
 * checks on real projects that need no server. The emulator tests open a connection to a new
 * project each, act through the script, and read the documents back through the same connection.
 * Steps inside a test build on one another, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import {
  addOperator,
  isRealProject,
  listPhones,
  loadSeed,
  openAdmin,
  setPhoneStatus,
  type Admin,
} from '../scripts/admin';
import { parseSeed } from '../src/db/seed';
import { enrolmentCode } from '../src/models/device';

/**
 * Read once from the working directory, so the tests have to be started at the repository's root.
 */
const DEMO_SEED = parseSeed(JSON.parse(readFileSync('public/seed.json', 'utf8')));

describe('isRealProject', () => {
  it.each([
    ['a project of its own', { projectId: 'velmora-prod' }, true],
    ['a demo project', { projectId: 'demo-velmora' }, false],
    ['any project on the emulator', { projectId: 'velmora', firestoreEmulatorHost: 'h:1' }, false],
  ])('takes %s as real: %s', (_, target, real) => {
    expect(isRealProject(target)).toBe(real);
  });
});

describe('the seed loader in a real project', () => {
  it("refuses the demo's public PINs unless told --demo, before writing anything", async () => {
    // Nothing is reached: the refusal comes before the first request.
    const admin = openAdmin({ projectId: 'velmora-prod' });
    try {
      const outcome = await loadSeed(admin, DEMO_SEED, { overwrite: false, demo: false });
      expect(outcome).toEqual({ kind: 'demoPins', pins: expect.arrayContaining(['9999', '1234']) });
    } finally {
      await admin.close();
    }
  });
});

describe('the admin script on the emulators', () => {
  let admin: Admin;
  beforeEach(() => {
    // A random project id starts each test without documents; `loadSeed` would otherwise answer
    // 'notEmpty' to data another test had left.
    admin = openAdmin({
      projectId: `demo-velmora-admin-${crypto.randomUUID()}`,
      firestoreEmulatorHost: inject('firestoreHost'),
      authEmulatorHost: inject('authHost'),
    });
  });
  afterEach(() => admin.close());

  const documentOf = async (collection: string, id: string) =>
    (await admin.firestore.collection(collection).doc(id).get()).data();

  it('loads the demo seed with the claims of its PINs, and leaves a loaded project alone', async () => {
    // `demo: false` is no obstacle here, though the same seed is refused for 'velmora-prod': a
    // project on the emulator does not count as real.
    const outcome = await loadSeed(admin, DEMO_SEED, { overwrite: false, demo: false });
    expect(outcome.kind).toBe('loaded');
    expect(await documentOf('TaxiDetail', 'T1')).toMatchObject({ name: 'Gull' });
    expect(await documentOf('pins', '1234')).toEqual({
      userId: '4a2d8c71-93e4-4b6f-8d20-7c5e1f3b9a02',
    });
    expect(await loadSeed(admin, DEMO_SEED, { overwrite: false, demo: false })).toEqual({
      kind: 'notEmpty',
    });
    // Same project, now with data in it: `overwrite` alone turns 'notEmpty' into 'loaded'.
    expect(await loadSeed(admin, DEMO_SEED, { overwrite: true, demo: false })).toMatchObject({
      kind: 'loaded',
    });
  });

  it('makes the first operator with a password, and lists an existing user again', async () => {
    const email = `ops-${crypto.randomUUID()}@velmora.example`;
    await expect(addOperator(admin, email, 'short')).rejects.toThrow(/at least 8/);
    const first = await addOperator(admin, email, 'a long enough one');
    // `created` also shows that the refused short password left no user behind for this email.
    expect(first.created).toBe(true);
    expect(await documentOf('operators', first.uid)).toMatchObject({ email });
    // An existing user needs no password: the call gives back the same uid.
    expect(await addOperator(admin, email, undefined)).toEqual({
      uid: first.uid,
      created: false,
    });
  });

  it('enrols phones by the code they show, or every waiting one, and revokes one', async () => {
    const devices = admin.firestore.collection('devices');
    for (const [id, status] of [
      ['phone-a', 'Pending'],
      ['phone-b', 'Pending'],
      ['phone-c', 'Revoked'],
    ]) {
      await devices.doc(id).set({ status, label: id, requestedAt: new Date() });
    }
    // The code is given in lower case and still has to match. The unknown one is reported back
    // without stopping the approval of 'phone-a'.
    const byCode = await setPhoneStatus(
      admin,
      { codes: [enrolmentCode('phone-a').toLowerCase(), 'ZZZ-ZZZ'] },
      'Approved',
    );
    expect(byCode.changed.map((phone) => phone.deviceId)).toEqual(['phone-a']);
    expect(byCode.unknownCodes).toEqual(['ZZZ-ZZZ']);
    const shown: string[][] = [];
    // The callback gets the phones about to change, and its `false` calls the change off.
    // 'phone-a' is approved by now and 'phone-c' revoked, which leaves 'phone-b'.
    const refused = await setPhoneStatus(admin, 'allPending', 'Approved', async (phones) => {
      shown.push(phones.map((phone) => phone.deviceId));
      return false;
    });
    expect(refused.changed).toEqual([]);
    expect(shown).toEqual([['phone-b']]);
    const waiting = await setPhoneStatus(admin, 'allPending', 'Approved');
    // Finding 'phone-b' still waiting proves that the refused round wrote nothing.
    expect(waiting.changed.map((phone) => phone.deviceId)).toEqual(['phone-b']);
    await setPhoneStatus(admin, { codes: [enrolmentCode('phone-a')] }, 'Revoked');
    const statuses = Object.fromEntries(
      (await listPhones(admin)).map((phone) => [phone.deviceId, phone.device.status]),
    );
    // 'phone-c' was never pending, so approving all that wait must leave it revoked.
    expect(statuses).toEqual({
      'phone-a': 'Revoked',
      'phone-b': 'Approved',
      'phone-c': 'Revoked',
    });
  });
});
