/*
 * Lets an agent change a stored booking and save it in one step. The fields start as copies of the
 * booking and live as strings in one record, which typing and the time picker both change through
 * the same function. Pressing "Update" checks the whole form first, then hands the original
 * booking and the new values to the update service. Success leaves the page; a shortage of seats
 * or another failure keeps it open with the entered values and a snackbar message.
 */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState, type KeyboardEvent, type ReactElement } from 'react';
import { useSnackbar } from '../components/error-snackbar';
import { logger } from '../global/logger';
import type { Booking } from '../models/booking';
import {
  customerMessages,
  departureTimeMessages,
  failedFields,
  wholeCountMessage,
  type CommonBookingField,
} from '../models/booking-form-rules';
import { PageAppBar, useNavigator } from '../navigation';
import { useTaxiProvider } from '../providers/holder-hooks';
import { freeSeatMessage, updateBooking, type UpdateOutcome } from '../services/booking-update';
import { isDepartureRowEnabled, PICKER_TITLES, pickerTimes, type PickerKind } from '../services/departure-picker';
import { UserFacingError } from '../services/user-facing-error';

export const NOTHING_CHANGED = 'Nothing was changed.';
/** The bar holding "Update" at the foot of the page: the button and its padding. */
const UPDATE_BAR_HEIGHT = 82;
export const NOT_UPDATED_MESSAGE = 'The booking could not be updated. ' + NOTHING_CHANGED;

export type EditFormField = CommonBookingField;

/**
 * Counts and times are kept as the text in their fields too, so a half-typed or wrong entry can be
 * held and shown next to its message.
 */
export type EditFormValues = Readonly<Record<EditFormField, string>>;
/**
 * A field without a key has passed; the message under a field is looked up by the same key.
 */
export type EditFormErrors = Partial<Record<EditFormField, string>>;

/**
 * Every rule at once; the return time is required only of a booking stored as a round trip.
 * The counts need not add up to a passenger here.
 */
export function validateEditForm(values: EditFormValues, returnRequired: boolean): EditFormErrors {
  // `validateForm` counts the keys of this result, so a field that passed must be absent from it,
  // not present with undefined.
  return failedFields<EditFormField>({
    ...customerMessages(values),
    ...departureTimeMessages(values, returnRequired),
    adult: wholeCountMessage(values.adult),
    minor: wholeCountMessage(values.minor),
  });
}

/** A failure after the checks: the update is one transaction, so nothing was written. */
export function notUpdatedMessage(error: unknown): string {
  // Other errors may carry technical text, so the agent gets the fixed sentence and the caller
  // logs the details.
  if (!(error instanceof UserFacingError)) return NOT_UPDATED_MESSAGE;
  // Adds a full stop just where the message has no closing mark: 'No signal' gives 'No signal.
  // Nothing was changed.', and 'Try later!' gives 'Try later! Nothing was changed.'
  const sentence = /[.!?]$/.test(error.message) ? error.message : error.message + '.';
  return sentence + ' ' + NOTHING_CHANGED;
}

export interface EditBookingFormScreenProps {
  /** The booking as the ticket list read it; fixed for the life of the page. */
  readonly booking: Booking;
}

interface EditFieldProps {
  readonly field: EditFormField;
  readonly label: string;
  readonly hint: string;
  /**
   * The whole records are passed, and the field picks its own entry by `field`; this lets the page
   * spread one set of props over all its fields.
   */
  readonly values: EditFormValues;
  readonly errors: EditFormErrors;
  readonly onChange: (field: EditFormField, text: string) => void;
  readonly inputMode?: 'text' | 'tel' | 'email' | 'numeric';
  readonly autoCapitalize?: 'words' | 'sentences';
  readonly multiline?: boolean;
  /** A time field: not typed into; a tap (or Enter) opens its picker. */
  readonly onOpenPicker?: () => void;
}

/**
 * One labelled input that holds no text of its own: the value comes from `values` and each change
 * goes back through `onChange`. With `onOpenPicker` it becomes read-only and acts as a button for
 * the picker.
 */
