/*
 * Covers the app with a PIN prompt once a personal phone has been left idle, and checks for
 * callers whether a PIN is a given person's. `PhoneLock` runs `useIdleLock` only while the phone
 * is personal and somebody is logged in; going idle records that person's ID, and `LockScreen`
 * shows while the ID is still that of the current user. The prompt asks the same `logIn` as the
 * log-in screen and clears the record when the answer names the same person. The children stay
 * rendered throughout, which is what keeps their state.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { logger } from '../../global/logger';
import type { DocumentDatabase } from '../../db/document-database';
import type { AppUser } from '../../models/app-user';
import { isPinText } from '../../models/pin';
import { PERSONAL_PHONE_LOCK_MS, usePersonalPhone } from '../../providers/personal-phone';
import { useAppUserProvider } from '../../providers/provider-hooks';
import { useDatabase } from '../../providers/use-database';
import { waitText } from './pin-attempts';
import { PinField } from './pin-field';
import { LogInTexts, PhoneLockTexts } from './texts';

/** Whether `pin` logs in the person `userId` is: the log-in alone decides whose PIN it is. */
export async function isOwnPin(
  database: DocumentDatabase,
  pin: string,
  userId: string | undefined,
): Promise<boolean> {
  // Neither case could match anybody, so the answer is given without loading the session code or
  // asking the database.
  if (userId === undefined || !isPinText(pin)) return false;
  const { logIn } = await import('./staff-session');
  const answer = await logIn(database, pin);
  // A refusal or a wait gives false, as does another person's PIN. A log-in that fails is not
  // caught here and rejects to the caller.
  return answer.kind === 'signedIn' && answer.staff.user.userID === userId;
}

/** How often the idle time is looked at: a lock comes at most this late. */
const IDLE_CHECK_MS = 10_000;

/**
 * Calls `onIdle` once the phone has gone `PERSONAL_PHONE_LOCK_MS` without a touch or a key, or
 * comes back from the background after more than that.
 */
function useIdleLock(active: boolean, onIdle: () => void): void {
  // Keeps the newest callback for the listeners below. `PhoneLock` passes a new function at each
  // render; as a dependency of the effect it would restart the idle time every time.
  const latest = useRef(onIdle);
  useEffect(() => {
    latest.current = onIdle;
  });
  useEffect(() => {
    if (!active) return;
    // Idle time is counted from the moment the lock becomes active, such as a log-in, not from an
    // earlier touch.
    let lastTouch = Date.now();
    let hiddenAt: number | undefined;
    const touched = (): void => {
      lastTouch = Date.now();
    };
    const lockWhenIdle = (): void => {
      // With a limit of five minutes, a last touch 3 seconds after the start reaches it at 5:03
      // and is noticed by the check at 5:10.
      if (Date.now() - lastTouch >= PERSONAL_PHONE_LOCK_MS) latest.current();
    };
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') {
        hiddenAt = Date.now();
        return;
      }
      // Browsers may slow or stop intervals in the background, so the absence is measured by the
      // clock on return.
      if (hiddenAt !== undefined && Date.now() - hiddenAt > PERSONAL_PHONE_LOCK_MS) {
        latest.current();
      }
      hiddenAt = undefined;
      // A shorter absence still adds to the idle time before it: three minutes untouched and then
      // two and a half away make five and a half, which locks.
      lockWhenIdle();
    };
    const timer = setInterval(lockWhenIdle, IDLE_CHECK_MS);
    // Listening in the capture phase hears a touch even when an element on the page stops the
    // event. The removal must pass the same `true`, or the listener would stay.
    document.addEventListener('pointerdown', touched, true);
    document.addEventListener('keydown', touched, true);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearInterval(timer);
      document.removeEventListener('pointerdown', touched, true);
      document.removeEventListener('keydown', touched, true);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [active]);
}

/**
 * On a personal phone, the app under a PIN lock once left idle: the pages stay as they were
 * beneath it (a half-typed sale included) until the same person's PIN opens them again.
 */
