/*
 * Drives the sign-in gate through its form, on each store of the matrix, with a fake sign-in that
 * checks passwords in memory. The fake reports users to the gate's listener, and the gate then
 * looks up their uid in the real store's operators collection. A test's outcome therefore depends
 * on both the password table and that collection.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { useOpenStore } from '../../test-support/default-store';
import { describeEachStore } from '../../test-support/store-matrix';
import { OperatorSignInGate, type OperatorSignIn } from './operator-sign-in';
import { OperatorSignInTexts } from './texts';
import { ConsoleDatabaseContext } from './use-console-database';

type User = { uid: string; email: string } | undefined;

/** A sign-in that knows one password per e-mail, as the hosted one would. */
function fakeSignIn(accounts: Record<string, { uid: string; password: string }>): OperatorSignIn {
  let listener: (user: User) => void = () => undefined;
  return {
    onChange(next) {
      listener = next;
      // Reports "nobody signed in" just after the subscription returns; without this first call
      // the gate would stay on its checking text and the form would not appear.
      queueMicrotask(() => listener(undefined));
      return () => undefined;
    },
    signIn(email, password) {
      const account = accounts[email];
      // An unknown e-mail gives undefined here, which equals no typed password, so it is refused
      // like a wrong one.
      if (account?.password !== password)
        return Promise.reject(new Error('auth/invalid-credential'));
      // The gate hears of the user before the promise resolves, so it is already checking the list
      // when the form's wait ends.
      listener({ uid: account.uid, email });
      return Promise.resolve();
    },
    signOut: vi.fn(() => {
      listener(undefined);
      return Promise.resolve();
    }),
  };
}

describeEachStore('OperatorSignInGate', (store) => {
  const db = useOpenStore(store);
  const accounts = {
    'ops@velmora.example': { uid: 'op-1', password: 'right horse' },
    'agent@velmora.example': { uid: 'u-2', password: 'battery' },
  };

  async function signInAs(email: string, password: string) {
    // Lists op-1 alone, whoever signs in: the agent's uid u-2 has a password but no document here.
    await db().setDocument('operators', 'op-1', { email: 'ops@velmora.example' });
    const signIn = fakeSignIn(accounts);
    render(
      <ConsoleDatabaseContext value={db()}>
        <OperatorSignInGate signIn={signIn}>
          {(session) => <p>Console of {session.email}</p>}
        </OperatorSignInGate>
      </ConsoleDatabaseContext>,
    );
    const user = userEvent.setup();
    // Waits for the field, because the form is rendered only after the fake's first report.
    await user.type(await screen.findByLabelText(OperatorSignInTexts.email), email);
    await user.type(screen.getByLabelText(OperatorSignInTexts.password), password);
    await user.click(screen.getByRole('button', { name: OperatorSignInTexts.signIn }));
    return { user, signIn };
  }

  it('opens the console for a listed operator', async () => {
    await signInAs('ops@velmora.example', 'right horse');
    expect(await screen.findByText('Console of ops@velmora.example')).toBeVisible();
  });

  it('says why a wrong password is refused, and stays on the form', async () => {
    await signInAs('ops@velmora.example', 'wrong');
    expect(await screen.findByText('Signing in failed: auth/invalid-credential')).toBeVisible();
    // The button is disabled during an attempt, so its being enabled shows that a second try is
    // possible.
    expect(screen.getByRole('button', { name: OperatorSignInTexts.signIn })).toBeEnabled();
  });

  it('keeps the console closed to a signed-in user who is not listed', async () => {
    const { user, signIn } = await signInAs('agent@velmora.example', 'battery');
    expect(
      await screen.findByText(OperatorSignInTexts.notOperator('agent@velmora.example')),
    ).toBeVisible();
    expect(screen.queryByText(/Console of/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(signIn.signOut).toHaveBeenCalled();
    // The fake's sign-out reports undefined to the gate, which brings the form back.
    expect(await screen.findByLabelText(OperatorSignInTexts.email)).toBeVisible();
  });
});
