import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, IconButton, Stack, TextField, Typography } from '@mui/material';
import {
  memo,
  useCallback,
  useId,
  useState,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { logger } from '../../global/logger';
import { steppedCountText } from '../../models/passenger-count';
import type { CountField, CustomerField } from './booking-form-rules';
import { FormTexts } from './texts';

/** "next" moves on to the following field of the form; "done" closes the keyboard. */
export type ActionKey = 'next' | 'done';

/** The texts of a form, the messages under its fields, and how a field reports a new text. */
export interface FieldBinding<F extends string> {
  readonly values: Readonly<Record<F, string>>;
  readonly errors: Partial<Record<F, string>>;
  readonly onChange: (field: F, text: string) => void;
}

export interface FormState<F extends string> {
  readonly fields: FieldBinding<F>;
  /** Shows the messages found under their fields; true when there are none. */
  readonly accept: (found: Partial<Record<F, string>>) => boolean;
}

/** A form's texts and messages; messages change only when `accept` is given new ones. */
export function useFormState<F extends string>(
  initial: () => Readonly<Record<F, string>>,
): FormState<F> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<F, string>>>({});
  // One function for the form's life, so a field whose text and message did not change is not
  // drawn again when the form is (for its busy flag, say).
  const onChange = useCallback(
    (field: F, text: string): void => setValues((current) => ({ ...current, [field]: text })),
    [],
  );

  function accept(found: Partial<Record<F, string>>): boolean {
    // The same messages keep the same object: every field takes them, and a new one, even an
    // empty one, would draw every field again (on each press of the form's button, say).
    setErrors((current) => (sameMessages(current, found) ? current : found));
    if (Object.keys(found).length === 0) return true;
    logger.d('Invalid form submission');
    return false;
  }

  return { fields: { values, errors, onChange }, accept };
}

function sameMessages<F extends string>(
  one: Partial<Record<F, string>>,
  other: Partial<Record<F, string>>,
): boolean {
  const fields = Object.keys(one) as F[];
  return (
    fields.length === Object.keys(other).length &&
    fields.every((field) => one[field] === other[field])
  );
}

export interface LabelledFieldProps<F extends string> extends FieldBinding<F> {
  readonly field: F;
  readonly label: string;
  readonly hint: string;
  readonly actionKey: ActionKey;
  readonly inputMode?: 'text' | 'tel' | 'email' | 'numeric';
  /** Never "email": the browser would trim the text and rewrite its domain, and it must stay as typed. */
  readonly type?: 'text' | 'tel';
  readonly autoCapitalize?: 'words' | 'sentences';
  readonly multiline?: boolean;
  /** Shown but not typed into. */
  readonly readOnly?: boolean;
  /** A time field: not typed into; a tap (or Enter, or Space) opens its picker. */
  readonly onOpenPicker?: () => void;
  /** One line under the field saying what to enter; a message takes its place. */
  readonly note?: string;
  /** The whole text is selected on focus, so what is typed replaces it. */
  readonly selectOnFocus?: boolean;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
}

function onActionKey(
  event: KeyboardEvent<HTMLElement>,
  actionKey: ActionKey,
  multiline: boolean,
): void {
  if (event.key !== 'Enter' || multiline) return;
  event.preventDefault();
  const input = event.currentTarget.querySelector('input');
  if (input === null) return;
  if (actionKey === 'done') {
    input.blur();
    return;
  }
  // The next field the user can type into; a read-only field may itself be the one left.
  const typeable =
    input.form?.querySelectorAll<HTMLElement>('input:not([readonly]), textarea:not([readonly])') ??
    [];
  [...typeable]
    .find(
      (candidate) => input.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING,
    )
    ?.focus();
}

function onPickerKey(event: KeyboardEvent<HTMLElement>, onOpenPicker: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  onOpenPicker();
}

/**
 * Two rows that grow with the text, sized by the browser. The text area is a plain one: the
 * script that sizes one (also for a fixed number of rows) measures the page's layout in a layout
 * effect on every render of the form, the tap on "Submit" and the next page's first frame
 * included, and its inline height would override this sizing.
 */
const GROWING_TEXT = { fieldSizing: 'content', minHeight: '2lh' } as const;

