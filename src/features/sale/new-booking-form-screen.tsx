import { Box, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import {
  CommentField,
  CustomerFields,
  FormTexts,
  LabelledField,
  PassengerCountFields,
  useFormState,
} from '../booking-form';
import { BookingFormPage, SUBMIT_BAR_HEIGHT } from '../booking-form';
import { DepartureCard, PartyWarning, useLiveLegs, type FormLeg } from '../booking-form';
import type { OfferName, SeatRefusal } from '../booking-form';
import { useSnackbar } from '../../ui/error-snackbar';
import { logger } from '../../global/logger';
import { passedDayMessage, validateBookingForm, type BookingFormField } from '../booking-form';
import {
  departureId,
  formatDay,
  isPastDay,
  otherTerminal,
  type TerminalCode,
} from '../../models/day-texts';
import type { MoveCandidate } from '../booking-form';
import { partySize } from '../../models/passenger-count';
import { taxiTitle } from '../../models/taxi-detail';
import { useNavigator, useScreens, type NewBookingFormScreenProps } from '../../navigation';
import { usePlatform } from '../../platform/platform';
import { prepareQrSymbol, startQrEncoder } from '../../platform/qr-picture';
import { useAppUserProvider, useTaxiProvider } from '../../providers/provider-hooks';
import { departedMessage } from '../booking-form';
import type { SaleOutcome } from './ticket-sale';
import { sellsOnThisPhone, submitSale } from './sale-submission';
import { freeSeatMessage } from '../../models/seat-count';
import { offersForSale, useSquareCodeHint, type SaleMove } from '../booking-form';
import type { PaymentMethod } from '../../models/till';
import { SalePaymentPanel } from '../till';
import { useDatabase } from '../../providers/use-database';
import { SaleTexts } from './texts';

/**
 * The legs a sale books on `day`: the start from its terminal and, when there is a return time, back
 * from the other.
 */
function saleLegs(departure: SaleMove, day: Date, startTerminal: TerminalCode): FormLeg[] {
  const taxiId = departure.taxi.id;
  if (taxiId === undefined) return [];
  const leg = (terminal: TerminalCode, time: string): FormLeg => ({
    departureId: departureId(taxiId, day, terminal, time),
    terminal,
    time,
    ownSeats: 0,
  });
  const legs = [leg(startTerminal, departure.departTime)];
  if (departure.returnTime !== '')
    legs.push(leg(otherTerminal(startTerminal), departure.returnTime));
  return legs;
}

/** "Heron · 10:00 AM → 11:30 AM", or without the arrow for one way. */
export function saleMoveTitle(move: SaleMove): string {
  const times =
    move.returnTime === '' ? move.departTime : `${move.departTime} → ${move.returnTime}`;
  return `${taxiTitle(move.taxi)} · ${times}`;
}

function saleOfferName(move: SaleMove): OfferName {
  return { key: `${move.taxi.id ?? ''} ${move.departTime}`, title: saleMoveTitle(move) };
}

/**
 * The page on which an agent enters one booking, with the chosen departure and its free seats
 * followed live at the top.
 */
export function NewBookingFormScreen({
  taxiDetails,
  startTerminal,
  selectedDepartTime,
  selectedReturnTime,
  isRoundTrip,
}: NewBookingFormScreenProps): ReactElement {
  const database = useDatabase();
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
  const { values, onChange } = fields;
  const [departure, setDeparture] = useState<SaleMove>({
    taxi: taxiDetails,
    departTime: selectedDepartTime,
    returnTime: selectedReturnTime,
  });
  const [refusal, setRefusal] = useState<SeatRefusal<SaleMove> | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('Cash');
  // One key for every press of this form: a sale whose answer was lost is not sold twice.
  const [requestKey] = useState(() => crypto.randomUUID());
  const snackbar = useSnackbar({ aboveBottomBar: SUBMIT_BAR_HEIGHT });
  const navigator = useNavigator();
  const screens = useScreens();
  const platform = usePlatform();
  const taxiProvider = useTaxiProvider({ watch: false });
  const appUserProvider = useAppUserProvider({ watch: false });
  const showsReturnTime = departure.returnTime !== '';
  // The day the form was opened for: moving a passed day on to today must not change it here.
  const [day] = useState(() => taxiProvider.date);
  const legs = useLiveLegs(saleLegs(departure, day, startTerminal), departure.taxi.totalSeats);
  const requestedSeats = partySize(values.adult, values.minor);
  const squareCodeHint = useSquareCodeHint();
  // Loaded while the agent types, so the ticket's QR symbol can be encoded during the sale; a
  // sale made by the server tells its QR text only with its answer.
  useEffect(() => {
    if (sellsOnThisPhone()) startQrEncoder();
  }, []);

  function validateForm(): boolean {
    return accept(validateBookingForm(values, showsReturnTime));
  }

  function singleTripAlert(time: string, remaining: number): void {
    snackbar.showError(freeSeatMessage(time, remaining));
  }

  function _updateMyView(startDocumentId: string, ticketId: string): void {
    // The form stays busy under the ticket page until it is dropped: drawn again as not busy, it
    // would offer "Submit" for a sale already stored, in the ticket page's first frame.
    navigator.removeAllAndShow(
      screens.page('ticketBooked', { departureDocumentId: startDocumentId, ticketID: ticketId }),
    );
  }

  /** The form keeps every text and books the chosen departure from now on. */
  function moveTo(move: SaleMove): void {
    setDeparture(move);
    onChange('departTime', move.departTime);
    onChange('returnTime', move.returnTime);
    setRefusal(undefined);
  }

  /** Offers the next departures with room; with none to offer, the message alone is shown. */
  async function refuse(time: string, remaining: number, seats: number): Promise<void> {
    const message = freeSeatMessage(time, remaining);
    let offers: MoveCandidate<SaleMove>[] = [];
    try {
      offers = await offersForSale(
        database,
        {
          taxi: departure.taxi,
          day,
          startTerminal,
          departTime: departure.departTime,
          isRoundTrip,
          requestedSeats: seats,
        },
        taxiProvider.taxis,
      );
    } catch (error) {
      logger.e('The next departures with room could not be counted', error);
    }
    setBusy(false);
    if (offers.length === 0) singleTripAlert(time, remaining);
    else setRefusal({ message, requestedSeats: seats, offers });
  }

  function onOutcome(outcome: SaleOutcome, seats: number): void {
    switch (outcome.kind) {
      case 'stored':
        _updateMyView(outcome.startDocumentId, outcome.ticketId);
        return;
      case 'shortOfSeats':
        void refuse(outcome.time, outcome.remaining, seats);
        return;
      case 'invalidFields':
        setBusy(false);
        accept(outcome.errors);
        return;
      case 'departed':
      case 'refused':
        setBusy(false);
        snackbar.showError(
          outcome.kind === 'departed' ? departedMessage(outcome.time) : outcome.message,
        );
    }
  }

  async function _onPressPrimaryBtn(): Promise<void> {
    if (!validateForm()) return;
    if (isPastDay(day, new Date())) {
      snackbar.showError(passedDayMessage(day));
      return;
    }
    // The busy flag is set before anything waits, so a second press cannot start a second sale.
    const sale = submitSale(
      {
        requestKey,
        taxiId: departure.taxi.id ?? '',
        startTerminal,
        day: formatDay(day, 'id'),
        departTime: values.departTime,
        returnTime: showsReturnTime ? values.returnTime : '',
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
        paymentMethod,
      },
      // The ticket's QR symbol is encoded while the store writes, not in the ticket's first frame.
      { database, agentId: appUserProvider.appUser?.userID, onQrText: prepareQrSymbol },
    );
    setBusy(true);
    let outcome: SaleOutcome;
    try {
      outcome = await sale;
    } catch (error) {
      logger.e('The booking could not be stored', error);
      setBusy(false);
      snackbar.showError(SaleTexts.notStored);
      return;
    }
    onOutcome(outcome, partySize(values.adult, values.minor) ?? 0);
  }

  return (
    <BookingFormPage
      title={SaleTexts.newBooking}
      submitLabel={SaleTexts.submit}
      busy={busy}
      onSubmit={() => void _onPressPrimaryBtn()}
      offers={{
        refusal,
        nameOf: saleOfferName,
        onChoose: moveTo,
        onClose: () => setRefusal(undefined),
      }}
      overlays={snackbar.element}
    >
      <DepartureCard taxiName={taxiTitle(departure.taxi)} day={day} legs={legs} />
      <Typography component="h2" align="center">
        <Box component="span" sx={{ color: 'common.black', fontSize: 14, fontWeight: 700 }}>
          {SaleTexts.ticketType}
        </Box>
        <Box component="span" sx={{ color: 'primary.main', fontSize: 16, fontWeight: 700 }}>
          {` ${isRoundTrip ? SaleTexts.roundTrip : SaleTexts.oneWay}`}
        </Box>
      </Typography>
      <CustomerFields {...fields} />
      <LabelledField
        {...fields}
        field="departTime"
        label={FormTexts.departingTime(startTerminal)}
        hint={FormTexts.timeHint}
        actionKey="done"
        readOnly
      />
      {showsReturnTime && (
        <LabelledField
          {...fields}
          field="returnTime"
          label={FormTexts.departingTime(otherTerminal(startTerminal))}
          hint={FormTexts.timeHint}
          actionKey="next"
          readOnly
        />
      )}
      <PassengerCountFields {...fields} />
      <PartyWarning requestedSeats={requestedSeats} legs={legs} />
      <SalePaymentPanel
        taxi={departure.taxi}
        adult={values.adult}
        minor={values.minor}
        value={paymentMethod}
        onChange={setPaymentMethod}
      />
      <LabelledField
        {...fields}
        field="squareCode"
        label={SaleTexts.squareCode}
        hint={SaleTexts.squareCode}
        note={squareCodeHint}
        actionKey="done"
        autoCapitalize="sentences"
        multiline
      />
      <CommentField {...fields} />
    </BookingFormPage>
  );
}
