/*
 * Drives the sign-up form as a user does, finding fields and buttons by their accessible names,
 * and then reads the `UserInfo` collection to see what was really stored. The field rules are
 * tested first as a plain function, without rendering. The screen tests run once for each store
 * that `describeEachStore` supplies and open the form above another page, so that leaving it can
 * be observed. The last group gives the screen a failing database while its providers still use
 * the open one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
} from '../../db/document-database';
import { logger } from '../../global/logger';
import { createProviders, type Providers } from '../../providers/provider-hooks';
import { failingDatabase, useOpenStore } from '../../../test-support/default-store';
import { describeEachStore } from '../../../test-support/store-matrix';
import { SignUpScreen, validateSignUp, type SignUpValues } from './sign-up-screen';
import { renderScreen } from '../../../test-support/render-screen';
import { SignUpTexts } from './texts';

const EMPTY = 'This field cannot be empty';
const VALID: SignUpValues = {
  fullName: 'Mira Sol',
  phone: '+30 210 555',
  email: 'mira@velmora.gr',
  pin: '4821',
};

/** The page below the sign-up screen, standing in for the log-in screen. */
async function openSignUp(store: DocumentDatabase, providers?: Providers) {
  const { user } = renderScreen(<SignUpScreen />, {
    store,
    providers,
    below: 'Request for sign as Agent?',
  });
  // Callers type straight after this returns, so the screen has to be drawn by then.
  await screen.findByRole('heading', { name: 'SIGN UP' });
  return user;
}

/**
 * Matching by accessible name also proves that the label is tied to its input. `getByRole` throws
 * on no match and on several, so a test cannot go on with the wrong field.
 */
function field(hint: string): HTMLInputElement {
  return screen.getByRole('textbox', { name: hint });
}

/**
 * Fills only the fields it is given. Typing adds to the text already there, so a field must be
 * cleared first when its text is to be replaced. `user.type` reads `{` and `[` as the start of a
 * key name, so test values with those characters need escaping.
 */
async function fillIn(user: ReturnType<typeof userEvent.setup>, values: Partial<SignUpValues>) {
  const hints: Record<keyof SignUpValues, string> = {
    fullName: 'Full Name',
    phone: 'Phone Number',
    email: 'Email Address',
    pin: '4 Digit Pin Code',
  };
  for (const [name, text] of Object.entries(values) as [keyof SignUpValues, string][]) {
    await user.type(field(hints[name]), text);
  }
}

function signUpButton(): HTMLElement {
  return screen.getByRole('button', { name: 'Sign Up' });
}

// The logger is shared by the tests, so a spy left in place would go on silencing it and carry its
// calls into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('validateSignUp', () => {
  it.each<[string, Partial<SignUpValues>, Partial<Record<keyof SignUpValues, string>>]>([
    [
      'all fields empty',
      { fullName: '', phone: '', email: '', pin: '' },
      { fullName: EMPTY, phone: EMPTY, email: EMPTY, pin: EMPTY },
    ],
    ['a PIN of three digits', { pin: '482' }, { pin: 'Pin Code should be of 4 digits' }],
    ['a PIN of five digits', { pin: '48213' }, { pin: 'Pin Code should be of 4 digits' }],
    [
      'an e-mail without "@"',
      { email: 'mira.velmora.gr' },
      { email: 'Enter a valid email address' },
    ],
    [
      'an e-mail without a dot after "@"',
      { email: 'mira@velmora' },
      { email: 'Enter a valid email address' },
    ],
    [
      'an e-mail with a letter outside the pattern',
      { email: 'mïra@velmora.gr' },
      { email: 'Enter a valid email address' },
    ],
    ['a PIN of four letters', { pin: 'abcd' }, { pin: 'Pin Code should be of 4 digits' }],
    ['a PIN with a letter', { pin: '12a4' }, { pin: 'Pin Code should be of 4 digits' }],
    ['a PIN of Arabic-Indic digits', { pin: '١٢٣٤' }, { pin: 'Pin Code should be of 4 digits' }],
    [
      'a pasted PIN of nine digits',
      { pin: '123456789' },
      { pin: 'Pin Code should be of 4 digits' },
    ],
    ['a PIN with a blank', { pin: '12 4' }, { pin: 'Pin Code should be of 4 digits' }],
    [
      'a name of blanks only',
      { fullName: '   ' },
      { fullName: 'This field cannot be only spaces' },
    ],
    [
      'a name of 81 characters',
      { fullName: 'a'.repeat(81) },
      { fullName: 'At most 80 characters' },
    ],
    ['a phone of blanks only', { phone: '  ' }, { phone: 'This field cannot be only spaces' }],
    [
      'a phone without a digit',
      { phone: 'none' },
      { phone: 'Enter a phone number with at least one digit' },
    ],
    [
      'an e-mail with more after the address',
      { email: 'mira@velmora.gr, and more' },
      { email: 'Enter a valid email address' },
    ],
    [
      'an e-mail with a comma before "@"',
      { email: 'mi,ra@velmora.gr' },
      { email: 'Enter a valid email address' },
    ],
    ['an e-mail with a hyphen in its domain', { email: 'mira@vel-mora.gr' }, {}],
    [
      'an e-mail of 81 characters',
      { email: 'a'.repeat(75) + '@b.com' },
      { email: 'At most 80 characters' },
    ],
  ])('%s', (_case, change, expected) => {
    expect(validateSignUp({ ...VALID, ...change })).toEqual(expected);
  });
});

