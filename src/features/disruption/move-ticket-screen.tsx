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
import { logger } from '../../global/logger';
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
import { PageAppBar, useNavigator, type MoveTicketScreenProps } from '../../navigation';
import { usePlatform } from '../../platform/platform';
import { useAppUserProvider, useTaxiProviderValue } from '../../providers/provider-hooks';
import { useDatabase } from '../../providers/use-database';
import { useSnackbar } from '../../ui/error-snackbar';
import { useBookedSeats, type SeatCounts } from '../availability';
import { moveTicket } from './ticket-move';
import { tellingSmsLink, tellingText } from './telling-text';

export const MoveTicketTexts = {
  title: 'Move ticket',
  notMoved: 'The ticket was not moved: the store could not be reached. Please try again.',
} as const;

function sideOf(pier: TerminalCode): 'start' | 'return' {
  return pier === 'LH' ? 'start' : 'return';
}

/** A time of the boat's day from `pier`, with its free seats as they stand now. */
function timeOptions(
  taxi: TaxiDetail | undefined,
  day: Date,
  pier: TerminalCode,
  now: Date,
  after?: string,
): string[] {
  if (taxi === undefined) return [];
  const afterMinutes = after === undefined ? undefined : minutesOfDay(after);
  return dayTimetable(taxi, day, sideOf(pier)).filter(
    (time) =>
      !hasDeparted(time, day, now) &&
      (afterMinutes === undefined || (minutesOfDay(time) ?? -1) > afterMinutes),
  );
}

function seatsLabel(counts: SeatCounts, taxi: TaxiDetail, id: string, time: string): string {
  const count = counts.get(id);
  const free =
    count?.state === 'counted' ? freeSeatsText((taxi.totalSeats ?? 0) - count.booked) : '…';
  return `${time} · ${free}`;
}

/**
 * "Move" of one ticket to another boat or day: day, boat and times with their free seats live,
 * then one transaction as the update is. The ticket ID stays, so the code the customer holds
 * still boards; the customer is then told of the new times.
 */
export function MoveTicketScreen({ booking, onMoved }: MoveTicketScreenProps): ReactElement {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const platform = usePlatform();
  const database = useDatabase();
  const agent = useAppUserProvider({ watch: false }).appUser;
  const taxis = useTaxiProviderValue((provider) => provider.taxis);
  const now = new Date();
  const [dayText, setDayText] = useState(() => formatDay(now, 'input'));
  const [taxiId, setTaxiId] = useState(booking.taxiID ?? '');
  const [startTime, setStartTime] = useState('');
  const [returnTime, setReturnTime] = useState('');
  const [busy, setBusy] = useState(false);
  const [moved, setMoved] = useState<Booking | undefined>(undefined);

  const day = dayOfInput(dayText) ?? startOfDay(now);
  const taxi = taxis.find((candidate) => candidate.id === taxiId);
  const roundTrip = booking.isRoundTrip === true;
  const piers = legTerminals(booking.ticketDepartureSide);
  const starts = timeOptions(taxi, day, piers.start, now);
  const returns =
    roundTrip && startTime !== '' ? timeOptions(taxi, day, piers.return, now, startTime) : [];
  const shownIds =
    taxi?.id === undefined
      ? []
      : [
          ...starts.map((time) => departureId(taxi.id ?? '', day, piers.start, time)),
          ...returns.map((time) => departureId(taxi.id ?? '', day, piers.return, time)),
        ];
  const counts = useBookedSeats(shownIds);
  const ready = taxi !== undefined && startTime !== '' && (!roundTrip || returnTime !== '');

  async function move(): Promise<void> {
    if (taxi === undefined) return;
    setBusy(true);
    try {
      const outcome = await moveTicket(
        database,
        booking,
        { taxi, day, startTime, ...(roundTrip ? { returnTime } : {}) },
        { actor: { name: agent?.name ?? 'Agent', role: 'agent' } },
      );
      if (outcome.kind === 'moved') {
        setMoved(outcome.booking);
        onMoved?.(outcome.booking);
      } else if (outcome.kind === 'shortOfSeats') {
        snackbar.showError(freeSeatMessage(outcome.time, Math.max(0, outcome.remaining)));
      } else {
        snackbar.showError(outcome.message);
      }
    } catch (error) {
      logger.e('The ticket could not be moved', error);
      snackbar.showError(MoveTicketTexts.notMoved);
    } finally {
      setBusy(false);
    }
  }

  if (moved !== undefined) {
    const text = tellingText(moved, taxi === undefined ? '' : taxiTitle(taxi));
    return (
      <Box>
        <PageAppBar title={MoveTicketTexts.title} />
        <Stack component="main" spacing={2} sx={{ p: 2 }}>
          <Typography role="status">
            {`${moved.customerName ?? ''} moved to ${taxi === undefined ? '' : taxiTitle(taxi)}, ${moved.bookingDate ?? ''}, ${moved.tripStartTime ?? ''}${roundTrip ? `, back ${moved.tripReturnTime ?? ''}` : ''}.`}
          </Typography>
          <Typography variant="subtitle2">Passengers to tell</Typography>
          <Typography>{`${moved.customerName ?? '-'} · ${moved.customerPhone ?? '-'}`}</Typography>
          {typeof globalThis.navigator.share === 'function' ? (
            <Button
              variant="contained"
              onClick={() =>
                void platform.shareSheet.share({ subject: 'Your trip has moved', text })
              }
            >
              Tell the passenger
            </Button>
          ) : (
            <Button variant="contained" href={tellingSmsLink(moved.customerPhone, text)}>
              Tell the passenger by SMS
            </Button>
          )}
          <Button variant="outlined" onClick={() => navigator.pop()}>
            Done
          </Button>
        </Stack>
      </Box>
    );
  }

  return (
    <Box>
      <PageAppBar title={MoveTicketTexts.title} />
      <Stack component="main" spacing={2} sx={{ p: 2 }}>
        <Typography>
          {`${booking.ticketID ?? ''} · ${booking.customerName ?? ''}: now ${booking.bookingDate ?? ''} ${booking.tripStartTime ?? ''}`}
        </Typography>
        <TextField
          label="Day"
          type="date"
          value={dayText}
          onChange={(event) => {
            setDayText(event.target.value);
            setStartTime('');
            setReturnTime('');
          }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: formatDay(now, 'input') } }}
        />
        <TextField
          select
          label="Boat"
          value={taxiId}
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
          label={`Start time (from ${piers.start})`}
          value={startTime}
          onChange={(event) => {
            setStartTime(event.target.value);
            setReturnTime('');
          }}
        >
          {taxi !== undefined &&
            starts.map((time) => (
              <MenuItem key={time} value={time}>
                {seatsLabel(counts, taxi, departureId(taxi.id ?? '', day, piers.start, time), time)}
              </MenuItem>
            ))}
        </TextField>
        {roundTrip && (
          <TextField
            select
            label={`Return time (from ${piers.return})`}
            value={returnTime}
            onChange={(event) => setReturnTime(event.target.value)}
          >
            {taxi !== undefined &&
              returns.map((time) => (
                <MenuItem key={time} value={time}>
                  {seatsLabel(
                    counts,
                    taxi,
                    departureId(taxi.id ?? '', day, piers.return, time),
                    time,
                  )}
                </MenuItem>
              ))}
          </TextField>
        )}
        {busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Moving" />
          </Box>
        ) : (
          <Button variant="contained" disabled={!ready} onClick={() => void move()}>
            Move
          </Button>
        )}
      </Stack>
      {snackbar.element}
    </Box>
  );
}