export function PhoneLock({
  children,
  onLoggedOut,
}: {
  readonly children: ReactNode;
  /** The person logged out from the lock: the app starts again at the log-in. */
  readonly onLoggedOut: () => void;
}): ReactNode {
  const { personal } = usePersonalPhone();
  const user = useAppUserProvider({ watch: true }).appUser;
  const active = personal && user !== undefined;
  // Locked for this person: another log-in starts unlocked.
  const [lockedFor, setLockedFor] = useState<string | undefined>(undefined);
  useIdleLock(active, () => setLockedFor(user?.userID));
  // Worked out at each render, so the lock also goes away when the phone stops being personal or
  // the user is gone.
  const locked = active && lockedFor !== undefined && lockedFor === user.userID;
  return (
    <>
      {children}
      {locked && (
        <LockScreen
          user={user}
          onUnlocked={() => setLockedFor(undefined)}
          onLoggedOut={() => {
            // Without this the same person, logging in again, would meet the old lock at once.
            setLockedFor(undefined);
            onLoggedOut();
          }}
        />
      )}
    </>
  );
}

function LockScreen({
  user,
  onUnlocked,
  onLoggedOut,
}: {
  readonly user: AppUser;
  readonly onUnlocked: () => void;
  readonly onLoggedOut: () => void;
}): ReactElement {
  // The screen is mounted only while locked, so each lock begins with an empty field and no
  // message.
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [checking, setChecking] = useState(false);
  const appUserProvider = useAppUserProvider({ watch: false });
  const database = useDatabase();

  async function unlock(): Promise<void> {
    // The go key calls this too, and the disabled button does not hold it back.
    if (checking) return;
    if (!isPinText(pin)) {
      setMessage(LogInTexts.pinLength);
      return;
    }
    setChecking(true);
    try {
      const { logIn } = await import('./staff-session');
      const answer = await logIn(database, pin);
      // Any approved person's PIN is answered with `signedIn`; only the ID tells whether it is the
      // one who left the app open. Another person gets a message and the current user stays.
      if (answer.kind === 'signedIn' && answer.staff.user.userID === user.userID) {
        onUnlocked();
        return;
      }
      // Emptied so that four new digits can be typed. When the check itself fails the digits are
      // kept, and the same PIN can be sent again.
      setPin('');
      setMessage(
        answer.kind === 'signedIn'
          ? PhoneLockTexts.otherPerson
          : answer.kind === 'refused'
            ? answer.text
            : LogInTexts.tooManyWrongPins(waitText(answer.waitMs)),
      );
    } catch (error) {
      logger.e('The PIN of the locked phone could not be checked', error);
      setMessage(LogInTexts.notCompleted);
    } finally {
      // Runs after the early return as well, so each way out ends the check.
      setChecking(false);
    }
  }

  function logOut(): void {
    appUserProvider.logOut();
    onLoggedOut();
  }

  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby="phone-lock-title"
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the theme's modal layer, so a dialog left open on the page beneath does not show
        // over the lock.
        zIndex: (theme) => theme.zIndex.modal + 10,
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
      }}
    >
      <Stack spacing={3} sx={{ width: '100%', maxWidth: 360, alignItems: 'stretch' }}>
        <Typography id="phone-lock-title" variant="h4" component="h1" align="center">
          {PhoneLockTexts.title}
        </Typography>
        <Typography variant="h6" component="p" align="center">
          {PhoneLockTexts.askPin(user.name ?? '')}
        </Typography>
        <PinField
          value={pin}
          onChange={(next) => {
            // Unlike at the log-in, the fourth digit sends nothing here: the go key or the button
            // does.
            setPin(next);
            setMessage(undefined);
          }}
          onRefused={() => setMessage(LogInTexts.pinLength)}
          onGo={() => void unlock()}
        />
        {message !== undefined && (
          <Typography role="alert" color="error" align="center">
            {message}
          </Typography>
        )}
        <Button variant="contained" fullWidth disabled={checking} onClick={() => void unlock()}>
          {PhoneLockTexts.unlock}
        </Button>
        <Button fullWidth onClick={logOut}>
          {PhoneLockTexts.logOut}
        </Button>
      </Stack>
    </Box>
  );
}
