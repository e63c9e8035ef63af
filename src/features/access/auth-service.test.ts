/*
 * Checks AuthService against each store through its outcomes and through what is left in the
 * store. Sign-up tests cover the order of the refusals, two sign-ups racing for one PIN, and
 * phones compared as written; log-in tests cover an unknown PIN, a pending account and an approved
 * one. Two more concerns cut across both: no PIN may reach the console, and a database error must
 * come through unchanged. Tests put documents straight into the store where sign-up would not
 * create them, such as the crew PIN.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../global/logger';
import { DatabaseError, type DocumentDatabase } from '../../db/document-database';
import { describeEachStore } from '../../../test-support/store-matrix';
import { failingDatabase, useOpenStore } from '../../../test-support/default-store';
import { AuthService } from './auth-service';
import { Collections } from '../../services/database-service';
import { signedUpAccount } from '../../../test-support/accounts';

const CREW_PIN = '7777';

afterEach(() => {
  vi.restoreAllMocks();
});

describeEachStore('AuthService', (store) => {
  const db = useOpenStore(store);

  // Takes a number as well, so that a test can store the PIN with a type that the strict
  // comparison with the typed string never matches.
  async function storeCrewPin(crewPin: string | number): Promise<void> {
    await db().setDocument(Collections.metadata, 'login', { crewPin });
  }

  async function accountCount(): Promise<number> {
    return (await db().getCollection(Collections.userInfo)).size;
  }

  describe('signUpUser', () => {
    it.each([
      [
        'the crew PIN, though no user has it',
        CREW_PIN,
        '600 300',
        'Pin code is reserved. Try another pin.',
      ],
      [
        'the crew PIN that an account also uses',
        CREW_PIN,
        '600 301',
        'Pin code is reserved. Try another pin.',
      ],
      [
        'a PIN already in use',
        '1234',
        '600 302',
        'Pin code is not unique. Could not register user.',
      ],
      [
        'a phone already registered',
        '4321',
        '600 100',
        'Phone number is not unique. Could not register user.',
      ],
    ])('refuses %s', async (_, pin, phone, text) => {
      // All rows share this set-up, so the order of the checks decides the text: '1234' gets past
      // the crew check and stops at Lea's PIN, while '4321' is a free PIN and stops at her phone,
      // '600 100'.
      await storeCrewPin(CREW_PIN);
      await db().setDocument(Collections.userInfo, 'lea', { userPin: '1234', phone: '600 100' });
      await db().setDocument(Collections.userInfo, 'crew', { userPin: CREW_PIN, phone: '600 999' });
      const signing = AuthService.signUpUser(db(), 'Max', phone, 'max@example.com', pin);
      await expect(signing).resolves.toEqual({ kind: 'refused', text });
      // Still the two accounts stored above: a refusal must leave no account behind.
      expect(await accountCount()).toBe(2);
    });

    it('with the crew PIN stored as a number, no PIN is reserved', async () => {
      await storeCrewPin(Number(CREW_PIN));
      await expect(
        AuthService.signUpUser(db(), 'Max', '600 300', 'max@example.com', CREW_PIN),
      ).resolves.toMatchObject({
        kind: 'signedUp',
        user: { userPin: CREW_PIN },
      });
    });

    // Both calls can pass the uniqueness queries before either account exists, so the claim read
    // and written inside the transaction has to settle it. The phones differ, which leaves the PIN
    // as the only possible conflict.
    it('stores only one of two sign-ups with the same PIN at the same moment', async () => {
      const outcomes = await Promise.all([
        AuthService.signUpUser(db(), 'Max', '600 200', 'max@example.com', '4321'),
        AuthService.signUpUser(db(), 'Lea', '600 100', 'lea@example.com', '4321'),
      ]);
      // Either sign-up may win, so the kinds are sorted before they are compared.
      expect(outcomes.map((outcome) => outcome.kind).sort()).toEqual(['refused', 'signedUp']);
      expect(outcomes.find((outcome) => outcome.kind === 'refused')).toEqual({
        kind: 'refused',
        text: 'Pin code is not unique. Could not register user.',
      });
      expect(await accountCount()).toBe(1);
    });

    // The query compares the stored string exactly, so '600100' does not find '600 100' and both
    // accounts stay.
    it('takes the same phone written with other spacing as new', async () => {
      await db().setDocument(Collections.userInfo, 'lea', { userPin: '1234', phone: '600 100' });
      const user = await signedUpAccount(
        AuthService.signUpUser(db(), 'Max', '600100', 'max@example.com', '4321'),
      );
      expect(user).toMatchObject({ phone: '600100', status: 'Pending', userType: 'Agent' });
      expect(await accountCount()).toBe(2);
    });
  });

  describe('loginUser', () => {
    it('refuses a PIN that no account has', async () => {
      // The log-in screen counts this refusal, and only this one, as a wrong PIN.
      await expect(AuthService.loginUser(db(), '0000')).resolves.toEqual({
        kind: 'refused',
        text: 'PIN Code did not match. Enter a valid code',
        wrongPin: true,
      });
    });

    it('lets a new account in only after the administrator changed its status', async () => {
      const user = await signedUpAccount(
        AuthService.signUpUser(db(), 'Lea', '600 100', 'lea@example.com', '4321'),
      );
      await expect(AuthService.loginUser(db(), '4321')).resolves.toEqual({
        kind: 'refused',
        text: "Your account is waiting for the administrator's approval.",
        wrongPin: false,
      });
      // Works because sign-up stores the account under its own userID, the same value as the
      // document's ID.
      await db().updateFields(Collections.userInfo, user.userID as string, { status: 'Active' });
      await expect(AuthService.loginUser(db(), '4321')).resolves.toMatchObject({
        kind: 'found',
        user: { userID: user.userID, status: 'Active' },
      });
    });

    it('lets in a crew account set up outside the app, whatever its user type', async () => {
      await storeCrewPin(CREW_PIN);
      // Has no status and no PIN claim: log-in queries userInfo by PIN and turns away only a
      // pending status.
      await db().setDocument(Collections.userInfo, 'crew', {
        userPin: CREW_PIN,
        userType: 'Crew',
        name: 'Ola',
      });
      await expect(AuthService.loginUser(db(), CREW_PIN)).resolves.toMatchObject({
        kind: 'found',
        user: { name: 'Ola' },
      });
    });
  });

  it('never writes a PIN to the console', async () => {
    // The test set-up keeps the logger quiet; here its lines must reach the console.
    for (const level of ['d', 'w', 'e'] as const) vi.mocked(logger[level]).mockRestore();
    const lines = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // Lea's sign-up is awaited first, so that the calls below meet the reserved PIN, a taken PIN,
    // a pending account and an unknown PIN: each a path that could log what was typed.
    await storeCrewPin(CREW_PIN);
    await AuthService.signUpUser(db(), 'Lea', '600 100', 'lea@example.com', '4321');
    await Promise.allSettled([
      AuthService.signUpUser(db(), 'Max', '600 200', 'max@example.com', CREW_PIN),
      AuthService.signUpUser(db(), 'Max', '600 200', 'max@example.com', '4321'),
      AuthService.loginUser(db(), '4321'),
      AuthService.loginUser(db(), '9876'),
    ]);
    const written = lines.flatMap((spy) => spy.mock.calls.flat().map(String));
    // Without a single line written, the search below would pass while proving nothing.
    expect(written.length).toBeGreaterThan(0);
    for (const pin of [CREW_PIN, '4321', '9876']) {
      expect(written.filter((line) => line.includes(pin))).toEqual([]);
    }
  });
});

describe('AuthService without a reachable database', () => {
  it.each([
    [
      'signUpUser',
      (db: DocumentDatabase) => AuthService.signUpUser(db, 'Lea', '600', 'lea@example.com', '4321'),
    ],
    ['loginUser', (db: DocumentDatabase) => AuthService.loginUser(db, '4321')],
  ])('%s fails with the database error, not a text for the user', async (_, operation) => {
    // `toBe` asks for this very object, so a wrapped or copied error fails as well.
    const offline = new DatabaseError('unavailable', 'offline');
    await expect(operation(failingDatabase(offline))).rejects.toBe(offline);
  });
});
