/*
 * Shows the form for requesting an account and sends it once its own checks pass. One table of
 * fields drives the rendering, the checks and the movement between inputs, so its order matters to
 * all three. Pressing the button checks every field, then calls `signUp`, and turns the answer or
 * a failure into the bar at the bottom. The typed values live in the screen's state and are
 * emptied only when the request was accepted, so a refusal or a lost connection costs the user no
 * typing.
 */
import {
  Alert,
  Box,
  Button,
  Snackbar,
  SnackbarContent,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { SNACKBAR_DURATION_MS } from '../../ui/error-snackbar';
import { logger } from '../../global/logger';
import { INVALID_EMAIL_MESSAGE, isEmailAddress } from '../../models/email-address';
import { isPinText } from '../../models/pin';
import {
  phoneMessage,
  requiredText,
  TextLimits,
  TextMessages,
  tooLongMessage,
} from '../../models/text-rules';
import { useNavigator } from '../../navigation';
import { signUp } from './staff-session';
import { useDatabase } from '../../providers/use-database';
import type { SignUpAnswer } from './server-sign-up';
import { waitText } from './pin-attempts';
import { SharedTexts } from '../../models/shared-texts';
import { SignUpTexts } from './texts';

const EMPTY_MESSAGE = TextMessages.empty;
const SENT_COLOUR = '#4CAF50';
/** White on that green reads at 2.8:1; dark text reads at 7.9:1 and keeps the green. */
const SENT_TEXT_COLOUR = 'rgba(0, 0, 0, 0.87)';
/**
 * The bar's button goes with it, so this is also about how long "OKAY" can be pressed; after that
 * "Go Back" leaves the screen.
 */
const SENT_BAR_MS = 5000;

/**
 * These names key the values, the messages and the inputs alike. A new one must also be added to
 * `FIELDS`: the type checker demands it in `EMPTY_VALUES` but does not notice its absence from the
 * list, where the field would be neither shown nor checked.
 */
export type SignUpField = 'fullName' | 'phone' | 'email' | 'pin';

export type SignUpValues = Readonly<Record<SignUpField, string>>;

/**
 * A field that passed has no key here at all, so counting the keys tells whether the form may be
 * sent.
 */
type FieldErrors = Partial<Record<SignUpField, string>>;

interface FieldSpec {
  readonly name: SignUpField;
  readonly hint: string;
  /** Never "email": the browser would trim the text and rewrite its domain, and it must stay as typed. */
  readonly type: 'text' | 'tel';
  readonly inputMode: 'text' | 'tel' | 'email' | 'numeric';
  readonly autoCapitalize: 'words' | 'off';
  /** "next" moves on to the next field; "done" closes the keyboard. */
  readonly actionKey: 'next' | 'done';
  /**
   * Gets the text exactly as typed and returns the message to show, or undefined when the text
   * passes.
   */
  readonly validate: (value: string) => string | undefined;
}

/**
 * Refuses only the empty text: "  " passes here and is left to the rules that follow.
 */
function required(value: string): string | undefined {
  return value === '' ? EMPTY_MESSAGE : undefined;
}

/**
 * `??` moves on to the next rule only when the one before found nothing, so a field shows one
 * message at a time, the first that applies.
 */
function nameMessage(value: string): string | undefined {
  return requiredText(value) ?? tooLongMessage(value, TextLimits.name);
}

function phoneFieldMessage(value: string): string | undefined {
  return required(value) ?? phoneMessage(value);
}

/**
 * Length comes before form, so an overlong address is told about its length even when it is also
 * malformed.
 */
function emailFieldMessage(value: string): string | undefined {
  return (
    required(value) ??
    tooLongMessage(value, TextLimits.email) ??
    (isEmailAddress(value) ? undefined : INVALID_EMAIL_MESSAGE)
  );
}

/** In the order the form checks and shows them, top to bottom. */
const FIELDS: readonly FieldSpec[] = [
  {
    name: 'fullName',
    hint: SignUpTexts.fullName,
    type: 'text',
    inputMode: 'text',
    autoCapitalize: 'words',
    actionKey: 'next',
    validate: nameMessage,
  },
  {
    name: 'phone',
    hint: SignUpTexts.phone,
    type: 'tel',
    inputMode: 'tel',
    autoCapitalize: 'off',
    actionKey: 'next',
    validate: phoneFieldMessage,
  },
  {
    name: 'email',
    hint: SignUpTexts.email,
    type: 'text',
    inputMode: 'email',
    autoCapitalize: 'off',
    actionKey: 'done',
    validate: emailFieldMessage,
  },
  {
    name: 'pin',
    hint: SignUpTexts.pin,
    // Shown in clear and not cut while typing: only the keyboard suggests digits.
    type: 'text',
    inputMode: 'numeric',
    autoCapitalize: 'off',
    actionKey: 'done',
    // One message serves both a wrong length and a wrong character: "482" and "12a4" get the same
    // text.
    validate: (value) => required(value) ?? (isPinText(value) ? undefined : SignUpTexts.pinLength),
  },
];

/**
 * The one bar at the bottom: a new one takes the place of the last, so a refusal still showing
 * never hides the green bar of the next request's success.
 */
type SignUpBarContent =
  { readonly kind: 'refused'; readonly text: string } | { readonly kind: 'sent' };
/**
 * The key rises with each bar, so two bars with the same text still count as different ones.
 */
type SignUpBar = SignUpBarContent & { readonly key: number };

const EMPTY_VALUES: SignUpValues = { fullName: '', phone: '', email: '', pin: '' };

/** Each failing field's message; empty when the form may be sent. */
export function validateSignUp(values: SignUpValues): FieldErrors {
  // Starts empty on each call, so a message from an earlier check cannot survive a corrected
  // field.
  const errors: FieldErrors = {};
  for (const field of FIELDS) {
    const message = field.validate(values[field.name]);
    if (message !== undefined) errors[field.name] = message;
  }
  return errors;
}

/**
 * Maps the answer's three kinds onto two bars. A refusal already has the bar's shape and passes
 * through unchanged; a wait of 90_000 ms becomes a refusal that names "1 minute 30 seconds". There
 * is no default case, so the type checker reports a new kind of answer that is not handled here.
 */
function barOf(answer: SignUpAnswer): SignUpBarContent {
  switch (answer.kind) {
    case 'requested':
      return { kind: 'sent' };
    case 'refused':
      return answer;
    case 'waiting':
      return { kind: 'refused', text: SignUpTexts.tooManyRequests(waitText(answer.waitMs)) };
  }
}

/** A new sales agent asks for an account; the administrator approves it outside the app. */
export function SignUpScreen(): ReactElement {
  const database = useDatabase();
  const navigator = useNavigator();
  const [values, setValues] = useState<SignUpValues>(EMPTY_VALUES);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [sending, setSending] = useState(false);
  const [bar, setBar] = useState<SignUpBar | undefined>(undefined);
  // Kept apart from `bar` so the content stays while the bar closes. Were `bar` emptied instead, a
  // closing refusal would turn into the green bar, which is what the rendering falls back to.
  const [barOpen, setBarOpen] = useState(false);
  // The inputs by field name, needed only to move the focus. A ref suits this because changing it
  // draws nothing anew.
  const inputs = useRef<Partial<Record<SignUpField, HTMLInputElement | null>>>({});

  // Handles Enter, the phone keyboard's action key. Preventing the default stops the browser from
  // submitting the form, so Enter never sends a half-filled request. From the phone field the
  // focus moves to the e-mail; from the e-mail, marked "done", the input loses the focus and the
  // keyboard closes, although the PIN comes next.
  function _onActionKey(event: KeyboardEvent<HTMLInputElement>, index: number): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const field = FIELDS[index];
    const next = FIELDS[index + 1];
    if (field.actionKey === 'next' && next !== undefined) inputs.current[next.name]?.focus();
    else event.currentTarget.blur();
  }

  async function _onPressPrimaryBtn(): Promise<void> {
    const found = validateSignUp(values);
    // Set even when nothing failed, which clears the messages of the attempt before.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      logger.d('Invalid form submission');
      return;
    }
    // Disables the button until the answer is in, so a second press cannot send the same request
    // twice.
    setSending(true);
    let answer: SignUpAnswer;
    try {
      // The texts go out untrimmed, just as they were checked.
      answer = await signUp(database, values.fullName, values.phone, values.email, values.pin);
    } catch (error) {
      logger.e('Sign-up request failed', error);
      showBar({ kind: 'refused', text: SignUpTexts.notSent });
      return;
    } finally {
      // Runs after the `return` in the catch block as well, so the button comes back whatever the
      // outcome.
      setSending(false);
    }
    const next = barOf(answer);
    // Only an accepted request empties the form.
    if (next.kind === 'sent') {
      setValues(EMPTY_VALUES);
      setErrors({});
    }
    showBar(next);
  }

  function showBar(next: SignUpBarContent): void {
    // Counts on from the previous bar: 1 for the first, then 2. React mounts a new `Snackbar` when
    // its key changes, so each bar gets its full time instead of what was left of the last one's.
    setBar((previous) => ({ ...next, key: (previous?.key ?? 0) + 1 }));
    setBarOpen(true);
  }

  function _onPressSecondaryBtn(): void {
    navigator.pop();
  }

  // Closes the bar before leaving, since its button is the success bar's own way back.
  function _onPressOkay(): void {
    setBarOpen(false);
    navigator.pop();
  }

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Typography variant="h4" component="p" color="primary" sx={{ textAlign: 'center' }}>
        {SharedTexts.appName}
      </Typography>
      <Typography
        variant="h6"
        component="h1"
        sx={{ textAlign: 'center', color: 'text.primary', mt: 1, mb: 4 }}
      >
        {SignUpTexts.title}
      </Typography>
      <Stack
        component="form"
        name="signUpForm"
        aria-label={SignUpTexts.form}
        noValidate
        spacing="20px"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page. The
          // promise may be dropped because the handler catches a failed request and shows it.
          event.preventDefault();
          void _onPressPrimaryBtn();
        }}
      >
        {FIELDS.map((field, index) => (
          <TextField
            key={field.name}
            name={field.name}
            type={field.type}
            // A label rather than a placeholder: it stays in sight, shrunk above the text, once typed in.
            label={field.hint}
            value={values[field.name]}
            onChange={(event) =>
              setValues((current) => ({ ...current, [field.name]: event.target.value }))
            }
            error={errors[field.name] !== undefined}
            helperText={errors[field.name]}
            inputRef={(element: HTMLInputElement | null) => {
              // React passes null when the input goes away, hence the optional call where the
              // focus is moved.
              inputs.current[field.name] = element;
            }}
            fullWidth
            sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main' } }}
            slotProps={{
              htmlInput: {
                inputMode: field.inputMode,
                autoCapitalize: field.autoCapitalize,
                enterKeyHint: field.actionKey,
                // The position in `FIELDS` is passed along because the handler finds the next
                // input by it.
                onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => _onActionKey(event, index),
              },
            }}
          />
        ))}
        <Button type="submit" variant="contained" fullWidth disabled={sending}>
          {SignUpTexts.submit}
        </Button>
      </Stack>
      <Button variant="text" fullWidth onClick={_onPressSecondaryBtn} sx={{ mt: 1 }}>
        {SignUpTexts.back}
      </Button>
      <Snackbar
        key={bar?.key}
        open={barOpen && bar !== undefined}
        autoHideDuration={bar?.kind === 'sent' ? SENT_BAR_MS : SNACKBAR_DURATION_MS}
        onClose={(_event, reason) => {
          // Only its time ends a bar; a tap elsewhere (the next sign-up) leaves it.
          if (reason !== 'clickaway') setBarOpen(false);
        }}
      >
        {bar?.kind === 'refused' ? (
          <Alert severity="error" variant="filled" icon={false} sx={{ width: '100%' }}>
            {bar.text}
          </Alert>
        ) : (
          <SnackbarContent
            role="status"
            sx={{ bgcolor: SENT_COLOUR, color: SENT_TEXT_COLOUR, width: '100%' }}
            message={SignUpTexts.sent}
            action={
              <Button color="inherit" onClick={_onPressOkay}>
                {SignUpTexts.okay}
              </Button>
            }
          />
        )}
      </Snackbar>
    </Box>
  );
}
