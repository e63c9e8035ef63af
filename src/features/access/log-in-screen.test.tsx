/*
 * Drives the rendered log-in screen as a person would, with keys, pastes and clicks, against each
 * store of the matrix. `seedAccounts` writes the crew PIN and the accounts, `renderLogIn` shows
 * the screen, and the small finders read the field, the boxes and the button. A fourth digit signs
 * in by itself, so a test that needs a later attempt first waits for the refusal of that one, and
 * sets its spies only then. The slow and broken stores wrap the real one, while the providers are
 * built on the real one.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
} from '../../db/document-database';
import { logger } from '../../global/logger';
import { createProviders, type Providers } from '../../providers/provider-hooks';
import { AuthService } from './auth-service';
import { useOpenStore } from '../../../test-support/default-store';
import { describeEachStore } from '../../../test-support/store-matrix';
import { LogInScreen } from './log-in-screen';
import { renderScreen } from '../../../test-support/render-screen';
import { LogInTexts } from './texts';

/**
 * Written out instead of taken from `LogInTexts`, so a change to the words the person sees fails
 * these tests.
 */
const NO_MATCH = 'PIN Code did not match. Enter a valid code';

/**
 * Each account has its own PIN, so a PIN picks out at most one. Only `pending` is not approved,
 * and `oddType` has a type that is neither Agent nor Crew.
 */
const users: Record<string, DocumentData> = {
  agent: {
    userPin: '1234',
    status: 'Approved',
    userType: 'Agent',
    name: 'Ada Agent',
    userID: 'agent',
  },
  crew: {
    userPin: '9999',
    status: 'Approved',
    userType: 'Crew',
    name: 'Cole Crew',
    userID: 'crew',
  },
  oddType: {
    userPin: '2468',
    status: 'Approved',
    userType: 'Skipper',
    name: 'Odd Type',
    userID: 'oddType',
  },
  pending: {
    userPin: '5678',
    status: 'Pending',
    userType: 'Agent',
    name: 'Pat Pending',
    userID: 'pending',
  },
};

/**
 * The crew PIN lives in `metadata/login`, apart from the crew account's own `userPin`. Both are
 * 9999 by default, so that PIN finds Cole Crew; passing another value gives a crew PIN that no
 * account carries.
 */
async function seedAccounts(db: DocumentDatabase, crewPin = '9999'): Promise<void> {
  await db.setDocument('metadata', 'login', { crewPin });
  for (const [id, data] of Object.entries(users)) await db.setDocument('UserInfo', id, data);
}

function renderLogIn(store: DocumentDatabase, providers?: Providers) {
  return renderScreen(<LogInScreen />, { store, providers });
}

/**
 * The finders are functions so that each call looks at the page as it is now, which matters after
 * a `cleanup` and a second render.
 */
const pinField = (): HTMLInputElement => screen.getByRole('textbox', { name: 'PIN' });
const signInButton = (): HTMLElement => screen.getByRole('button', { name: 'Sign In' });
const shownDigits = (): string[] =>
  screen.getAllByTestId('pin-box').map((box) => box.textContent ?? '');
const filledBoxes = (): boolean[] =>
  screen.getAllByTestId('pin-box').map((box) => box.dataset.filled === 'true');

type User = ReturnType<typeof userEvent.setup>;

