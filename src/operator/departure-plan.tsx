import {
  Button,
  Checkbox,
  FormControlLabel,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { useState, type ReactElement } from 'react';
import type { Booking } from '../models/booking';
import { taxiTitle, type TaxiDetail } from '../models/taxi-detail';
import { useLoad, useStream } from '../providers/loading-hooks';
import { Collections } from '../services/database-service';
import {
  AFTER_STOP_CHOICES,
  followAfterStopChoices,
  followMovedTickets,
  followRecords,
  markTold,
  moveEveryone,
  moveTargets,
  partiesOnDeparture,
  partiesToFree,
  planDepartures,
  planMoves,
  recordAfterStop,
  TellPassengerButton,
  type Actor,
  type AfterStopChoice,
  type DisruptionRecord,
  type MoveTarget,
  type MovedTicket,
  type PartyOnDeparture,
  type PlanLine,
  type PlanOrigin,
} from '../features/disruption/console';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';

interface PlanProps {
  readonly origin: PlanOrigin;
  readonly taxis: readonly TaxiDetail[];
  readonly actor: Actor;
  /** For a taxi too small: the seats to free; the fewest parties that free them are moved. */
  readonly excess?: number;
}

const NOT_PLACED = 'none';

function targetLabel(target: MoveTarget, taxis: readonly TaxiDetail[]): string {
  const taxi = taxis.find((candidate) => candidate.id === target.taxiId);
  const back = target.returnTime === undefined ? '' : `, back ${target.returnTime}`;
  return `${taxi === undefined ? target.taxiId : taxiTitle(taxi)} ${format(target.day, 'EEE dd MMM')} ${target.startTime}${back}`;
}

function partyText(booking: Booking, persons: number): string {
  return `${booking.customerName ?? '-'} · ${String(persons)} ${persons === 1 ? 'person' : 'persons'} · ${booking.customerPhone ?? '-'}`;
}

/** The parties still on the departure, live. */
function useParties(departureId: string) {
  const database = useConsoleDatabase();
  return useStream<PartyOnDeparture[]>(
    (onNext, onError) =>
      database.listenDocument(
        Collections.bookings,
        departureId,
        (snapshot) => {
          try {
            onNext(partiesOnDeparture(departureId, snapshot.data));
          } catch (error) {
            onError(error);
          }
        },
        onError,
      ),
    [departureId],
    { failure: 'The parties of the departure could not be followed' },
  );
}

/**
 * One departure's parties and the plan for them: where each goes (or that it cannot be placed),
 * every line changeable, "Move everyone", then who to tell and what the others chose.
 */
export function DeparturePlan({ origin, taxis, actor, excess }: PlanProps): ReactElement {
  const parties = useParties(origin.departureId);
  if (parties.kind === 'loading') return <Typography>Loading…</Typography>;
  if (parties.kind === 'failed')
    return (
      <Typography color="error">{failureText('Reading the parties', parties.error)}</Typography>
    );
  const toMove = excess === undefined ? parties.value : partiesToFree(parties.value, excess);
  return (
    <Stack spacing={3}>
      <PlanLines origin={origin} taxis={taxis} actor={actor} parties={toMove} />
      <PassengersToTell departureId={origin.departureId} taxis={taxis} actor={actor} />
      {excess === undefined && (
        <NotPlaced departureId={origin.departureId} parties={parties.value} actor={actor} />
      )}
      <Records departureId={origin.departureId} />
    </Stack>
  );
}

function PlanLines({
  origin,
  taxis,
  actor,
  parties,
}: PlanProps & { readonly parties: readonly PartyOnDeparture[] }): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const [moving, setMoving] = useState(false);
  const [choices, setChoices] = useState<ReadonlyMap<string, string>>(new Map());
  const partiesKey = parties.map((p) => `${p.party.ticketId}:${String(p.party.persons)}`).join();
  const [departures] = useLoad(
    () => planDepartures(database, taxis, origin),
    [origin.departureId, partiesKey, taxis],
    { failure: 'The departures to move to could not be read' },
  );
  if (parties.length === 0) return <Typography>No party is left on this departure.</Typography>;
  if (departures.kind === 'loading') return <Typography>Planning…</Typography>;
  if (departures.kind === 'failed')
    return <Typography color="error">{failureText('Planning', departures.error)}</Typography>;

  const proposed = planMoves(
    parties.map((p) => p.party),
    origin,
    departures.value,
  );
  const lines: PlanLine[] = proposed.map((line) => {
    const chosen = choices.get(line.party.ticketId);
    if (chosen === undefined) return line;
    const options = moveTargets(line.party, origin, departures.value);
    return {
      party: line.party,
      target: chosen === NOT_PLACED ? undefined : options[Number(chosen)],
    };
  });
  const bookings = new Map(parties.map((p) => [p.party.ticketId, p.booking]));

  async function moveAll(): Promise<void> {
    setMoving(true);
    await reportOutcome(show, 'Moving the parties', async () => {
      const results = await moveEveryone({
        database,
        lines,
        parties,
        origin,
        taxis,
        actor,
      });
      const moved = results.filter((result) => result.kind === 'moved').length;
      setChoices(new Map());
      return `${String(moved)} of ${String(results.length)} parties moved; ${String(results.length - moved)} could not be placed.`;
    });
    setMoving(false);
  }

  return (
    <Stack spacing={1.5}>
      <Typography component="h4" variant="subtitle2">
        The plan
      </Typography>
      <List disablePadding aria-label="The plan">
        {lines.map((line) => {
          const booking = bookings.get(line.party.ticketId);
          const options = moveTargets(line.party, origin, departures.value);
          const chosenIndex =
            line.target === undefined
              ? NOT_PLACED
              : String(
                  options.findIndex(
                    (o) => targetLabel(o, taxis) === targetLabel(line.target as MoveTarget, taxis),
                  ),
                );
          return (
            <ListItem key={line.party.ticketId} divider disableGutters sx={{ display: 'block' }}>
              <ListItemText
                primary={
                  booking === undefined
                    ? line.party.ticketId
                    : partyText(booking, line.party.persons)
                }
                secondary={
                  line.target === undefined
                    ? 'Could not be placed'
                    : `To ${targetLabel(line.target, taxis)}`
                }
              />
              <TextField
                select
                fullWidth
                size="small"
                label={`Move ${booking?.customerName ?? line.party.ticketId} to`}
                value={chosenIndex === '-1' ? NOT_PLACED : chosenIndex}
                onChange={(event) =>
                  setChoices(new Map(choices).set(line.party.ticketId, event.target.value))
                }
              >
                <MenuItem value={NOT_PLACED}>Not placed</MenuItem>
                {options.map((option, index) => (
                  <MenuItem key={targetLabel(option, taxis)} value={String(index)}>
                    {targetLabel(option, taxis)}
                  </MenuItem>
                ))}
              </TextField>
            </ListItem>
          );
        })}
      </List>
      <Button
        variant="contained"
        disabled={moving || lines.every((line) => line.target === undefined)}
        onClick={() => void moveAll()}
      >
        Move everyone
      </Button>
    </Stack>
  );
}