function EditField(props: EditFieldProps): ReactElement {
  const { field, label, hint, values, errors, onChange, multiline = false, onOpenPicker } = props;
  // Joins the label to its input; the ID is unique per instance, so several fields can stand on
  // one page.
  const id = useId();
  const message = errors[field];
  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    // Typed fields keep their normal keys, and a time field lets other keys such as Tab through,
    // so it can still be left by keyboard.
    if (onOpenPicker === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
    // Holds back the browser's own reaction to the key, such as scrolling the page on Space.
    event.preventDefault();
    onOpenPicker();
  };
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="label" htmlFor={id} variant="body2" sx={{ display: 'block', mb: 0.75 }}>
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
        onKeyDown={onKeyDown}
        error={message !== undefined}
        helperText={message}
        multiline={multiline}
        minRows={multiline ? 2 : undefined}
        slotProps={{
          input: { readOnly: onOpenPicker !== undefined, sx: onOpenPicker && { cursor: 'pointer' } },
          htmlInput: {
            inputMode: props.inputMode ?? 'text',
            autoCapitalize: props.autoCapitalize ?? 'off',
            sx: onOpenPicker && { cursor: 'pointer' },
          },
        }}
      />
    </Box>
  );
}

/**
 * The times are worked out once, when the picker opens, and stay the same while it is shown.
 */
interface OpenPicker {
  readonly kind: PickerKind;
  readonly times: readonly string[];
}

interface TimePickerDialogProps {
  /**
   * Undefined means closed; kind and times arrive together, so the dialog cannot be open without
   * rows to show.
   */
  readonly picker: OpenPicker | undefined;
  readonly bookingDate: string | undefined;
  readonly onPicked: (kind: PickerKind, time: string) => void;
  readonly onClose: () => void;
}

/** Rows are judged when the dialog is shown: a departure already gone today cannot be picked. */
function TimePickerDialog({ picker, bookingDate, onPicked, onClose }: TimePickerDialogProps): ReactElement {
  // Taken once per render, so all rows are measured against the same instant.
  const now = new Date();
  // The row key joins position and time, because a time that occurs twice would otherwise give two
  // rows the same key: '0-8:00 AM' and '3-8:00 AM' stay distinct.
  return (
    <Dialog open={picker !== undefined} onClose={onClose} fullWidth maxWidth="xs">
      {picker !== undefined && (
        <>
          <DialogTitle>{PICKER_TITLES[picker.kind]}</DialogTitle>
          <DialogContent dividers sx={{ height: 300, p: 0 }}>
            <List>
              {picker.times.map((time, index) => (
                <ListItemButton
                  key={`${index}-${time}`}
                  disabled={!isDepartureRowEnabled(time, bookingDate, now)}
                  onClick={() => onPicked(picker.kind, time)}
                >
                  <ListItemText primary={time} />
                </ListItemButton>
              ))}
            </List>
          </DialogContent>
        </>
      )}
    </Dialog>
  );
}

