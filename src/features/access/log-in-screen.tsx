import { Box, Button, Stack, Typography } from '@mui/material';
import { useRef, useState, type ReactElement } from 'react';
import { useReloadForNewVersion } from '../../ui/app-update-bar';
import { useSnackbar } from '../../ui/error-snackbar';
import { PinField } from './pin-field';
import { useWrongPinWait } from './wrong-pin-wait';
import { logger } from '../../global/logger';
import { isPinText } from '../../models/pin';
import { waitText } from './pin-attempts';
import { useNavigator, useScreens } from '../../navigation';
import { useAppUserProvider } from '../../providers/provider-hooks';
import { useDatabase } from '../../providers/use-database';
import type { LogInAnswer } from './log-in-answer';
import type { SignedInStaff } from './staff-log-in';
import { SharedTexts } from '../../models/shared-texts';
import { LogInTexts } from './texts';

/** The first screen: a four-digit PIN and nothing else identifies the user. */
export function LogInScreen(): ReactElement {
  const database = useDatabase();
  const [pin, setPin] = useState('');
  // The ref refuses a second sign-in in the same moment; the state shows that one is under way.
  const signingIn = useRef(false);
  const [showSigningIn, setShowSigningIn] = useState(false);
  const snackbar = useSnackbar();
  const navigator = useNavigator();
  const screens = useScreens();
  const appUserProvider = useAppUserProvider({ watch: false });
  const wrongPins = useWrongPinWait();
  // Nothing typed here is worth keeping: a newer version may reload the app at once.
  useReloadForNewVersion();

  /** The person with this PIN, or none once the screen has said why not. */
  async function staffWithPin(candidate: string): Promise<SignedInStaff | undefined> {
    let answer: LogInAnswer;
    try {
      // Loaded at the first sign-in, not with the page: the PIN field is usable sooner.
      const { logIn } = await import('./staff-session');
      answer = await logIn(database, candidate);
    } catch (error) {
      logger.e('The log-in failed', error);
      snackbar.showError(LogInTexts.notCompleted);
      return undefined;
    }
    switch (answer.kind) {
      case 'signedIn':
        wrongPins.recordRightPin();
        return answer.staff;
      case 'refused':
        if (answer.wrongPin) wrongPins.recordWrongPin();
        snackbar.showError(answer.text);
        return undefined;
      case 'waiting':
        snackbar.showError(LogInTexts.tooManyWrongPins(waitText(answer.waitMs)));
        return undefined;
    }
  }

  async function signIn(candidate: string): Promise<void> {
    if (!isPinText(candidate)) {
      logger.d('Invalid form submission');
      snackbar.showError(LogInTexts.pinLength);
      return;
    }
    // Guessing is slowed on the phone: after several wrong PINs nothing is asked for a while.
    const wait = wrongPins.currentWait();
    if (wait > 0) {
      snackbar.showError(LogInTexts.tooManyWrongPins(waitText(wait)));
      return;
    }
    const staff = await staffWithPin(candidate);
    if (staff === undefined) return;
    const home = staff.role === 'crew' ? 'crewDashboard' : 'dashboard';
    // Still "Signing in…" while the dashboard's code arrives, if it has not yet: shown at once
    // then. Code that cannot be fetched is left to the page, which says so.
    await screens.prepare(home).catch(() => undefined);
    appUserProvider.logIn(staff.user, staff.role);
    navigator.replace(screens.page(home));
  }

  /** A second sign-in while the first is still asking the database is ignored. */
  async function signInOnce(candidate: string): Promise<void> {
    if (signingIn.current) return;
    signingIn.current = true;
    setShowSigningIn(true);
    try {
      await signIn(candidate);
    } finally {
      signingIn.current = false;
      setShowSigningIn(false);
    }
  }

  async function _onPressPrimaryBtn(): Promise<void> {
    await signInOnce(pin);
  }

  /** The fourth digit signs in by itself: nothing else is asked on this screen. */
  function _onPinChanged(next: string): void {
    setPin(next);
    if (isPinText(next)) void signInOnce(next);
  }

  function _onPinRefused(): void {
    snackbar.showError(LogInTexts.pinLength);
  }

  function _onPressSecondaryBtn(): void {
    navigator.push(screens.page('signUp'));
  }

  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', px: 3, py: 4 }}
    >
      <Stack
        spacing={3}
        sx={{ width: '100%', maxWidth: 400, alignItems: 'stretch', textAlign: 'center' }}
      >
        <Typography variant="h4" component="p" color="primary">
          {SharedTexts.appName}
        </Typography>
        <Stack spacing={1}>
          <Typography variant="h6" component="h1">
            {LogInTexts.title}
          </Typography>
          <Typography variant="h6" component="h2" sx={{ color: 'text.primary' }}>
            {LogInTexts.askPin}
          </Typography>
        </Stack>
        <PinField
          value={pin}
          onChange={_onPinChanged}
          onRefused={_onPinRefused}
          onGo={() => void _onPressPrimaryBtn()}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={showSigningIn}
          onClick={() => void _onPressPrimaryBtn()}
        >
          {showSigningIn ? LogInTexts.signingIn : LogInTexts.signIn}
        </Button>
        {wrongPins.waitMs > 0 && (
          <Typography role="status" color="error">
            {LogInTexts.tooManyWrongPins(waitText(wrongPins.waitMs))}
          </Typography>
        )}
        <Button variant="text" color="primary" fullWidth onClick={_onPressSecondaryBtn}>
          {LogInTexts.toSignUp}
        </Button>
      </Stack>
      {snackbar.element}
    </Box>
  );
}