describeEachStore('SignUpScreen', (store) => {
  const db = useOpenStore(store);

  // Reads the store itself, not the screen, so a test can tell "nothing was sent" from "nothing
  // was shown".
  async function storedUsers() {
    return (await db().getCollection('UserInfo')).docs.map((doc) => doc.data);
  }

  it('keeps each field named in sight once it is typed in', async () => {
    const user = await openSignUp(db());
    await fillIn(user, VALID);
    for (const hint of ['Full Name', 'Phone Number', 'Email Address', '4 Digit Pin Code']) {
      // A placeholder would leave this list empty, and it would vanish with the first letter
      // typed.
      const label = field(hint).labels?.[0];
      expect(label).toHaveTextContent(hint);
      expect(label).toBeVisible();
    }
  });

  it('shows each message under its field only after "Sign Up", sends nothing and logs the line', async () => {
    const debug = vi.spyOn(logger, 'd').mockImplementation(() => undefined);
    const user = await openSignUp(db());
    // The fields are empty from the start, yet no message may show before the first submission.
    expect(screen.queryByText(EMPTY)).toBeNull();
    await user.click(signUpButton());
    expect(screen.getAllByText(EMPTY)).toHaveLength(4);
    expect(debug).toHaveBeenCalledWith('Invalid form submission');
    // "12" breaks a different rule from an empty field, so the old message staying shows that
    // typing runs no check. The search is kept inside the PIN's own form control because the other
    // three fields still show the same text, and `getByText` throws on several matches.
    await fillIn(user, { pin: '12' });
    // Not rechecked while typing.
    expect(
      within(field('4 Digit Pin Code').closest('.MuiFormControl-root') as HTMLElement).getByText(
        EMPTY,
      ),
    ).toBeVisible();
    expect(await storedUsers()).toEqual([]);
  });

  it('stores a pending agent with the texts as typed, empties the form, and "OKAY" goes back', async () => {
    const user = await openSignUp(db());
    // Blanks at both ends and a double one inside: trimming or collapsing them anywhere on the way
    // would change the stored name.
    await fillIn(user, { ...VALID, fullName: ' Mira  Sol ' });
    await user.click(signUpButton());
    // Storing takes time, so the bar is awaited; the form is emptied in the same step that shows
    // it, and the fields can then be checked at once.
    expect(await screen.findByText('Sign up request is sent to Admin.')).toBeVisible();
    for (const hint of ['Full Name', 'Phone Number', 'Email Address', '4 Digit Pin Code'])
      expect(field(hint)).toHaveValue('');
    // The array demands exactly one user, while `objectContaining` leaves room for further fields
    // in the stored document.
    expect(await storedUsers()).toEqual([
      expect.objectContaining({
        name: ' Mira  Sol ',
        phone: VALID.phone,
        email: VALID.email,
        userPin: VALID.pin,
        status: 'Pending',
        userType: 'Agent',
      }),
    ]);
    await user.click(screen.getByRole('button', { name: 'OKAY' }));
    expect(await screen.findByRole('button', { name: 'Request for sign as Agent?' })).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'SIGN UP' })).toBeNull());
  });

  it('keeps the e-mail exactly as typed: a leading blank stays and fails the pattern', async () => {
    const user = await openSignUp(db());
    await fillIn(user, { ...VALID, email: ' mira@velmora.gr' });
    // Holds because the input is of type "text": a browser strips blanks from the value of an
    // "email" input.
    expect(field('Email Address')).toHaveValue(' mira@velmora.gr');
    await user.click(signUpButton());
    // The helper text reaches the input as its accessible description, so this also covers what a
    // screen reader announces.
    expect(field('Email Address')).toHaveAccessibleDescription('Enter a valid email address');
    expect(await storedUsers()).toEqual([]);
  });

  it('"Go Back" returns to the page below without sending', async () => {
    const user = await openSignUp(db());
    await fillIn(user, VALID);
    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'SIGN UP' })).toBeNull());
    expect(await storedUsers()).toEqual([]);
  });

  // Documents to store beforehand are given by collection, then by id. Each row clashes with
  // `VALID` in one value only: the user with the same PIN has another phone, and the one with the
  // same phone has another PIN, so only the check under test can refuse.
  it.each<[string, Record<string, Record<string, DocumentData>>, string]>([
    [
      'the crew PIN',
      { metadata: { login: { crewPin: VALID.pin } } },
      'Pin code is reserved. Try another pin.',
    ],
    [
      'a PIN already in use',
      { UserInfo: { u1: { userPin: VALID.pin, phone: '999' } } },
      'Pin code is not unique. Could not register user.',
    ],
    [
      'a phone already in use',
      { UserInfo: { u1: { userPin: '0000', phone: VALID.phone } } },
      'Phone number is not unique. Could not register user.',
    ],
  ])("refuses %s with the service's text and keeps the fields", async (_case, documents, text) => {
    for (const [collection, byId] of Object.entries(documents)) {
      for (const [id, data] of Object.entries(byId)) await db().setDocument(collection, id, data);
    }
    const user = await openSignUp(db());
    await fillIn(user, VALID);
    await user.click(signUpButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A refusal leaves the form filled, so the user can correct one value and send again.
    expect(field('Phone Number')).toHaveValue(VALID.phone);
    expect(field('4 Digit Pin Code')).toHaveValue(VALID.pin);
    expect(screen.queryByText('Sign up request is sent to Admin.')).toBeNull();
  });

  it("replaces a refusal still showing with the bar of the next request's success", async () => {
    await db().setDocument('metadata', 'login', { crewPin: '9999' });
    const user = await openSignUp(db());
    await fillIn(user, { ...VALID, pin: '9999' });
    await user.click(signUpButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Pin code is reserved. Try another pin.',
    );
    // Without clearing, the new PIN would be added to the old one as "99994821", eight digits, and
    // the form would stop at its own check.
    await user.clear(field('4 Digit Pin Code'));
    await fillIn(user, { pin: VALID.pin });
    await user.click(signUpButton());
    expect(await screen.findByText('Sign up request is sent to Admin.')).toBeVisible();
    // The success bar alone is not enough: the old refusal must also be gone.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('keeps "Sign Up" disabled while the request is under way, and allows another after it', async () => {
    // The empty function only gives the variable a value for the type checker. A promise runs its
    // executor at once, so `release` is the real resolver before the next statement.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const real = db();
    // Inherits everything from the real store and overrides `getDocument` alone, which waits until
    // the test releases it. The override calls `real`, because calling itself would never end.
    const slow: DocumentDatabase = Object.assign(Object.create(real) as DocumentDatabase, {
      getDocument: async (collection: string, id: string) => {
        await held;
        return real.getDocument(collection, id);
      },
    });
    const user = await openSignUp(slow);
    await fillIn(user, VALID);
    await user.click(signUpButton());
    // The request is still held here, so the disabled button belongs to a request under way and
    // not to one already answered.
    expect(signUpButton()).toBeDisabled();
    release();
    await screen.findByText('Sign up request is sent to Admin.');
    expect(signUpButton()).toBeEnabled();
    // One press, one stored user.
    expect(await storedUsers()).toHaveLength(1);
  });
});

describeEachStore('SignUpScreen without a reachable database', (store) => {
  const db = useOpenStore(store);

  it('says the request could not be sent, logs the error and keeps the fields', async () => {
    // Kept in a variable so that the log can be checked for this very failure, while the user is
    // shown only the general text.
    const failure = new DatabaseError('unavailable', 'offline');
    const errorLog = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    // Lost after the app has started: the providers keep their live streams of the open store.
    const user = await openSignUp(failingDatabase(failure), createProviders(db()));
    await fillIn(user, VALID);
    await user.click(signUpButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(SignUpTexts.notSent);
    expect(errorLog).toHaveBeenCalledWith(expect.any(String), failure);
    expect(field('Email Address')).toHaveValue(VALID.email);
    // The button must work again after a failure too, or the kept fields could not be sent a
    // second time.
    expect(signUpButton()).toBeEnabled();
  });
});