/** A moved party's line: its phone and new times, the share (or SMS) and the tick. */
function TellLine({
  ticket,
  taxis,
  actor,
}: {
  readonly ticket: MovedTicket;
  readonly taxis: readonly TaxiDetail[];
  readonly actor: Actor;
}): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const { booking, disruption } = ticket;
  const taxi = taxis.find((candidate) => candidate.id === booking.taxiID);
  const ticketId = booking.ticketID ?? '';
  const told = disruption.toldOfMoveAt !== undefined;
  return (
    <ListItem divider disableGutters sx={{ display: 'block' }}>
      <ListItemText
        primary={`${booking.customerName ?? '-'} · ${booking.customerPhone ?? '-'}`}
        secondary={`${taxi === undefined ? '' : taxiTitle(taxi) + ' '}${booking.bookingDate ?? ''} ${booking.tripStartTime ?? ''}${booking.isRoundTrip === true ? `, back ${booking.tripReturnTime ?? ''}` : ''}`}
      />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <TellPassengerButton
          booking={booking}
          taxiName={taxi === undefined ? (booking.taxiID ?? '-') : taxiTitle(taxi)}
          texts={{
            share: 'Share',
            sms: 'SMS',
            shareLabel: `Share with ${booking.customerName ?? ticketId}`,
            smsLabel: `SMS to ${booking.customerName ?? ticketId}`,
          }}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={told}
              onChange={(event) =>
                void reportOutcome(show, 'Ticking the passenger off', async () => {
                  await markTold(database, ticketId, event.target.checked, actor);
                  return undefined;
                })
              }
            />
          }
          label={
            told
              ? `Told${disruption.toldOfMoveBy === undefined ? '' : ` by ${disruption.toldOfMoveBy}`}`
              : 'Told'
          }
        />
      </Stack>
    </ListItem>
  );
}

