/*
 * Lets an agent change a stored booking and tells them how the update ended. The field texts live
 * in one form state, from which the live departure card, the party warning and the submission are
 * all worked out on each render. A press of Update checks the fields, then the day, then submits;
 * the outcome either closes the page, marks fields, shows a message or, when seats are short,
 * offers later departures. Picking a time or an offer only rewrites a field, so nothing is stored
 * until the next press.
 */
import {
  Dialog,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { useState, type ReactElement } from 'react';
import {
  CommentField,
  CustomerFields,
  LabelledField,
  PassengerCountFields,
  useFormState,
} from '../booking-form';
import { BookingFormPage, FormTexts, SUBMIT_BAR_HEIGHT } from '../booking-form';
import { DepartureCard, PartyWarning, useLiveLegs, type FormLeg } from '../booking-form';
import type { SeatRefusal } from '../booking-form';
import { useSnackbar } from '../../ui/error-snackbar';
import { logger } from '../../global/logger';
import type { Booking } from '../../models/booking';
import { parseBookingDay } from '../../models/day-parsing';
import { isPastDay, legTerminals, returnLegId, startLegId } from '../../models/day-texts';
import type { MoveCandidate } from '../booking-form';
import { partySize } from '../../models/passenger-count';
import { taxiTitle, type TaxiDetail } from '../../models/taxi-detail';
import { bookingFormTexts, withBookingFormTexts, type BookingFormTexts } from '../booking-form';
import {
  passedDayMessage,
  validateEditForm,
  type CommonBookingField,
  type EditFormValues,
} from '../booking-form';
import { useNavigator, type EditBookingFormScreenProps } from '../../navigation';
import { useAppUserProvider, useTaxiProvider } from '../../providers/provider-hooks';
import type { PaymentMethod } from '../../models/till';
import { EditPaymentPanel } from '../till';
import { submitEdit } from './edit-submission';
import type { EditOutcome } from './ticket-edit';
import { freeSeatMessage, type BookingLeg } from '../../models/seat-count';
import { offersForEdit, type EditMove } from '../booking-form';
import { isDepartureRowEnabled, pickerTitle, pickerTimes, type PickerKind } from '../booking-form';
import { useDatabase } from '../../providers/use-database';
import { EditBookingTexts, NOT_UPDATED_MESSAGE, NOTHING_CHANGED } from './texts';

/** A refusal, told with the assurance that the update wrote nothing. */
function refusedMessage(message: string): string {
  // Adds a full stop only where the message lacks an end mark, so "Too late" becomes "Too late."
  // before the assurance follows, and "Too late!" stays as it is.
  const sentence = /[.!?]$/.test(message) ? message : message + '.';
  return sentence + ' ' + NOTHING_CHANGED;
}

/**
 * The times are fixed when the picker opens, so its rows do not shift under the agent if the taxi
 * list changes meanwhile.
 */
interface OpenPicker {
  readonly kind: PickerKind;
  readonly times: readonly string[];
}

interface TimePickerDialogProps {
  /**
   * Undefined means closed; there is no separate open flag to keep in step.
   */
  readonly picker: OpenPicker | undefined;
  readonly booking: Booking;
  readonly onPicked: (kind: PickerKind, time: string) => void;
  readonly onClose: () => void;
}

/** Rows are judged when the dialog is shown: a departure already gone today cannot be picked. */
function TimePickerDialog({
  picker,
  booking,
  onPicked,
  onClose,
}: TimePickerDialogProps): ReactElement {
  // Read once per render, so that all rows are judged against the same moment.
  const now = new Date();
  return (
    <Dialog open={picker !== undefined} onClose={onClose} fullWidth maxWidth="xs">
      {picker !== undefined && (
        <>
          <DialogTitle>{pickerTitle(booking, picker.kind)}</DialogTitle>
          <DialogContent dividers sx={{ height: 300, p: 0 }}>
            <List>
              {picker.times.map((time, index) => (
                <ListItem key={`${index}-${time}`} disablePadding>
                  <ListItemButton
                    disabled={!isDepartureRowEnabled(time, booking.bookingDate, now)}
                    onClick={() => onPicked(picker.kind, time)}
                  >
                    <ListItemText primary={time} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </DialogContent>
        </>
      )}
    </Dialog>
  );
}

/**
 * The legs the edited booking is to stand on, by the times in the fields; a leg the booking
 * stands on already holds its own seats.
 */
function editLegs(booking: Booking, values: EditFormValues): FormLeg[] {
  // A departure's ID is built from the taxi and the day, so without either there is no departure
  // to follow.
  if (booking.taxiID === undefined || booking.bookingDate === undefined) return [];
  const terminals = legTerminals(booking.ticketDepartureSide);
  const ownSeats = partySize(booking.adult, booking.minor) ?? 0;
  // The ticket's own seats count only where the leg's ID equals the stored one. A party of 3
  // booked at 9:00 AM has 3 own seats there, but 0 once the field says 2:00 PM, because it holds
  // nothing on that departure yet.
  const leg = (kind: BookingLeg, time: string, id: string, storedId: string): FormLeg => ({
    departureId: id,
    terminal: terminals[kind],
    time,
    ownSeats: id === storedId ? ownSeats : 0,
  });
  const legs: FormLeg[] = [];
  // The ID is built from a copy of the booking with the field's time put in, and compared with the
  // ID from the stored time. An empty field gives no leg.
  if (values.departTime !== '') {
    const id = startLegId({ ...booking, tripStartTime: values.departTime });
    legs.push(leg('start', values.departTime, id, startLegId(booking)));
  }
  // A one-way booking has no return leg, whatever the return field says.
  if (booking.isRoundTrip === true && values.returnTime !== '') {
    const id = returnLegId({ ...booking, tripReturnTime: values.returnTime });
    legs.push(leg('return', values.returnTime, id, returnLegId(booking)));
  }
  return legs;
}

/**
 * The page on which an agent changes a stored booking: customer, times, passengers, comment.
 * The departure and its free seats are followed live at the top.
 */
export function EditBookingFormScreen({
  booking,
  onUpdated,
}: EditBookingFormScreenProps): ReactElement {
  const database = useDatabase();
  const { fields, accept } = useFormState<CommonBookingField>(() => bookingFormTexts(booking));
  const { values, onChange } = fields;
  const [busy, setBusy] = useState(false);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('Cash');
  // Not watched, because the user is needed only at the moment of the press.
  const appUserProvider = useAppUserProvider({ watch: false });
  const [picker, setPicker] = useState<OpenPicker | undefined>(undefined);
  const [refusal, setRefusal] = useState<SeatRefusal<EditMove> | undefined>(undefined);
  const snackbar = useSnackbar({ aboveBottomBar: SUBMIT_BAR_HEIGHT });
  const navigator = useNavigator();
  // Watched, because the list may arrive after the first render; until then the taxi is undefined,
  // the card is hidden and the pickers do not open.
  const taxiProvider = useTaxiProvider({ watch: true });
  // The return time may be left empty unless the stored booking has a return departure.
  const returnRequired = (booking.returnDocumentPath ?? '') !== '';
  const taxi: TaxiDetail | undefined = taxiProvider.taxis.find(
    (candidate) => candidate.id === booking.taxiID,
  );
  const day = parseBookingDay(booking.bookingDate ?? '');
  // The legs follow the fields and not the stored booking, so a newly picked time shows its free
  // seats before anything is saved.
  const legs = useLiveLegs(editLegs(booking, values), taxi?.totalSeats);
  const requestedSeats = partySize(values.adult, values.minor);

  function openPicker(kind: PickerKind): void {
    // The picker's times come from the taxi's timetable, so without the taxi there is nothing to
    // list.
    if (taxi === undefined) {
      logger.e('Some error in opening dialog');
      return;
    }
    setPicker({ kind, times: pickerTimes(taxi, booking, kind) });
  }

  const _openDepartureDialog = (): void => openPicker('departure');
  const _openReturnDialog = (): void => openPicker('return');

  function onPicked(kind: PickerKind, time: string): void {
    onChange(kind === 'departure' ? 'departTime' : 'returnTime', time);
    setPicker(undefined);
  }

  function validateForm(): boolean {
    return accept(validateEditForm(values, returnRequired));
  }

  function singleTripAlert(time: string, remaining: number): void {
    snackbar.showError(freeSeatMessage(time, remaining));
  }

  /** The form keeps every text; only the refused leg's time changes. */
  function moveTo(move: EditMove): void {
    // An offer names its leg as "start" or "return", and only that leg's time field is
    // overwritten.
    onChange(move.leg === 'start' ? 'departTime' : 'returnTime', move.time);
    setRefusal(undefined);
  }

  /** Offers the refused leg's next times with room; with none to offer, the message alone. */
  async function refuse(
    leg: BookingLeg,
    time: string,
    remaining: number,
    texts: BookingFormTexts,
  ): Promise<void> {
    // Counts the party from the submitted texts, which may differ from the booking's stored party
    // counted below as the old seats.
    const seats = partySize(texts.adult, texts.minor) ?? 0;
    let offers: MoveCandidate<EditMove>[] = [];
    // The offers are an extra: if they cannot be worked out, the error is logged, the list stays
    // empty and the agent still gets the seat message.
    try {
      if (taxi !== undefined) {
        const oldSeats = partySize(booking.adult, booking.minor) ?? 0;
        offers = await offersForEdit(database, {
          booking,
          taxi,
          leg,
          time,
          requestedSeats: seats,
          oldSeats,
        });
      }
    } catch (error) {
      logger.e('The next departures with room could not be counted', error);
    }
    // The form stays busy until the offers are known, so no second update can start while they are
    // being looked up.
    setBusy(false);
    if (offers.length === 0) singleTripAlert(time, remaining);
    else setRefusal({ message: freeSeatMessage(time, remaining), requestedSeats: seats, offers });
  }

  // Every branch must release the busy state, or the form stays locked. Short seats are the one
  // case that leaves this to refuse, which does it after its lookup.
  function onOutcome(outcome: EditOutcome, texts: BookingFormTexts): void {
    switch (outcome.kind) {
      case 'updated':
        setBusy(false);
        // The opener gets the booking with the submitted texts applied, and gets it before the
        // page closes.
        onUpdated?.(withBookingFormTexts(booking, texts));
        navigator.pop();
        return;
      case 'shortOfSeats':
        void refuse(outcome.leg, outcome.time, outcome.remaining, texts);
        return;
      case 'invalidFields':
        setBusy(false);
        // Errors found during submission go the same way as those of the form's own check.
        accept(outcome.errors);
        return;
      case 'invalidTime':
        setBusy(false);
        snackbar.showError(outcome.message);
        return;
      case 'refused':
        setBusy(false);
        // Only this branch adds the assurance that nothing was changed; the invalid-time message
        // is shown as it comes.
        snackbar.showError(refusedMessage(outcome.message));
    }
  }

  async function _onPressPrimaryBtn(): Promise<void> {
    if (!validateForm()) return;
    // Checked at each press, because the form can be left open past midnight: a booking of 5 March
    // is turned away from 6 March on. It returns before the form becomes busy, so there is nothing
    // to release.
    if (day !== undefined && isPastDay(day, new Date())) {
      snackbar.showError(passedDayMessage(day));
      return;
    }
    // Busy from the first read on, so a second press cannot start a second update.
    setBusy(true);
    let outcome: EditOutcome;
    try {
      outcome = await submitEdit(
        { ticketId: booking.ticketID ?? '', texts: values, paymentMethod },
        { database, agentId: appUserProvider.appUser?.userID },
      );
    } catch (error) {
      // A throw means there is no outcome to act on, so the form is released with its texts intact
      // and the agent can press again.
      logger.e('The booking could not be updated', error);
      setBusy(false);
      snackbar.showError(NOT_UPDATED_MESSAGE);
      return;
    }
    // Kept outside the try, so an error in handling a finished update is not reported as a failed
    // one. The values are those captured at the press, the same texts that were submitted.
    onOutcome(outcome, values);
  }

  const terminals = legTerminals(booking.ticketDepartureSide);

  return (
    <BookingFormPage
      title={EditBookingTexts.title}
      submitLabel={EditBookingTexts.update}
      busy={busy}
      onSubmit={() => void _onPressPrimaryBtn()}
      offers={{
        refusal,
        // Leg and time together tell offers apart, as in "start 2:10 PM".
        nameOf: (move) => ({
          key: `${move.leg} ${move.time}`,
          title: EditBookingTexts.offer(move.time, terminals[move.leg]),
        }),
        onChoose: moveTo,
        // Turning the offers down leaves the refused time in its field.
        onClose: () => setRefusal(undefined),
      }}
      overlays={
        <>
          <TimePickerDialog
            picker={picker}
            booking={booking}
            onPicked={onPicked}
            onClose={() => setPicker(undefined)}
          />
          {snackbar.element}
        </>
      }
    >
      {taxi !== undefined && day !== undefined && (
        <DepartureCard taxiName={taxiTitle(taxi)} day={day} legs={legs} />
      )}
      <CustomerFields {...fields} />
      <LabelledField
        {...fields}
        field="departTime"
        label={FormTexts.departingTime(terminals.start)}
        hint={FormTexts.timeHint}
        actionKey="done"
        onOpenPicker={_openDepartureDialog}
      />
      <LabelledField
        {...fields}
        field="returnTime"
        label={FormTexts.departingTime(terminals.return)}
        hint={FormTexts.timeHint}
        actionKey="next"
        onOpenPicker={_openReturnDialog}
      />
      <PassengerCountFields {...fields} />
      <PartyWarning requestedSeats={requestedSeats} legs={legs} />
      <EditPaymentPanel
        ticketId={booking.ticketID}
        adult={values.adult}
        minor={values.minor}
        value={paymentMethod}
        onChange={setPaymentMethod}
      />
      <CommentField {...fields} />
    </BookingFormPage>
  );
}