// The spies sit on shared objects such as `logger` and `AuthService`; left in place they would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describeEachStore('LogInScreen', (store) => {
  const db = useOpenStore(store);

  it('starts empty and focused, shows each digit in clear in its own box, filled unlike empty', async () => {
    await seedAccounts(db());
    const { user } = renderLogIn(db());
    expect(pinField()).toHaveValue('');
    expect(pinField()).toHaveFocus();
    expect(pinField()).toHaveAttribute('inputmode', 'numeric');
    // Keys go to whatever has the focus, so the digits arrive only because the field took the
    // focus itself.
    await user.keyboard('12');
    expect(shownDigits()).toEqual(['1', '2', '', '']);
    expect(filledBoxes()).toEqual([true, true, false, false]);
  });

  // Each row holds the name of the case, the digits typed beforehand, and the input that must be
  // refused as a whole: a paste of 12345 leaves the field empty and is not cut to 1234.
  it.each([
    ['a letter', '12', (user: User) => user.keyboard('a')],
    ['a fifth digit', '4321', (user: User) => user.keyboard('5')],
    ['a paste of five digits', '', (user: User) => user.paste('12345')],
    ['a paste with a letter in it', '', (user: User) => user.paste('12a4')],
    ['a paste of digits of another script', '', (user: User) => user.paste('١٢٣٤')],
  ])('takes digits only: %s leaves the field as it was and says so', async (_, typed, refused) => {
    await seedAccounts(db());
    const { user } = renderLogIn(db());
    if (typed !== '') await user.keyboard(typed);
    // Four digits have already started a log-in. Its refusal is awaited here, or its call could
    // land on the spy below and its message could replace the one under test.
    if (typed.length === 4) expect(await screen.findByRole('alert')).toHaveTextContent(NO_MATCH);
    const logIns = vi.spyOn(AuthService, 'loginUser');
    await refused(user);
    expect(pinField()).toHaveValue(typed);
    expect(await screen.findByRole('alert')).toHaveTextContent(LogInTexts.pinLength);
    expect(logIns).not.toHaveBeenCalled();
  });

  // Three digits are tried twice because the button and the go key reach the sign-in through
  // different handlers, `onClick` and `onGo`.
  it.each([
    ['an empty field', '', 'Sign In'],
    ['three digits', '123', 'Sign In'],
    ['three digits', '123', 'the go key'],
  ])('refuses %s on %s without asking the database', async (_case, pin, how) => {
    const debug = vi.spyOn(logger, 'd').mockImplementation(() => undefined);
    const getDocument = vi.spyOn(db(), 'getDocument');
    const query = vi.spyOn(db(), 'query');
    const { user } = renderLogIn(db());
    if (pin !== '') await user.keyboard(pin);
    if (how === 'Sign In') await user.click(signInButton());
    else await user.keyboard('{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(LogInTexts.pinLength);
    expect(debug).toHaveBeenCalledWith('Invalid form submission');
    // Only the log-in's own lookups are ruled out; other reads of the store do not fail the test.
    expect(getDocument).not.toHaveBeenCalledWith('metadata', 'login');
    expect(query).not.toHaveBeenCalledWith(expect.objectContaining({ collection: 'UserInfo' }));
  });

  it('tries the PIN again on the go key after a refusal', async () => {
    await seedAccounts(db());
    const { user } = renderLogIn(db());
    await user.keyboard('4321');
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_MATCH);
    // Set after the first refusal, so the call made by the fourth digit is not recorded and only
    // the go key can satisfy the expectation.
    const logIns = vi.spyOn(AuthService, 'loginUser');
    await user.keyboard('{Enter}');
    // The screen imports the session code before it logs in, so the call comes some time after the
    // key press.
    await waitFor(() => expect(logIns).toHaveBeenCalledWith(db(), '4321'));
  });

  it.each([
    ['nobody has the PIN', '4321', NO_MATCH],
    [
      'the account awaits approval',
      '5678',
      "Your account is waiting for the administrator's approval.",
    ],
  ])('stays with the digits in the field when %s', async (_case, pin, text) => {
    await seedAccounts(db());
    const { user, providers } = renderLogIn(db());
    await user.type(pinField(), pin);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(pinField()).toHaveValue(pin);
    // The PIN of a pending account does match, yet no user may be held for it.
    expect(providers.appUserProvider.appUser).toBeUndefined();
  });

  // Only the role `crew` opens the crew dashboard; the odd type 2468 therefore lands on the same
  // dashboard as an agent.
  it.each([
    ['an agent', '1234', 'Dashboard', 'Ada Agent'],
    ['a user of any other type', '2468', 'Dashboard', 'Odd Type'],
    ['the crew PIN', '9999', 'Crew Dashboard', 'Cole Crew'],
  ])(
    "lets %s in on the fourth digit: the user is held and the dashboard takes the log-in screen's place",
    async (_case, pin, title, name) => {
      await seedAccounts(db());
      const { user, providers } = renderLogIn(db());
      await user.type(pinField(), pin);
      expect(await screen.findByRole('heading', { name: title })).toBeVisible();
      expect(providers.appUserProvider.appUser?.name).toBe(name);
      // The log-in page may still be there for a moment when the new heading appears, so its going
      // is awaited.
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'LOG IN' })).toBeNull());
      // Replaced, not covered: there is nothing to go back to.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    },
  );

  it('refuses the crew PIN when no account has it', async () => {
    // 4444 is the crew PIN here, but Cole Crew's account still has 9999, so there is nobody to
    // sign in and the answer is that of an unknown PIN.
    await seedAccounts(db(), '4444');
    const { user } = renderLogIn(db());
    await user.type(pinField(), '4444');
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_MATCH);
    expect(screen.queryByRole('heading', { name: 'Crew Dashboard' })).toBeNull();
  });

  describe('after wrong PINs', () => {
    afterEach(() => vi.useRealTimers());

    // Makes `count` wrong attempts one after the other. Each must be over before the next begins,
    // because the screen ignores a sign-in while another is under way and the count would fall
    // short.
    async function typeWrongPins(user: ReturnType<typeof userEvent.setup>, count: number) {
      // A full field refuses a fifth digit, so digits left from an earlier attempt would keep 0000
      // from being typed.
      await user.clear(pinField());
      for (let index = 0; index < count; index += 1) {
        // The fourth digit tries the PIN; "Sign In" tries it again.
        if (index === 0) await user.type(pinField(), '0000');
        else await user.click(signInButton());
        // From the second attempt on, the alert may still be showing the previous refusal, so this
        // alone does not prove that the new attempt has ended.
        await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(NO_MATCH));
        // A real turn of the event loop gives the attempt time to finish and "Sign In" time to be
        // enabled again. It works under the faked clock because only `Date` is faked.
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      }
    }

    it('waits 30 seconds after five, doubling with each further one, and says how long', async () => {
      // With only `Date` faked the clock stands still until it is set, so the wait does not run
      // down during the typing, while real timeouts keep `waitFor` working.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2021, 2, 5, 9));
      await seedAccounts(db());
      const { user } = renderLogIn(db());
      await typeWrongPins(user, 5);
      expect(screen.getByRole('status')).toHaveTextContent(
        LogInTexts.tooManyWrongPins('30 seconds'),
      );

      // Even the right PIN is not tried while the phone waits.
      const lookups = vi.spyOn(db(), 'getDocument');
      await user.clear(pinField());
      await user.type(pinField(), '1234');
      await waitFor(() =>
        expect(screen.getByRole('alert')).toHaveTextContent(
          LogInTexts.tooManyWrongPins('30 seconds'),
        ),
      );
      // The wait is checked before the log-in is asked, so the fourth digit of a right PIN leads
      // to no lookup.
      expect(lookups).not.toHaveBeenCalled();

      // Exactly 30 seconds after the fifth wrong PIN the wait is over and a sixth is tried. It is
      // wrong too, so 30 seconds double to 60, shown as "1 minute".
      vi.setSystemTime(new Date(2021, 2, 5, 9, 0, 30));
      await typeWrongPins(user, 1);
      expect(screen.getByRole('status')).toHaveTextContent(LogInTexts.tooManyWrongPins('1 minute'));
    });

    it('keeps the count across a reload, and a right PIN starts it over', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2021, 2, 5, 9));
      await seedAccounts(db());
      const first = renderLogIn(db());
      await typeWrongPins(first.user, 4);
      // Unmounting throws away the component's state as a reload would. Four wrong PINs before it
      // and one after it make five, so the wait appears only if the count is kept outside the
      // component.
      cleanup();

      const { user } = renderLogIn(db());
      await typeWrongPins(user, 1);
      expect(screen.getByRole('status')).toHaveTextContent(
        LogInTexts.tooManyWrongPins('30 seconds'),
      );
      cleanup();

      // The wait that began at 9:00:00 ended at 9:00:30, so at 9:01 the screen opens without the
      // notice.
      vi.setSystemTime(new Date(2021, 2, 5, 9, 1));
      const again = renderLogIn(db());
      expect(screen.queryByRole('status')).toBeNull();
      await again.user.type(pinField(), '1234');
      expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeVisible();
      cleanup();

      const afterRight = renderLogIn(db());
      // Had the right PIN not cleared the five, this would be the sixth wrong one and would bring
      // a wait of a minute.
      await typeWrongPins(afterRight.user, 1);
      expect(screen.queryByRole('status')).toBeNull();
    });
  });

  it('shows "Signing in…" and ignores the go key while the sign-in of the fourth digit is still asking the database', async () => {
    await seedAccounts(db());
    // The promise runs its callback at once, so `release` is the real resolver before anything
    // calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const real = db();
    const lookups = vi.fn();
    // Inherits everything from the real store and overrides only `getDocument`, which counts the
    // call and then waits for `release`.
    const slow: DocumentDatabase = Object.assign(Object.create(real) as DocumentDatabase, {
      getDocument: async (collection: string, id: string) => {
        lookups();
        await held;
        return real.getDocument(collection, id);
      },
    });
    // The providers get the real store: their own reads are neither held up nor counted in
    // `lookups`.
    const { user } = renderLogIn(slow, createProviders(real));
    await user.type(pinField(), '1234');
    expect(screen.getByRole('button', { name: LogInTexts.signingIn })).toBeDisabled();
    // The go key is not covered by the disabled button; the screen itself has to drop this second
    // sign-in.
    await user.type(pinField(), '{Enter}');
    act(() => release());
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // One sign-in reads one document here, so a second lookup would mean that the go key had
    // started another.
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('"Request for sign as Agent?" opens the sign-up, and back shows the PIN as it was left', async () => {
    const { user } = renderLogIn(db());
    // Two digits start no sign-in, so the test needs no accounts.
    await user.type(pinField(), '12');
    await user.click(screen.getByRole('button', { name: 'Request for sign as Agent?' }));
    expect(await screen.findByRole('heading', { name: 'SIGN UP' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'SIGN UP' })).toBeNull());
    // The sign-up is pushed on top of the log-in page, whose typed digits must outlive the visit.
    expect(pinField()).toHaveValue('12');
  });
});

describeEachStore('LogInScreen without a reachable database', (store) => {
  const db = useOpenStore(store);
  const failure = new DatabaseError('unavailable', 'offline');

  // Each case breaks one method and leaves the other working, so both lookups are shown to end in
  // the same message.
  it.each([
    ['the crew-PIN lookup', { getDocument: () => Promise.reject(failure) }],
    ['the account lookup', { query: () => Promise.reject(failure) }],
  ])(
    'says the log-in could not be completed when %s fails, and logs the error',
    async (_case, broken) => {
      await seedAccounts(db());
      const errorLog = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
      // Lost after the app has started: the providers keep their live streams of the open store.
      const { user, providers } = renderLogIn(
        Object.assign(Object.create(db()) as DocumentDatabase, broken),
        createProviders(db()),
      );
      await user.type(pinField(), '1234');
      expect(await screen.findByRole('alert')).toHaveTextContent(LogInTexts.notCompleted);
      // The log receives the database's error, while the person sees only the general text.
      expect(errorLog).toHaveBeenCalledWith(expect.any(String), failure);
      // The digits stay, so the same PIN can be tried again once the database answers.
      expect(pinField()).toHaveValue('1234');
      expect(providers.appUserProvider.appUser).toBeUndefined();
    },
  );
});