/** The page on which an agent changes a stored booking: customer, times, passengers, comment. */
export function EditBookingFormScreen({ booking }: EditBookingFormScreenProps): ReactElement {
  // The initialiser runs on the first render alone, so later renders do not overwrite what the
  // agent has typed. Missing values become empty text, which keeps the inputs controlled from the
  // start. The booking spells its phone property `customePhone`; the form's `customerPhone` is
  // mapped to it here and back again on saving.
  const [values, setValues] = useState<EditFormValues>(() => ({
    customerName: booking.customerName ?? '',
    customerPhone: booking.customePhone ?? '',
    email: booking.email ?? '',
    departTime: booking.tripStartTime ?? '',
    returnTime: booking.tripReturnTime ?? '',
    adult: booking.adult ?? '',
    minor: booking.minor ?? '',
    comment: booking.comment ?? '',
  }));
  // Messages of the last press of "Update"; typing does not clear them, the next press replaces
  // them.
  const [errors, setErrors] = useState<EditFormErrors>({});
  const [busy, setBusy] = useState(false);
  const [picker, setPicker] = useState<OpenPicker | undefined>(undefined);
  // The bar sticks to the foot of the page, so its height is passed on to keep messages above it.
  const snackbar = useSnackbar({ aboveBottomBar: UPDATE_BAR_HEIGHT });
  const navigator = useNavigator();
  // Not watched: the taxis are read at the moment a picker opens, so a change in them need not
  // redraw the form.
  const taxiProvider = useTaxiProvider({ watch: false });
  // Judged by the stored booking and not by the form, so clearing the return time of a round trip
  // is reported as an error instead of turning it into a one-way ticket.
  const returnRequired = (booking.returnDocumentPath ?? '') !== '';

  // Builds on the latest record instead of the one from this render, so two changes in quick
  // succession do not undo each other.
  const onChange = (field: EditFormField, text: string): void => setValues((current) => ({ ...current, [field]: text }));

  function openPicker(kind: PickerKind): void {
    // The list is empty until the provider's first answer, and the booking's taxi may not be in
    // it; then no dialog opens and the event is just logged.
    const taxi = taxiProvider.taxis.find((candidate) => candidate.id === booking.taxiID);
    if (taxi === undefined) {
      logger.e('Some error in opening dialog');
      return;
    }
    setPicker({ kind, times: pickerTimes(taxi, booking, kind) });
  }

  const _openDepartureDialog = (): void => openPicker('departure');
  const _openReturnDialog = (): void => openPicker('return');

  function onPicked(kind: PickerKind, time: string): void {
    // The picker's 'departure' and 'return' are translated to the form's field names, and the
    // dialog is closed after the value is set.
    onChange(kind === 'departure' ? 'departTime' : 'returnTime', time);
    setPicker(undefined);
  }

  function validateForm(): boolean {
    const found = validateEditForm(values, returnRequired);
    // Set even when nothing failed, so that messages from an earlier press disappear.
    setErrors(found);
    if (Object.keys(found).length === 0) return true;
    logger.d('Invalid form submission');
    return false;
  }

  function singelTripAlert(time: string, remaining: number): void {
    snackbar.showError(freeSeatMessage(time, remaining));
  }

  // Busy is lifted first for all outcomes, because two of the three leave the agent on this page
  // and the button must come back.
  function onOutcome(outcome: UpdateOutcome): void {
    setBusy(false);
    if (outcome.kind === 'updated') navigator.pop();
    else if (outcome.kind === 'shortOfSeats') singelTripAlert(outcome.time, outcome.remaining);
    else snackbar.showError(outcome.message);
  }

  async function _onPressPrimaryBtn(): Promise<void> {
    // Checked before the page turns busy: a form with errors returns here without showing the
    // spinner or calling the service.
    if (!validateForm()) return;
    // Busy from the first read on, so a second press cannot start a second update.
    setBusy(true);
    let outcome: UpdateOutcome;
    try {
      // The booking goes along unchanged beside the new values; the page does not write into it,
      // so after a failure a second press starts from the same booking.
      outcome = await updateBooking(booking, {
        customerName: values.customerName,
        customePhone: values.customerPhone,
        email: values.email,
        tripStartTime: values.departTime,
        tripReturnTime: values.returnTime,
        adult: values.adult,
        minor: values.minor,
        comment: values.comment,
      });
    } catch (error) {
      logger.e('The booking could not be updated', error);
      // `onOutcome` is not reached after an error, so busy has to be lifted here too; otherwise
      // the spinner would stay and the button would be gone for good.
      setBusy(false);
      snackbar.showError(notUpdatedMessage(error));
      return;
    }
    onOutcome(outcome);
  }

  const fieldProps = { values, errors, onChange };
  // While busy the spinner takes the button's place, and that is what rules out a second press.
  // The form's own submit is suppressed, so Enter in a text field neither reloads the page nor
  // saves.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Edit Booking" />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ flex: 1, p: 2 }}>
        <Stack spacing={2}>
          <EditField {...fieldProps} field="customerName" label="Customer Full Name" hint="Full Name" autoCapitalize="words" />
          <EditField {...fieldProps} field="customerPhone" label="Customer Phone Number" hint="Phone Number" inputMode="tel" />
          <EditField {...fieldProps} field="email" label="Customer Email" hint="Email" inputMode="email" />
          <EditField {...fieldProps} field="departTime" label="Departing Time LH" hint="00:00 AM" onOpenPicker={_openDepartureDialog} />
          <EditField {...fieldProps} field="returnTime" label="Departing Time KB" hint="00:00 AM" onOpenPicker={_openReturnDialog} />
          <Stack direction="row" spacing={2}>
            <EditField {...fieldProps} field="adult" label="Adult(s)" hint="0" inputMode="numeric" />
            <EditField {...fieldProps} field="minor" label="Minor(s)" hint="0" inputMode="numeric" />
          </Stack>
          <EditField {...fieldProps} field="comment" label="Comment" hint="Comments" autoCapitalize="sentences" multiline />
        </Stack>
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, p: 2, bgcolor: 'background.default', display: 'flex', justifyContent: 'center' }}>
        {busy ? (
          <CircularProgress aria-label="Updating the booking" />
        ) : (
          <Button variant="contained" fullWidth onClick={() => void _onPressPrimaryBtn()}>
            Update
          </Button>
        )}
      </Box>
      <TimePickerDialog picker={picker} bookingDate={booking.bookingDate} onPicked={onPicked} onClose={() => setPicker(undefined)} />
      {snackbar.element}
    </Box>
  );
}
