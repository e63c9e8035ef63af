/*
 * Renders the operator's card for disrupted departures. One live list of taxis and one chosen day
 * are held at the top and handed down; until both exist, only the day field is shown. The form
 * writes a stop to the database and passes nothing to its siblings: the list of stopped departures
 * follows the database itself and so picks the new stop up. A separate section counts the
 * departures that hold more passengers than their taxi has seats, whatever day is chosen. Stopped
 * and overfull departures both open the same plan component, the latter with its excess.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Button,
  Card,
  CardContent,
  CardHeader,
  FormControl,
  FormControlLabel,
  FormLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { format } from 'date-fns';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { TERMINAL_CODES, type TerminalCode } from '../models/day-texts';
import { dayTimetable } from '../models/day-timetable';
import { STOP_REASONS, stoppedLabel, type StopReason } from '../models/departure-stop';
import { taxiTitle, type TaxiDetail } from '../models/taxi-detail';
import { useStream } from '../providers/loading-hooks';
import { streamTaxiDetails } from '../services/database-service';
import {
  followDayStops,
  originOfStop,
  overfullDepartures,
  stopDeparture,
  type Actor,
  type DepartureStops,
  type OverfullDeparture,
} from '../features/disruption/console';
import { DeparturePlan } from './departure-plan';
import { TicketMovePanel } from './ticket-move-panel';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { DayField, useDayInput } from './day-field';
import { DisruptionCardTexts } from './texts';

/** The taxis, live, for the forms of the card. */
function useTaxis(): readonly TaxiDetail[] | undefined {
  const database = useConsoleDatabase();
  const taxis = useStream<TaxiDetail[]>(
    (onNext, onError) => streamTaxiDetails(database, onNext, onError),
    [],
    { failure: 'The boats could not be followed' },
  );
  // Loading and failure both come out as undefined, so callers cannot tell them apart; the failure
  // text is given to the stream hook instead.
  return taxis.kind === 'loaded' ? taxis.value : undefined;
}

/**
 * Weather and breakdowns: stop a departure with its reason, plan where its parties go and move
 * them, tell each passenger; move any one ticket; and the departures a smaller taxi no longer
 * holds.
 */
