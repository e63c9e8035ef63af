/*
 * Shows the logged-in agent's tickets for today, grouped by departure, with totals for each
 * departure and for the day. The screen follows the per-ticket documents as a stream and passes
 * its loading state to the body, which turns a loaded list into sums through agentDay on every
 * render. Nothing computed is stored, so a new or cancelled ticket changes the cards as soon as
 * the stream delivers it.
 */
import {
  Box,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  Stack,
  Typography,
} from '@mui/material';
import { useState, type ReactElement } from 'react';
import { agentDay, type DepartureTickets, type PartyTotals } from './agent-day';
import type { Booking } from '../../models/booking';
import { formatDay } from '../../models/day-texts';
import { taxiTitle, type TaxiDetail } from '../../models/taxi-detail';
import { PageAppBar } from '../../navigation';
import { useAppUserProvider, useTaxiProvider } from '../../providers/provider-hooks';
import { useStream, type Loading } from '../../providers/loading-hooks';
import { ServedList } from '../../models/served-list';
import { OpenShiftTakings } from '../till';
import { useDatabase } from '../../providers/use-database';
import { streamAgentDayTickets } from './agent-day-reads';
import { MyDayTexts } from './texts';

type DayTickets = Loading<ServedList<Booking>>;

/**
 * Only exactly 1 takes the singular, so nothing reads "0 adults".
 */
function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "3 tickets · 5 adults · 2 minors" */
export function totalsText(totals: PartyTotals): string {
  return [
    plural(totals.tickets, 'ticket', 'tickets'),
    plural(totals.adults, 'adult', 'adults'),
    plural(totals.minors, 'minor', 'minors'),
  ].join(' · ');
}

/**
 * A missing count is shown as "-" here, although the totals add it as 0.
 */
function personsText(booking: Booking): string {
  return `${booking.adult ?? '-'} adult(s), ${booking.minor ?? '-'} minor(s)`;
}

function DepartureCard({
  departure,
  taxiName,
}: {
  readonly departure: DepartureTickets;
  readonly taxiName: string;
}): ReactElement {
  // Used both as the visible heading and as the section's accessible name, for example "Gull ·
  // 9:00 AM".
  const title = `${taxiName} · ${departure.startTime}`;
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Typography component="h2" variant="subtitle1">
          {title}
        </Typography>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {totalsText(departure.totals)}
        </Typography>
        <Stack divider={<Divider flexItem />} spacing={0.75} component="ul" sx={{ p: 0, m: 0 }}>
          {departure.tickets.map((booking) => (
            <Box component="li" key={booking.ticketID} sx={{ listStyle: 'none' }}>
              <Typography sx={{ fontWeight: 700 }}>
                {booking.ticketID} · {booking.customerName ?? '-'}
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: 400 }}>
                {personsText(booking)}
                {(booking.tripReturnTime ?? '') === '' ? '' : ` · back ${booking.tripReturnTime}`}
              </Typography>
            </Box>
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}

/** A taxi no longer in the list is named by its ID. */
function taxiNameOf(taxis: readonly TaxiDetail[], taxiId: string): string {
  const taxi = taxis.find((candidate) => candidate.id === taxiId);
  return taxi === undefined ? taxiId : taxiTitle(taxi);
}

/**
 * The agent's own tickets travelling today, added up per departure and for the day, live, for
 * the hand-over at the end of a shift. Read from the agent's per-ticket documents alone.
 */
export function MyDayScreen(): ReactElement {
  const database = useDatabase();
  const agentId = useAppUserProvider({ watch: true }).appUser?.userID;
  const { taxis } = useTaxiProvider({ watch: true });
  // The initialiser runs once, so the day and its Date object stay the same while the screen is
  // mounted. A new Date on each render would change the stream's dependencies each time.
  const [today] = useState(() => new Date());
  // Without a user ID there is no query to run, so no source is given. A change of agent opens a
  // stream for the new ID.
  const followed = useStream<ServedList<Booking>>(
    agentId === undefined
      ? undefined
      : (onNext, onError) => streamAgentDayTickets(database, agentId, today, onNext, onError),
    [agentId, today],
    { failure: "The agent's day could not be followed" },
  );
  // With nobody logged in the body gets an empty list marked as confirmed, so it says there are no
  // tickets instead of waiting for a stream that was not opened.
  const tickets: DayTickets =
    agentId === undefined ? { kind: 'loaded', value: new ServedList([], true) } : followed;

  return (
    <>
      <PageAppBar title={MyDayTexts.title} />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <Typography sx={{ fontWeight: 700 }}>{formatDay(today, 'shown')}</Typography>
        <OpenShiftTakings agentId={agentId} />
        <MyDayBody tickets={tickets} taxis={taxis} />
      </Stack>
    </>
  );
}

function MyDayBody({
  tickets,
  taxis,
}: {
  readonly tickets: DayTickets;
  readonly taxis: readonly TaxiDetail[];
}): ReactElement {
  // Loading and failed have to be handled first, because only the loaded state carries a value to
  // add up.
  if (tickets.kind === 'loading')
    return <CircularProgress aria-label={MyDayTexts.loading} sx={{ alignSelf: 'center' }} />;
  if (tickets.kind === 'failed') return <Typography>{MyDayTexts.loadFailed}</Typography>;
  const day = agentDay(tickets.value.items);
  // Asks for departures, not tickets: a day whose tickets are all cancelled still has items in the
  // list but no departure, and gets the same text as an empty day.
  if (day.departures.length === 0) return <Typography>{MyDayTexts.empty}</Typography>;
  return (
    <>
      <Card component="section" aria-label={MyDayTexts.dayTotals}>
        <CardContent>
          <Typography component="h2" variant="subtitle1">
            {MyDayTexts.dayTotals}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{totalsText(day.totals)}</Typography>
        </CardContent>
      </Card>
      {day.departures.map((departure) => (
        <DepartureCard
          key={`${departure.taxiId} ${departure.startTime}`}
          departure={departure}
          taxiName={taxiNameOf(taxis, departure.taxiId)}
        />
      ))}
    </>
  );
}
