import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useId, useState, type KeyboardEvent, type ReactElement } from 'react';
import { useSnackbar } from '../components/error-snackbar';
import { logger } from '../global/logger';
import {
  BookingFieldMessages,
  customerMessages,
  departureTimeMessages,
  failedFields,
  wholeCountMessage,
  type CommonBookingField,
  type CountField,
  type FieldMessage,
} from '../models/booking-form-rules';
import { isWholeCountText } from '../models/passenger-count';
import type { TaxiDetail } from '../models/taxi-detail';
import { PageAppBar, useNavigator } from '../navigation';
import { usePlatform } from '../platform/platform';
import { useAppUserProvider, useTaxiProvider } from '../providers/holder-hooks';
import {
  buildNewBooking,
  creationDepartureIds,
  runBookingCreation,
  traceDepartureIds,
  type CreationOutcome,
} from '../services/booking-creation';
import { freeSeatMessage } from '../services/booking-update';
import { UserFacingError } from '../services/user-facing-error';
import { TicketBookedScreen } from './ticket-booked-screen';

export const BookingFormMessages = {
  ...BookingFieldMessages,
  noPassenger: 'There should be at least 1 adult or minor',
  squareCodeShort: 'This field required minimum 4 characters',
  notStored: 'The booking was not stored. Please try again.',
} as const;

const SQUARE_CODE_MIN_LENGTH = 4;
/** The bar holding "Submit" at the foot of the page: the button and its padding. */
const SUBMIT_BAR_HEIGHT = 82;

export type BookingFormField = CommonBookingField | 'squareCode';

export type BookingFormValues = Readonly<Record<BookingFormField, string>>;
export type BookingFormErrors = Partial<Record<BookingFormField, string>>;

export function isMinorAdultCountValid(values: Pick<BookingFormValues, CountField>): boolean {
  if (!isWholeCountText(values.adult) || !isWholeCountText(values.minor)) return false;
  return Number(values.adult) + Number(values.minor) > 0;
}

/** A count field: filled, digits only, then the sum rule (judged once the other count can be read). */
function countMessage(values: BookingFormValues, field: CountField): FieldMessage {
  const own = wholeCountMessage(values[field]);
  if (own !== undefined) return own;
  const other = values[field === 'adult' ? 'minor' : 'adult'];
  const otherReadable = other === '' || isWholeCountText(other);
  return otherReadable && !isMinorAdultCountValid(values) ? BookingFormMessages.noPassenger : undefined;
}

/** Every rule of the form at once; the return time only counts when it is shown. */
export function validateBookingForm(values: BookingFormValues, showsReturnTime: boolean): BookingFormErrors {
  return failedFields<BookingFormField>({
    ...customerMessages(values),
    ...departureTimeMessages(values, showsReturnTime),
    adult: countMessage(values, 'adult'),
    minor: countMessage(values, 'minor'),
    squareCode: values.squareCode.length < SQUARE_CODE_MIN_LENGTH ? BookingFormMessages.squareCodeShort : undefined,
  });
}

export interface NewBookingFormScreenProps {
  readonly taxidetails: TaxiDetail;
  readonly selectedDepartTime: string;
  /** Empty for a one-way trip. */
  readonly selectedReturnTime: string;
  readonly isRoundTrip: boolean;
}

type ActionKey = 'next' | 'done';

interface FormFieldProps {
  readonly field: BookingFormField;
  readonly label: string;
  readonly hint: string;
  readonly values: BookingFormValues;
  readonly errors: BookingFormErrors;
  readonly onChange: (field: BookingFormField, text: string) => void;
  readonly actionKey: ActionKey;
  readonly inputMode?: 'text' | 'tel' | 'email' | 'numeric';
  readonly type?: 'text' | 'tel' | 'email';
  readonly autoCapitalize?: 'words' | 'sentences';
  readonly multiline?: boolean;
  readonly readOnly?: boolean;
}

/** "next" moves on to the following field of the form; "done" closes the keyboard. */
function onActionKey(event: KeyboardEvent<HTMLElement>, actionKey: ActionKey, multiline: boolean): void {
  if (event.key !== 'Enter' || multiline) return;
  event.preventDefault();
  const input = event.currentTarget.querySelector('input');
  if (input === null) return;
  if (actionKey === 'done') {
    input.blur();
    return;
  }
  const inputs = [...(input.form?.querySelectorAll<HTMLElement>('input:not([readonly]), textarea') ?? [])];
  inputs[inputs.indexOf(input) + 1]?.focus();
}

function FormField(props: FormFieldProps): ReactElement {
  const { field, label, hint, values, errors, onChange, actionKey, multiline = false, readOnly = false } = props;
  const id = useId();
  const message = errors[field];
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
        onKeyDown={(event) => onActionKey(event, actionKey, multiline)}
        error={message !== undefined}
        helperText={message}
        multiline={multiline}
        minRows={multiline ? 2 : undefined}
        type={props.type ?? 'text'}
        slotProps={{
          input: { readOnly },
          htmlInput: {
            inputMode: props.inputMode ?? 'text',
            enterKeyHint: actionKey,
            autoCapitalize: props.autoCapitalize ?? 'off',
          },
        }}
      />
    </Box>
  );
}