function FieldUnderLabel<F extends string>(props: LabelledFieldProps<F>): ReactElement {
  const {
    field,
    label,
    hint,
    values,
    errors,
    onChange,
    actionKey,
    multiline = false,
    onOpenPicker,
  } = props;
  const id = useId();
  const message = errors[field];
  const readOnly = (props.readOnly ?? false) || onOpenPicker !== undefined;
  const pointer = onOpenPicker && { cursor: 'pointer' };
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography
        component="label"
        htmlFor={id}
        variant="body2"
        sx={{ display: 'block', mb: 0.75 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        size="small"
        placeholder={hint}
        value={values[field]}
        onChange={(event) => onChange(field, event.target.value)}
        onClick={onOpenPicker}
        onFocus={props.selectOnFocus === true ? (event) => event.target.select() : undefined}
        onKeyDown={(event) =>
          onOpenPicker ? onPickerKey(event, onOpenPicker) : onActionKey(event, actionKey, multiline)
        }
        error={message !== undefined}
        helperText={message ?? props.note}
        multiline={multiline}
        rows={multiline ? 2 : undefined}
        type={multiline ? undefined : (props.type ?? 'text')}
        slotProps={{
          input: {
            readOnly,
            inputComponent: multiline ? 'textarea' : undefined,
            sx: multiline ? { ...pointer, '& textarea': GROWING_TEXT } : pointer,
            startAdornment: props.startAdornment,
            endAdornment: props.endAdornment,
          },
          htmlInput: {
            inputMode: props.inputMode ?? 'text',
            enterKeyHint: actionKey,
            autoCapitalize: props.autoCapitalize ?? 'off',
            sx: pointer,
          },
        }}
      />
    </Box>
  );
}

/**
 * One field under its own label line, its message (if any) beneath it. Drawn again only when its
 * props change: a form's every field is a whole MUI text field, and the tap on its button (which
 * only swaps the button for "Saving…") must not draw them all.
 */
export const LabelledField = memo(FieldUnderLabel) as typeof FieldUnderLabel;

/** Name, phone and e-mail of the customer, in that order. */
export function CustomerFields(props: FieldBinding<CustomerField>): ReactElement {
  return (
    <>
      <LabelledField
        {...props}
        field="customerName"
        label={FormTexts.customerName}
        hint={FormTexts.customerNameHint}
        actionKey="next"
        autoCapitalize="words"
      />
      <LabelledField
        {...props}
        field="customerPhone"
        label={FormTexts.customerPhone}
        hint={FormTexts.customerPhoneHint}
        actionKey="next"
        type="tel"
        inputMode="tel"
      />
      <LabelledField
        {...props}
        field="email"
        label={FormTexts.email}
        hint={FormTexts.emailHint}
        actionKey="done"
        inputMode="email"
      />
    </>
  );
}

/** A thumb's width: the steppers are tapped on a moving taxi. */
const STEPPER_SIZE = 48;

const stepperSx = { width: STEPPER_SIZE, height: STEPPER_SIZE, flexShrink: 0 } as const;

interface CountFieldProps extends FieldBinding<CountField> {
  readonly field: CountField;
  readonly label: string;
  /** "adult": the steppers are "One more adult" and "One fewer adult". */
  readonly person: string;
}

/**
 * A count typed over its whole text, or stepped by one with − and +. Its steppers are new elements
 * on every draw, which would defeat the field's own check, so the check is made here.
 */
const CountTextField = memo(function CountTextField(props: CountFieldProps): ReactElement {
  const { field, person, values, onChange } = props;
  const step = (by: 1 | -1): void => onChange(field, steppedCountText(values[field], by));
  return (
    <LabelledField
      {...props}
      hint="0"
      actionKey="done"
      inputMode="numeric"
      selectOnFocus
      startAdornment={
        <IconButton
          aria-label={FormTexts.oneFewer(person)}
          sx={{ ...stepperSx, ml: -1.5 }}
          onClick={() => step(-1)}
        >
          <RemoveIcon />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label={FormTexts.oneMore(person)}
          sx={{ ...stepperSx, mr: -1.5 }}
          onClick={() => step(1)}
        >
          <AddIcon />
        </IconButton>
      }
    />
  );
});

/** Adults and minors side by side, each half as wide. */
export function PassengerCountFields(props: FieldBinding<CountField>): ReactElement {
  return (
    <Stack direction="row" spacing={2}>
      <CountTextField {...props} field="adult" label={FormTexts.adult} person="adult" />
      <CountTextField {...props} field="minor" label={FormTexts.minor} person="minor" />
    </Stack>
  );
}

export function CommentField(props: FieldBinding<'comment'>): ReactElement {
  return (
    <LabelledField
      {...props}
      field="comment"
      label={FormTexts.comment}
      hint={FormTexts.commentHint}
      actionKey="done"
      autoCapitalize="sentences"
      multiline
    />
  );
}