function PassengersToTell({
  departureId,
  taxis,
  actor,
}: {
  readonly departureId: string;
  readonly taxis: readonly TaxiDetail[];
  readonly actor: Actor;
}): ReactElement {
  const database = useConsoleDatabase();
  const moved = useStream<MovedTicket[]>(
    (onNext, onError) => followMovedTickets(database, departureId, onNext, onError),
    [departureId],
    { failure: 'The moved tickets could not be followed' },
  );
  return (
    <Stack spacing={1}>
      <Typography component="h4" variant="subtitle2">
        Passengers to tell
      </Typography>
      {moved.kind === 'failed' && (
        <Typography color="error">
          {failureText('Reading the moved tickets', moved.error)}
        </Typography>
      )}
      {moved.kind === 'loaded' && moved.value.length === 0 && (
        <Typography>No one has been moved yet.</Typography>
      )}
      {moved.kind === 'loaded' && (
        <List disablePadding aria-label="Passengers to tell">
          {moved.value.map((ticket) => (
            <TellLine key={ticket.booking.ticketID} ticket={ticket} taxis={taxis} actor={actor} />
          ))}
        </List>
      )}
    </Stack>
  );
}

/** The parties still on a stopped departure: each party's "Refund" or "Keep for later". */
function NotPlaced({
  departureId,
  parties,
  actor,
}: {
  readonly departureId: string;
  readonly parties: readonly PartyOnDeparture[];
  readonly actor: Actor;
}): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const ticketIds = parties.map((p) => p.party.ticketId);
  const choices = useStream<ReadonlyMap<string, AfterStopChoice>>(
    (onNext, onError) => followAfterStopChoices(database, ticketIds, onNext, onError),
    [ticketIds.join()],
    { failure: 'The choices of the parties could not be followed' },
  );
  if (parties.length === 0) return <></>;
  return (
    <Stack spacing={1}>
      <Typography component="h4" variant="subtitle2">
        Not moved
      </Typography>
      <List disablePadding aria-label="Not moved">
        {parties.map(({ booking, party }) => {
          const chosen = choices.kind === 'loaded' ? choices.value.get(party.ticketId) : undefined;
          return (
            <ListItem key={party.ticketId} divider disableGutters sx={{ display: 'block' }}>
              <ListItemText
                primary={partyText(booking, party.persons)}
                secondary={chosen === undefined ? 'Not decided' : chosen}
              />
              <Stack direction="row" spacing={1}>
                {AFTER_STOP_CHOICES.map((choice) => (
                  <Button
                    key={choice}
                    size="small"
                    variant={chosen === choice ? 'contained' : 'outlined'}
                    aria-label={`${choice} for ${booking.customerName ?? party.ticketId}`}
                    onClick={() =>
                      void reportOutcome(show, 'Recording the choice', async () => {
                        const outcome = await recordAfterStop(
                          database,
                          party.ticketId,
                          departureId,
                          choice,
                          actor,
                        );
                        return outcome.kind === 'recorded'
                          ? `${choice} recorded for ${booking.customerName ?? party.ticketId}.`
                          : outcome.message;
                      })
                    }
                  >
                    {choice}
                  </Button>
                ))}
              </Stack>
            </ListItem>
          );
        })}
      </List>
    </Stack>
  );
}

const ACTION_TEXTS = {
  stop: 'Stopped',
  move: 'Moved',
  refund: 'Refund',
  keepForLater: 'Keep for later',
} as const;

/** Every stop, move and refund of the departure, with its time and who did it. */
function Records({ departureId }: { readonly departureId: string }): ReactElement {
  const database = useConsoleDatabase();
  const records = useStream<DisruptionRecord[]>(
    (onNext, onError) => followRecords(database, departureId, onNext, onError),
    [departureId],
    { failure: 'The records could not be followed' },
  );
  return (
    <Stack spacing={0.5}>
      <Typography component="h4" variant="subtitle2">
        Records
      </Typography>
      {records.kind === 'loaded' &&
        records.value.map((record) => (
          <Typography
            key={`${record.at.toISOString()}-${record.ticketID ?? ''}-${record.action}`}
            variant="body2"
          >
            {`${format(record.at, 'dd MMM HH:mm')} · ${ACTION_TEXTS[record.action]}${record.ticketID === undefined ? '' : ` ${record.ticketID}`}${record.movedTo === undefined ? '' : ` to ${record.movedTo}`}${record.reason === undefined ? '' : ` (${record.reason})`} · ${record.by}`}
          </Typography>
        ))}
    </Stack>
  );
}
