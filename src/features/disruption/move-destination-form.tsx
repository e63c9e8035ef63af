/*
 * Lets the user choose the day, taxi and times a ticket is to move to, and hands the choice to the
 * caller's onMove. Each choice narrows the next: day and taxi give the start times, and the chosen
 * start gives the returns after it, so changing one clears the times that depend on it. The listed
 * times also decide which departures have their booked seats followed. The form itself writes
 * nothing to the database.
 */
import {
  Box,
  Button,
  CircularProgress,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { startOfDay } from 'date-fns';
import { useState, type ReactElement } from 'react';
import type { DocumentDatabase } from '../../db/document-database';
import type { Booking } from '../../models/booking';
import {
  dayOfInput,
  departureId,
  formatDay,
  legTerminals,
  type TerminalCode,
} from '../../models/day-texts';
import { dayTimetable } from '../../models/day-timetable';
import { hasDeparted, minutesOfDay } from '../../models/departure-time';
import { freeSeatMessage } from '../../models/seat-count';
import { freeSeatsText } from '../../models/seat-availability';
import { taxiTitle, type TaxiDetail } from '../../models/taxi-detail';
import { DatabaseContext } from '../../providers/use-database';
import { useBookedSeats, type SeatCounts } from '../availability';
import { MoveFormTexts } from './texts';
import type { MoveDestination, MoveOutcome } from './ticket-move';

/**
 * Names a side of the timetable, not a leg of the ticket: a ticket that starts at another terminal
 * than LH finds its start times under 'return'.
 */
function sideOf(terminal: TerminalCode): 'start' | 'return' {
  return terminal === 'LH' ? 'start' : 'return';
}

/** The taxi's times of the day from `terminal` not yet gone (and after `after`, for a return). */
function timeOptions(
  taxi: TaxiDetail | undefined,
  day: Date,
  terminal: TerminalCode,
  now: Date,
  after?: string,
): string[] {
  if (taxi === undefined) return [];
  const afterMinutes = after === undefined ? undefined : minutesOfDay(after);
  // A return must leave strictly later than the start. With a limit set, a time that cannot be
  // read counts as -1 and drops out; if the limit itself cannot be read, no time is dropped for
  // it.
  return dayTimetable(taxi, day, sideOf(terminal)).filter(
    (time) =>
      !hasDeparted(time, day, now) &&
      (afterMinutes === undefined || (minutesOfDay(time) ?? -1) > afterMinutes),
  );
}

function seatsLabel(counts: SeatCounts, taxi: TaxiDetail, id: string, time: string): string {
  const count = counts.get(id);
  // Until the count has arrived the label shows "…" and not a number that could be taken for free
  // seats. With 6 seats and 4 booked, 2 are free; a taxi without a seat total counts as having
  // none.
  const free =
    count?.state === 'counted' ? freeSeatsText((taxi.totalSeats ?? 0) - count.booked) : '…';
  return `${time} · ${free}`;
}

/** What the mover is told of a move that did not happen. */
export function notMovedText(outcome: Exclude<MoveOutcome, { kind: 'moved' }>): string {
  // More seats can be booked than the taxi has, for instance after a change to a smaller one, so a
  // negative remainder is shown as 0.
  return outcome.kind === 'shortOfSeats'
    ? freeSeatMessage(outcome.time, Math.max(0, outcome.remaining))
    : outcome.message;
}

/**
 * Where a ticket is to go: the day, the taxi and its times from the ticket's own terminals, each time
 * with its free seats live. `onMove` runs the move; the form waits for it.
 */
interface MoveDestinationProps {
  readonly booking: Booking;
  readonly taxis: readonly TaxiDetail[];
  /**
   * Resolves without the outcome, so the caller has to show a refusal itself, for which
   * notMovedText gives the words.
   */
  readonly onMove: (destination: MoveDestination) => Promise<void>;
}

export function MoveDestinationForm({
  booking,
  taxis,
  onMove,
}: MoveDestinationProps): ReactElement {
  // Read again at each render, so a departure that has left drops out of the lists the next time
  // the form renders.
  const now = new Date();
  const [dayText, setDayText] = useState(() => formatDay(now, 'input'));
  const [taxiId, setTaxiId] = useState(booking.taxiID ?? '');
  const [startTime, setStartTime] = useState('');
  const [returnTime, setReturnTime] = useState('');
  const [busy, setBusy] = useState(false);

  // A cleared or unreadable date field falls back to today, so the timetable always has a day to
  // work with.
  const day = dayOfInput(dayText) ?? startOfDay(now);
  const taxi = taxis.find((candidate) => candidate.id === taxiId);
  const roundTrip = booking.isRoundTrip === true;
  const terminals = legTerminals(booking.ticketDepartureSide);
  const idOf = (terminal: TerminalCode, time: string) =>
    departureId(taxi?.id ?? '', day, terminal, time);
  const starts = timeOptions(taxi, day, terminals.start, now);
  // Empty until a start is chosen, because the returns on offer depend on it.
  const returns =
    roundTrip && startTime !== '' ? timeOptions(taxi, day, terminals.return, now, startTime) : [];
  // The IDs come from the same idOf that the labels use, so each label finds its count. A taxi not
  // yet loaded asks for none.
  const counts = useBookedSeats(
    taxi?.id === undefined
      ? []
      : [
          ...starts.map((time) => idOf(terminals.start, time)),
          ...returns.map((time) => idOf(terminals.return, time)),
        ],
  );
  const ready = taxi !== undefined && startTime !== '' && (!roundTrip || returnTime !== '');

  async function move(): Promise<void> {
    if (taxi === undefined) return;
    setBusy(true);
    try {
      // A one-way ticket leaves the returnTime key out altogether, not set to undefined.
      await onMove({ taxi, day, startTime, ...(roundTrip ? { returnTime } : {}) });
    } finally {
      // Brings the button back even when onMove fails; while busy, the spinner replaces it, so the
      // move cannot be started twice.
      setBusy(false);
    }
  }

  const timeItems = (terminal: TerminalCode, times: readonly string[]) =>
    taxi === undefined
      ? []
      : times.map((time) => (
          <MenuItem key={time} value={time}>
            {seatsLabel(counts, taxi, idOf(terminal, time), time)}
          </MenuItem>
        ));

  return (
    <Stack spacing={2}>
      <Typography>
        {MoveFormTexts.current(
          booking.ticketID ?? '',
          booking.customerName ?? '',
          booking.bookingDate ?? '',
          booking.tripStartTime ?? '',
        )}
      </Typography>
      <TextField
        label={MoveFormTexts.day}
        type="date"
        value={dayText}
        onChange={(event) => {
          setDayText(event.target.value);
          // The new day may have another timetable, or the chosen time may already have left on
          // it.
          setStartTime('');
          setReturnTime('');
        }}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: formatDay(now, 'input') } }}
      />
      <TextField
        select
        label={MoveFormTexts.boat}
        // The taxis arrive after the first render; until then no taxi is shown as chosen.
        value={taxi === undefined ? '' : taxiId}
        onChange={(event) => {
          setTaxiId(event.target.value);
          setStartTime('');
          setReturnTime('');
        }}
      >
        {taxis.map((candidate) => (
          <MenuItem key={candidate.id} value={candidate.id}>
            {taxiTitle(candidate)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={MoveFormTexts.startTime(terminals.start)}
        value={startTime}
        onChange={(event) => {
          setStartTime(event.target.value);
          // The old return was only checked against the previous start and might now leave before
          // the new one.
          setReturnTime('');
        }}
      >
        {timeItems(terminals.start, starts)}
      </TextField>
      {roundTrip && (
        <TextField
          select
          label={MoveFormTexts.returnTime(terminals.return)}
          value={returnTime}
          onChange={(event) => setReturnTime(event.target.value)}
        >
          {timeItems(terminals.return, returns)}
        </TextField>
      )}
      {busy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label={MoveFormTexts.moving} />
        </Box>
      ) : (
        <Button variant="contained" disabled={!ready} onClick={() => void move()}>
          {MoveFormTexts.move}
        </Button>
      )}
    </Stack>
  );
}

/** The form on a connection of the caller's own: the operator's console has no app root. */
export function MoveDestinationFormOn({
  database,
  ...form
}: MoveDestinationProps & { readonly database: DocumentDatabase }): ReactElement {
  // The form takes no database property, so the connection reaches the hooks inside it through
  // this context.
  return (
    <DatabaseContext value={database}>
      <MoveDestinationForm {...form} />
    </DatabaseContext>
  );
}
