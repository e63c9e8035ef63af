/*
 * Holds the console back until the store confirms that the signed-in user is an operator. The gate
 * listens for changes of user; a user leads to a lookup in the operators collection, and the
 * outcome sets the one state that decides what is rendered. The form does not open the console
 * itself: it calls signIn, and the gate learns of success through its listener. Signing out runs
 * the same way, as the listener then gets undefined and the form returns.
 */
import { Button, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type FormEvent, type ReactElement } from 'react';
import { failureText } from './operator-notice';
import { OperatorShell, type OperatorSession } from './operator-shell';
import { isListedOperator } from './operator-store';
import { useConsoleDatabase } from './use-console-database';
import { OperatorShellTexts, OperatorSignInTexts } from './texts';

/** E-mail and password sign-in of the console's own connection. */
export interface OperatorSignIn {
  /**
   * The listener gets undefined when nobody is signed in. The function returned ends the
   * subscription; the gate hands it to React as its effect's clean-up.
   */
  onChange(listener: (user: { uid: string; email: string } | undefined) => void): () => void;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * One state at a time, so the console and a refusal cannot show together. A lookup that fails is
 * "failed", not "notOperator": it says nothing about whether the user is listed.
 */
type SignInState =
  | { readonly kind: 'checking' }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'notOperator'; readonly email: string }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'operator'; readonly session: OperatorSession };

/** The console opens for a signed-in user whom the "operators" collection lists, and no one else. */
export function OperatorSignInGate({
  signIn,
  children,
}: {
  readonly signIn: OperatorSignIn;
  readonly children: (session: OperatorSession) => ReactElement;
}): ReactElement {
  const database = useConsoleDatabase();
  // Starts as checking because no user has been reported yet; starting as signedOut would flash
  // the form at an operator whose sign-in is still being restored.
  const [state, setState] = useState<SignInState>({ kind: 'checking' });
  useEffect(
    () =>
      signIn.onChange((user) => {
        if (user === undefined) {
          setState({ kind: 'signedOut' });
          return;
        }
        // Takes the form or an earlier user's console off the page while the new user is looked
        // up.
        setState({ kind: 'checking' });
        isListedOperator(database, user.uid).then(
          (listed) =>
            setState(
              listed
                ? {
                    kind: 'operator',
                    session: { email: user.email, signOut: () => signIn.signOut() },
                  }
                : { kind: 'notOperator', email: user.email },
            ),
          (error: unknown) =>
            setState({ kind: 'failed', text: failureText(OperatorSignInTexts.checking, error) }),
        );
      }),
    [database, signIn],
  );
  // Returned without the shell below, since the console brings its own, with the session in its
  // title bar; wrapping it here would give two title bars.
  if (state.kind === 'operator') return children(state.session);
  return (
    <OperatorShell>
      {state.kind === 'checking' && <Typography>{OperatorSignInTexts.signingIn}</Typography>}
      {state.kind === 'signedOut' && <SignInForm signIn={signIn} />}
      {(state.kind === 'notOperator' || state.kind === 'failed') && (
        <Stack spacing={2} sx={{ alignItems: 'flex-start' }}>
          <Typography color="error">
            {state.kind === 'notOperator'
              ? OperatorSignInTexts.notOperator(state.email)
              : state.text}
          </Typography>
          <Button variant="outlined" onClick={() => void signIn.signOut()}>
            {OperatorShellTexts.signOut}
          </Button>
        </Stack>
      )}
    </OperatorShell>
  );
}

function SignInForm({ signIn }: { readonly signIn: OperatorSignIn }): ReactElement {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent): Promise<void> {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    setBusy(true);
    setProblem(undefined);
    try {
      // Spaces round the e-mail are dropped, but the password goes as typed, since a space can be
      // part of it.
      await signIn.signIn(email.trim(), password);
    } catch (error) {
      setProblem(failureText(OperatorSignInTexts.signingInAction, error));
      // Set back on failure only: after a success the gate replaces this form, so the button stays
      // disabled until then.
      setBusy(false);
    }
  }

  return (
    <Stack
      component="form"
      spacing={2}
      noValidate
      sx={{ maxWidth: 400 }}
      aria-label={OperatorSignInTexts.title}
      onSubmit={(event) => void submit(event)}
    >
      <Typography variant="h5" component="h2">
        {OperatorSignInTexts.title}
      </Typography>
      <TextField
        label={OperatorSignInTexts.email}
        value={email}
        autoComplete="username"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
        onChange={(event) => setEmail(event.target.value)}
      />
      <TextField
        label={OperatorSignInTexts.password}
        type="password"
        value={password}
        autoComplete="current-password"
        onChange={(event) => setPassword(event.target.value)}
      />
      {problem !== undefined && <Typography color="error">{problem}</Typography>}
      <Button type="submit" variant="contained" disabled={busy}>
        {OperatorSignInTexts.signIn}
      </Button>
    </Stack>
  );
}
