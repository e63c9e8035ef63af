/*
 * Adds up to two entries to the drawer: a switch that marks the phone as personal, and a log-out
 * entry shown while it is so marked. Moving the switch changes nothing yet; it records the wanted
 * value in `asking`, which opens the PIN dialog. Only a PIN accepted by `useOwnPinCheck` passes
 * that value on to `setPersonal`. The dialog keeps the typed PIN and its error to itself and
 * reports back through two callbacks.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
} from '@mui/material';
import { useId, useState, type FormEvent, type ReactElement } from 'react';
import { AGENT_USER_TYPE } from '../models/app-user';
import { useNavigator, useScreens } from '../navigation';
import { useOwnPinCheck, usePersonalPhone } from '../providers/personal-phone';
import { useAppUserProvider } from '../providers/provider-hooks';

export const PersonalPhoneTexts = {
  personal: 'Personal phone',
  logOut: 'Log out',
  askPin: 'Enter your PIN',
  pinField: 'PIN',
  wrongPin: 'That is not your PIN',
  confirm: 'Confirm',
  cancel: 'Cancel',
} as const;

/**
 * The drawer's entries of a personal phone: the demo's switch that marks it so (behind the
 * agent's own PIN, since it keeps the agent signed in), and "Log out" on a phone so marked.
 */
export function PersonalPhoneEntries(): ReactElement {
  // `setPersonal` can be undefined, and then the switch is not offered; the log-out entry depends
  // on `personal` and a signed-in user, not on the setter.
  const { personal, setPersonal } = usePersonalPhone();
  const appUserProvider = useAppUserProvider({ watch: true });
  const user = appUserProvider.appUser;
  const navigator = useNavigator();
  const screens = useScreens();
  // The value waiting for the PIN: true to mark the phone, false to unmark it, undefined when
  // nothing is asked. False is a real request, so test against undefined, not for truthiness.
  const [asking, setAsking] = useState<boolean | undefined>(undefined);
  const labelId = useId();

  // Ends the session before navigating, so the log-in page is shown with the user already logged
  // out.
  function logOut(): void {
    appUserProvider.logOut();
    navigator.removeAllAndShow(screens.page('logIn'));
  }

  // The switch is controlled by `personal`, so it stays where it was until the PIN is confirmed,
  // and a cancelled question needs no undoing.
  return (
    <>
      {setPersonal !== undefined && user?.userType === AGENT_USER_TYPE && (
        <ListItem>
          <ListItemIcon>
            <PhoneAndroidIcon color="primary" />
          </ListItemIcon>
          <ListItemText id={labelId} primary={PersonalPhoneTexts.personal} />
          <Switch
            edge="end"
            checked={personal}
            onChange={(event) => setAsking(event.target.checked)}
            slotProps={{ input: { 'aria-labelledby': labelId } }}
          />
        </ListItem>
      )}
      {personal && user !== undefined && (
        <ListItem disablePadding>
          <ListItemButton onClick={logOut}>
            <ListItemIcon>
              <LogoutIcon color="primary" />
            </ListItemIcon>
            <ListItemText primary={PersonalPhoneTexts.logOut} />
          </ListItemButton>
        </ListItem>
      )}
      <PinCheckDialog
        open={asking !== undefined}
        onConfirmed={() => {
          // Turning the switch on sets `asking` to true, so this calls `setPersonal(true)`;
          // clearing `asking` afterwards closes the dialog.
          if (asking !== undefined) setPersonal?.(asking);
          setAsking(undefined);
        }}
        onClose={() => setAsking(undefined)}
      />
    </>
  );
}

/**
 * Asks for the PIN and calls `onConfirmed` only when the check says it is the user's own. The
 * parent keeps this component mounted while `open` is false, so its state outlives each question
 * and has to be cleared by hand on both ways out.
 */
function PinCheckDialog({
  open,
  onConfirmed,
  onClose,
}: {
  readonly open: boolean;
  readonly onConfirmed: () => void;
  readonly onClose: () => void;
}): ReactElement {
  const [pin, setPin] = useState('');
  const [wrong, setWrong] = useState(false);
  const [checking, setChecking] = useState(false);
  const isOwnPin = useOwnPinCheck();

  // Without the two resets, the next question would open with the old PIN filled in and perhaps
  // its error.
  function close(): void {
    setPin('');
    setWrong(false);
    onClose();
  }

  async function confirm(): Promise<void> {
    // Disables the submit button, which also stops Enter from submitting the form again during the
    // check.
    setChecking(true);
    // Starts as false so that only an explicit yes from the check counts. The `finally` below
    // enables the button again even if the check throws.
    let own = false;
    try {
      own = await isOwnPin(pin);
    } finally {
      setChecking(false);
    }
    // A wrong PIN leaves the dialog open with the typed text in place, so the user can correct it.
    if (!own) {
      setWrong(true);
      return;
    }
    // Success does not go through `close`, which would call `onClose`, so the fields are cleared
    // here before the parent is told.
    setPin('');
    setWrong(false);
    onConfirmed();
  }

  return (
    <Dialog open={open} onClose={close}>
      <form
        onSubmit={(event: FormEvent) => {
          // Keeps the browser from submitting the form itself, which would load the page anew and
          // lose the app's state.
          event.preventDefault();
          void confirm();
        }}
      >
        <DialogTitle>{PersonalPhoneTexts.askPin}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            label={PersonalPhoneTexts.pinField}
            type="password"
            value={pin}
            onChange={(event) => setPin(event.target.value)}
            error={wrong}
            helperText={wrong ? PersonalPhoneTexts.wrongPin : undefined}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{PersonalPhoneTexts.cancel}</Button>
          <Button type="submit" disabled={checking}>
            {PersonalPhoneTexts.confirm}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
