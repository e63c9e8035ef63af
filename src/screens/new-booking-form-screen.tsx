/*
 * Turns the texts an agent types into one stored booking. The texts sit in the form state. A press
 * on Submit runs them through all the rules at once, builds a booking from the same texts, derives
 * the departure ids from that booking and waits for the creation to finish. A stored outcome leads
 * to the ticket page. The other outcome reports how many seats remain for a time, and a thrown
 * error becomes a message while the form stays open. One busy flag covers the write and has to be
 * cleared on each way out.
 */
import { Box, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import {
  CommentField,
  CustomerFields,
  LabelledField,
  PassengerCountFields,
  useFormState,
} from '../components/booking-form-fields';
import { BookingFormPage, SUBMIT_BAR_HEIGHT } from '../components/booking-form-page';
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
import { useNavigator } from '../navigation';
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

/**
 * The shared field messages are spread first, so a key written below would win over a shared one
 * of the same name.
 */
export const BookingFormMessages = {
  ...BookingFieldMessages,
  noPassenger: 'There should be at least 1 adult or minor',
  squareCodeShort: 'This field required minimum 4 characters',
  notStored: 'The booking was not stored. Please try again.',
} as const;

/**
 * Compared with `<`, so a three-character code fails and a four-character code passes.
 */
const SQUARE_CODE_MIN_LENGTH = 4;

export type BookingFormField = CommonBookingField | 'squareCode';

export type BookingFormValues = Readonly<Record<BookingFormField, string>>;
/**
 * Partial, because a field that passes its rule has no message here.
 */
export type BookingFormErrors = Partial<Record<BookingFormField, string>>;

/**
 * The texts are checked before Number sees them, because Number('') is 0 and Number('x') is NaN,
 * neither of which is a count the agent entered. '0' and '0' add up to 0 and fail; '0' and '1'
 * pass.
 */
export function isMinorAdultCountValid(values: Pick<BookingFormValues, CountField>): boolean {
  if (!isWholeCountText(values.adult) || !isWholeCountText(values.minor)) return false;
  return Number(values.adult) + Number(values.minor) > 0;
}

/** A count field: filled, digits only, then the sum rule (judged once the other count can be read). */
function countMessage(values: BookingFormValues, field: CountField): FieldMessage {
  // The field's own fault comes first, so a field shows one message at a time and the sum is only
  // judged once this text can be read.
  const own = wholeCountMessage(values[field]);
  if (own !== undefined) return own;
  // With adult '0' and minor '0' both fields get the passenger message, since each sees the other
  // as readable. With adult '0' and minor 'x' only minor is marked, with its own message, because
  // no sum can be judged yet.
  const other = values[field === 'adult' ? 'minor' : 'adult'];
  const otherReadable = other === '' || isWholeCountText(other);
  return otherReadable && !isMinorAdultCountValid(values)
    ? BookingFormMessages.noPassenger
    : undefined;
}

/** Every rule of the form at once; the return time only counts when it is shown. */
export function validateBookingForm(
  values: BookingFormValues,
  showsReturnTime: boolean,
): BookingFormErrors {
  // Each entry is either a message or undefined, and undefined stands for a rule that holds.
  return failedFields<BookingFormField>({
    ...customerMessages(values),
    ...departureTimeMessages(values, showsReturnTime),
    adult: countMessage(values, 'adult'),
    minor: countMessage(values, 'minor'),
    squareCode:
      values.squareCode.length < SQUARE_CODE_MIN_LENGTH
        ? BookingFormMessages.squareCodeShort
        : undefined,
  });
}

export interface NewBookingFormScreenProps {
  readonly taxidetails: TaxiDetail;
  readonly selectedDepartTime: string;
  /** Empty for a one-way trip. */
  readonly selectedReturnTime: string;
  /**
   * Chooses the ticket type in the heading and goes into the booking. It does not decide whether
   * the return time is shown; the return time text does.
   */
  readonly isRoundTrip: boolean;
}

/** The page on which an agent enters one booking for the departure chosen on the dashboard. */
export function NewBookingFormScreen({
  taxidetails,
  selectedDepartTime,
  selectedReturnTime,
  isRoundTrip,
}: NewBookingFormScreenProps): ReactElement {
  // Both counts start at '0', so an untouched form cannot be submitted: the sum rule needs at
  // least one passenger.
  const { fields, accept } = useFormState<BookingFormField>(() => ({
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
  const { values } = fields;
  // True from just before the write until its outcome or error is known.
  const [busy, setBusy] = useState(false);
  const snackbar = useSnackbar({ aboveBottomBar: SUBMIT_BAR_HEIGHT });
  const navigator = useNavigator();
  const platform = usePlatform();
  // The date and the user are read from the holders inside the submit handler, so the values at
  // the moment of the press count and rendering does not depend on them.
  const taxiProvider = useTaxiProvider({ watch: false });
  const appUserProvider = useAppUserProvider({ watch: false });
  // One flag for three decisions: whether the field is drawn, whether its rule applies and whether
  // its text is stored. If they differed, a hidden field could block the submit with an error
  // nobody sees.
  const showsReturnTime = selectedReturnTime !== '';

  function validateForm(): boolean {
    return accept(validateBookingForm(values, showsReturnTime));
  }

  function singelTripAlert(time: string, remaining: number): void {
    snackbar.showError(freeSeatMessage(time, remaining));
  }

  function _updateMyView(startDocumentId: string, ticketId: string): void {
    setBusy(false);
    navigator.removeAllAndShow(
      <TicketBookedScreen dptdocId={startDocumentId} ticketID={ticketId} />,
    );
  }

  // Whatever is not 'stored' carries a time and the seats remaining for it, and the form stays
  // open with its texts so the agent can change the counts.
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
    // Set before the first await. The steps after it sit inside the try, so an error while
    // deriving the ids also clears the flag and does not leave the form stuck as busy.
    setBusy(true);
    let outcome: CreationOutcome;
    try {
      // The ids come from the times held by the built booking, not from the form fields, so they
      // match what is stored. A time the booking lacks is passed as an empty text.
      const ids = creationDepartureIds(
        taxidetails,
        taxiProvider.date,
        booking.tripStartTime ?? '',
        booking.tripReturnTime ?? '',
      );
      traceDepartureIds(ids);
      outcome = await runBookingCreation(booking, taxidetails, ids);
    } catch (error) {
      logger.e('The booking could not be stored', error);
      setBusy(false);
      // Only a UserFacingError has wording meant for the agent. Other errors go to the log in full
      // and show the general text here.
      snackbar.showError(
        error instanceof UserFacingError ? error.message : BookingFormMessages.notStored,
      );
      return;
    }
    // Kept outside the try, so an error while leaving the page is not reported as a booking that
    // was not stored.
    onOutcome(outcome);
  }

  // The submit handler returns a promise that is dropped with `void`; failures of the write are
  // already handled inside it. Both time fields are read-only, so their values stay those the
  // screen was opened with.
  return (
    <BookingFormPage
      title="New Booking"
      submitLabel="Submit"
      busyLabel="Storing the booking"
      busy={busy}
      onSubmit={() => void _onPressPrimaryBtn()}
      overlays={snackbar.element}
    >
      <Typography component="h2" align="center">
        <Box component="span" sx={{ color: 'common.black', fontSize: 14, fontWeight: 700 }}>
          Ticket type :
        </Box>
        <Box component="span" sx={{ color: 'primary.main', fontSize: 16, fontWeight: 700 }}>
          {isRoundTrip ? ' Round trip' : ' One way'}
        </Box>
      </Typography>
      <CustomerFields {...fields} />
      <LabelledField
        {...fields}
        field="departTime"
        label="Departing Time LH"
        hint="00:00 AM"
        actionKey="done"
        readOnly
      />
      {showsReturnTime && (
        <LabelledField
          {...fields}
          field="returnTime"
          label="Departing Time KB"
          hint="00:00 AM"
          actionKey="next"
          readOnly
        />
      )}
      <PassengerCountFields {...fields} />
      <LabelledField
        {...fields}
        field="squareCode"
        label="Square Code"
        hint="Square Code"
        actionKey="done"
        autoCapitalize="sentences"
        multiline
      />
      <CommentField {...fields} />
    </BookingFormPage>
  );
}