export function DisruptionCard({ actor }: { readonly actor: Actor }): ReactElement {
  // The parts below are mounted only while day and taxis are both defined. Losing either unmounts
  // them, and choices made in them, such as a picked time, start afresh afterwards.
  const [dayText, setDayText, day] = useDayInput();
  const taxis = useTaxis();
  return (
    <Card component="section" aria-labelledby="disruption-title">
      <CardHeader
        id="disruption-title"
        title={DisruptionCardTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Stack spacing={3}>
          <DayField value={dayText} onChange={setDayText} />
          {taxis !== undefined && day !== undefined && (
            <>
              <StopForm taxis={taxis} day={day} actor={actor} />
              <StoppedDepartures taxis={taxis} day={day} actor={actor} />
              <TicketMovePanel taxis={taxis} day={day} actor={actor} />
              <SmallerTaxis taxis={taxis} actor={actor} />
            </>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Both values are settled by the time these props are passed: the taxis have loaded, though the
 * list may be empty, and the day is a real date.
 */
interface DayProps {
  readonly taxis: readonly TaxiDetail[];
  readonly day: Date;
  readonly actor: Actor;
}

/** "Stop this departure": a taxi, a terminal and a time of the day, and the reason. */
function StopForm({ taxis, day, actor }: DayProps): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  // Read only at the first render, which works because the form is not mounted before the taxis
  // have loaded. With an empty list no taxi is selected.
  const [taxiId, setTaxiId] = useState(taxis[0]?.id ?? '');
  const [terminal, setTerminal] = useState<TerminalCode>('LH');
  const [time, setTime] = useState('');
  const [reason, setReason] = useState<StopReason | ''>('');
  // Set only by an attempt to stop without a reason, so the form does not open with an error
  // showing.
  const [reasonError, setReasonError] = useState(false);
  const [busy, setBusy] = useState(false);
  // Looked up at each render from the live list, so a changed timetable reaches the form. If the
  // taxi disappears, the lookup gives undefined and no times are offered.
  const taxi = taxis.find((candidate) => candidate.id === taxiId);
  // LH uses the taxi's outward timetable, any other terminal its return one.
  const times =
    taxi === undefined ? [] : dayTimetable(taxi, day, terminal === 'LH' ? 'start' : 'return');

  // Checks the reason first, as it is the one missing choice the form explains; without a time the
  // button is disabled anyway. Only then does it call stopDeparture, inside reportOutcome, which
  // gets the text to show.
  async function stop(): Promise<void> {
    if (reason === '') {
      setReasonError(true);
      return;
    }
    // Also narrows the types for what follows. The id fallback further down is there for the type
    // checker, since the id has been checked here.
    if (taxi?.id === undefined || time === '') return;
    // Disables the button until the outcome is in, so a second click cannot send the same stop
    // again.
    setBusy(true);
    await reportOutcome(show, DisruptionCardTexts.stopping, async () => {
      const outcome = await stopDeparture(
        database,
        { taxiId: taxi.id ?? '', day, terminal, time },
        reason,
        actor,
      );
      // A refusal is an ordinary result and not an exception: its message, such as the one for a
      // departure already stopped, is returned as the text to report.
      return outcome.kind === 'stopped'
        ? DisruptionCardTexts.stopped(
            DisruptionCardTexts.departure(taxiTitle(taxi), time, terminal),
            stoppedLabel(reason),
          )
        : outcome.message;
    });
    setBusy(false);
  }

  // Submitting the form has no effect of its own; a stop is started only by the button's click.
  return (
    <Stack
      spacing={2}
      component="form"
      aria-label={DisruptionCardTexts.stopForm}
      onSubmit={(e) => e.preventDefault()}
    >
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        {DisruptionCardTexts.stopForm}
      </Typography>
      <TextField
        select
        label={DisruptionCardTexts.boat}
        value={taxiId}
        onChange={(e) => setTaxiId(e.target.value)}
      >
        {taxis.map((candidate) => (
          <MenuItem key={candidate.id} value={candidate.id}>
            {taxiTitle(candidate)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={DisruptionCardTexts.from}
        value={terminal}
        onChange={(e) => {
          setTerminal(e.target.value as TerminalCode);
          // Each direction has its own timetable, so a time picked for one terminal may not exist
          // for the other.
          setTime('');
        }}
      >
        {TERMINAL_CODES.map((code) => (
          <MenuItem key={code} value={code}>
            {code}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={DisruptionCardTexts.time}
        value={time}
        onChange={(e) => setTime(e.target.value)}
      >
        {times.map((candidate) => (
          <MenuItem key={candidate} value={candidate}>
            {candidate}
          </MenuItem>
        ))}
      </TextField>
      <FormControl error={reasonError}>
        <FormLabel id="stop-reason">{DisruptionCardTexts.reason}</FormLabel>
        <RadioGroup
          row
          aria-labelledby="stop-reason"
          value={reason}
          onChange={(e) => {
            setReason(e.target.value as StopReason);
            // The error goes as soon as a reason is picked, without waiting for the next attempt.
            setReasonError(false);
          }}
        >
          {STOP_REASONS.map((candidate) => (
            <FormControlLabel
              key={candidate}
              value={candidate}
              control={<Radio />}
              label={candidate}
            />
          ))}
        </RadioGroup>
        {reasonError && <Typography color="error">{DisruptionCardTexts.reasonMissing}</Typography>}
      </FormControl>
      <Button
        variant="contained"
        color="error"
        disabled={busy || time === ''}
        onClick={() => void stop()}
      >
        {DisruptionCardTexts.stop}
      </Button>
    </Stack>
  );
}

/** The day's stopped departures, live, each opening the plan for its parties. */
function StoppedDepartures({ taxis, day, actor }: DayProps): ReactElement {
  const database = useConsoleDatabase();
  // Dates compare by identity, so a new Date object for the same day would restart the stream at
  // each render. The number stays equal and restarts it only when the day really changes.
  const dayTime = day.getTime();
  const stops = useStream<DepartureStops>(
    (onNext, onError) => followDayStops(database, new Date(dayTime), onNext, onError),
    [dayTime],
    { failure: 'The stopped departures could not be followed' },
  );
  if (stops.kind === 'loading') return <Typography>{DisruptionCardTexts.loading}</Typography>;
  // A failure replaces this section alone; the stop form and the other parts stay usable.
  if (stops.kind === 'failed')
    return (
      <Typography color="error">
        {failureText(DisruptionCardTexts.readingStops, stops.error)}
      </Typography>
    );
  const list = [...stops.value.values()];
  return (
    <Stack spacing={1}>
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        {DisruptionCardTexts.stops}
      </Typography>
      {list.length === 0 && <Typography>{DisruptionCardTexts.noStops}</Typography>}
      {list.map((stop) => {
        // A stop can outlast its taxi in the list. The title then falls back to the taxi ID stored
        // with the stop, so the departure can still be opened.
        const taxi = taxis.find((candidate) => candidate.id === stop.fields.taxiID);
        const title = DisruptionCardTexts.stopTitle(
          DisruptionCardTexts.departure(
            taxi === undefined ? stop.fields.taxiID : taxiTitle(taxi),
            stop.fields.time,
            stop.fields.pier,
          ),
          stoppedLabel(stop.reason),
        );
        // Keyed by departure, so an opened row stays open when the live list gains or loses
        // another stop.
        return (
          <Accordion key={stop.fields.departureId} disableGutters>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography>{title}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <DeparturePlan origin={originOfStop(stop)} taxis={taxis} actor={actor} />
            </AccordionDetails>
          </Accordion>
        );
      })}
    </Stack>
  );
}

/** After the seats of a taxi were lowered: its departures to come that no longer fit. */
function SmallerTaxis({
  taxis,
  actor,
}: {
  readonly taxis: readonly TaxiDetail[];
  readonly actor: Actor;
}): ReactElement {
  const database = useConsoleDatabase();
  // The number itself means nothing; raising it makes the effect run again for "Look again".
  const [round, setRound] = useState(0);
  // The seats of every taxi: a change of them looks again.
  const seatsKey = taxis.map((taxi) => `${taxi.id ?? ''}:${String(taxi.totalSeats)}`).join();
  // One tagged state instead of separate flags, so a list and an error can never be shown
  // together. It is not set back to loading for a recount: the previous result stays visible until
  // the new one arrives.
  const [overfull, setOverfull] = useState<
    { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'loaded'; list: OverfullRow[] }
  >({ kind: 'loading' });
  // Counts all taxis side by side and tags each row with its taxi. The key is a string such as
  // 'T1:12,T2:4', so a live update that changes only a name does not count again, while lowering
  // Heron to 3 gives 'T2:3' and does. If the count fails for one taxi, the whole result is a
  // failure and no partial list is shown.
  useEffect(() => {
    let current = true;
    Promise.all(
      taxis.map(async (taxi) =>
        (await overfullDepartures(database, taxi)).map((row) => ({ taxi, row })),
      ),
    ).then(
      (lists) => current && setOverfull({ kind: 'loaded', list: lists.flat() }),
      (error: unknown) =>
        current &&
        setOverfull({
          kind: 'failed',
          text: failureText(DisruptionCardTexts.countingSeats, error),
        }),
    );
    return () => {
      // An older count may finish after a newer one has begun. This makes its result be ignored,
      // as it also is after unmounting.
      current = false;
    };
    // The boats' seats and the operator's "Look again" are what the count depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seatsKey, round]);
  return (
    <Stack spacing={1}>
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        {DisruptionCardTexts.overfull}
      </Typography>
      {overfull.kind === 'loading' && <Typography>{DisruptionCardTexts.counting}</Typography>}
      {overfull.kind === 'failed' && <Typography color="error">{overfull.text}</Typography>}
      {overfull.kind === 'loaded' && overfull.list.length === 0 && (
        <Typography>{DisruptionCardTexts.allFit}</Typography>
      )}
      {overfull.kind === 'loaded' &&
        overfull.list.map(({ taxi, row }) => (
          <Accordion key={row.origin.departureId} disableGutters>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography>
                {DisruptionCardTexts.overfullRow(
                  DisruptionCardTexts.departure(
                    `${taxiTitle(taxi)} ${format(row.origin.day, 'dd MMM')}`,
                    row.time,
                    row.origin.terminal,
                  ),
                  row.booked,
                  row.excess,
                )}
              </Typography>
            </AccordionSummary>
            <AccordionDetails>
              <DeparturePlan origin={row.origin} excess={row.excess} taxis={taxis} actor={actor} />
            </AccordionDetails>
          </Accordion>
        ))}
      <Button onClick={() => setRound((value) => value + 1)}>
        {DisruptionCardTexts.lookAgain}
      </Button>
    </Stack>
  );
}

/**
 * Keeps the taxi beside its departure because the row's title needs the taxi's name, which is read
 * from the taxi and not from the count.
 */
interface OverfullRow {
  readonly taxi: TaxiDetail;
  readonly row: OverfullDeparture;
}

/**
 * The memo returns the same actor object while the email is unchanged, so components receiving it
 * see no new prop at each render. Without an email the actor is recorded under the name
 * 'Operator'.
 */
export const useDisruptionActor = (email: string | undefined): Actor =>
  useMemo(() => ({ name: email ?? 'Operator', role: 'operator' }), [email]);