/** The page on which an agent enters one booking for the departure chosen on the dashboard. */
export function NewBookingFormScreen({
  taxidetails,
  selectedDepartTime,
  selectedReturnTime,
  isRoundTrip,
}: NewBookingFormScreenProps): ReactElement {
  const [values, setValues] = useState<BookingFormValues>(() => ({
    customerName: '',
    customerPhone: '',
    email: '',
    departTime: selectedDepartTime,
    returnTime: selectedReturnTime,
    adult: '0',
    minor: '0',
    squareCode: '',
    comment: '',
  }));
  const [errors, setErrors] = useState<BookingFormErrors>({});
  const [busy, setBusy] = useState(false);
  const snackbar = useSnackbar({ aboveBottomBar: SUBMIT_BAR_HEIGHT });
  const navigator = useNavigator();
  const platform = usePlatform();
  const taxiProvider = useTaxiProvider({ watch: false });
  const appUserProvider = useAppUserProvider({ watch: false });
  const showsReturnTime = selectedReturnTime !== '';

  const onChange = (field: BookingFormField, text: string): void => setValues((current) => ({ ...current, [field]: text }));

  function validateForm(): boolean {
    const found = validateBookingForm(values, showsReturnTime);
    setErrors(found);
    if (Object.keys(found).length === 0) return true;
    logger.d('Invalid form submission');
    return false;
  }

  function singelTripAlert(time: string, remaining: number): void {
    snackbar.showError(freeSeatMessage(time, remaining));
  }

  function _updateMyView(startDocumentId: string, ticketId: string): void {
    setBusy(false);
    navigator.removeAllAndShow(<TicketBookedScreen dptdocId={startDocumentId} ticketID={ticketId} />);
  }

  function onOutcome(outcome: CreationOutcome): void {
    if (outcome.kind === 'stored') {
      _updateMyView(outcome.startDocumentId, outcome.ticketId);
      return;
    }
    setBusy(false);
    singelTripAlert(outcome.time, outcome.remaining);
  }

  async function _onPressPrimaryBtn(): Promise<void> {
    if (!validateForm()) return;
    // Everything up to the transaction runs without waiting, so the texts validated are the
    // texts stored and a second press cannot slip in before the busy flag is set.
    const booking = buildNewBooking({
      taxi: taxidetails,
      date: taxiProvider.date,
      agent: appUserProvider.appUser,
      selectedDepartTime: values.departTime,
      selectedReturnTime: showsReturnTime ? values.returnTime : '',
      isRoundTrip,
      customerName: values.customerName,
      customerPhone: values.customerPhone,
      email: values.email,
      adult: values.adult,
      minor: values.minor,
      squareCode: values.squareCode,
      comment: values.comment,
      buildVersion: platform.appVersion(),
      device: platform.platformKind(),
    });
    setBusy(true);
    let outcome: CreationOutcome;
    try {
      const ids = creationDepartureIds(taxidetails, taxiProvider.date, booking.tripStartTime ?? '', booking.tripReturnTime ?? '');
      traceDepartureIds(ids);
      outcome = await runBookingCreation(booking, taxidetails, ids);
    } catch (error) {
      logger.e('The booking could not be stored', error);
      setBusy(false);
      snackbar.showError(error instanceof UserFacingError ? error.message : BookingFormMessages.notStored);
      return;
    }
    onOutcome(outcome);
  }

  const fieldProps = { values, errors, onChange };
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="New Booking" />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ flex: 1, p: 2 }}>
        <Typography component="h2" align="center" sx={{ mb: 2 }}>
          <Box component="span" sx={{ color: 'common.black', fontSize: 14, fontWeight: 700 }}>
            Ticket type :
          </Box>
          <Box component="span" sx={{ color: 'primary.main', fontSize: 16, fontWeight: 700 }}>
            {isRoundTrip ? ' Round trip' : ' One way'}
          </Box>
        </Typography>
        <Stack spacing={2}>
          <FormField {...fieldProps} field="customerName" label="Customer Full Name" hint="Full Name" actionKey="next" autoCapitalize="words" />
          <FormField {...fieldProps} field="customerPhone" label="Customer Phone Number" hint="Phone Number" actionKey="next" type="tel" inputMode="tel" />
          <FormField {...fieldProps} field="email" label="Customer Email" hint="Email" actionKey="done" type="email" inputMode="email" />
          <FormField {...fieldProps} field="departTime" label="Departing Time LH" hint="00:00 AM" actionKey="done" readOnly />
          {showsReturnTime && (
            <FormField {...fieldProps} field="returnTime" label="Departing Time KB" hint="00:00 AM" actionKey="next" readOnly />
          )}
          <Stack direction="row" spacing={2}>
            <FormField {...fieldProps} field="adult" label="Adult(s)" hint="0" actionKey="done" inputMode="numeric" />
            <FormField {...fieldProps} field="minor" label="Minor(s)" hint="0" actionKey="done" inputMode="numeric" />
          </Stack>
          <FormField {...fieldProps} field="squareCode" label="Square Code" hint="Square Code" actionKey="done" autoCapitalize="sentences" multiline />
          <FormField {...fieldProps} field="comment" label="Comment" hint="Comments" actionKey="done" autoCapitalize="sentences" multiline />
        </Stack>
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, p: 2, minHeight: SUBMIT_BAR_HEIGHT, bgcolor: 'background.default', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {busy ? (
          <CircularProgress aria-label="Storing the booking" />
        ) : (
          <Button variant="contained" fullWidth onClick={() => void _onPressPrimaryBtn()}>
            Submit
          </Button>
        )}
      </Box>
      {snackbar.element}
    </Box>
  );
}
