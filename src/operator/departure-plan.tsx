/*
 * Shows what happens to the parties of one departure that is stopped or whose taxi is too small. A
 * live stream of the departure's booking document yields the parties, which are matched with
 * possible departures to propose a plan the operator can change line by line. Moving everyone
 * writes to the database; the parties left, the moved tickets, the choices and the records then
 * come back through separate streams. Nothing is carried from one section to another by hand, so
 * each section shows what is stored.
 */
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
import { DeparturePlanTexts } from './texts';

/**
 * The origin is the departure being emptied and the taxis are used both for planning and for
 * names. The actor is handed to each write made here: the moves, the ticks and the choices after a
 * stop.
 */
interface PlanProps {
  readonly origin: PlanOrigin;
  readonly taxis: readonly TaxiDetail[];
  readonly actor: Actor;
  /** For a taxi too small: the seats to free; the fewest parties that free them are moved. */
  readonly excess?: number;
}

/**
 * The select value for a party left without a target. The other values are option indexes such as
 * "0" or "1", so this one cannot clash with them.
 */
const NOT_PLACED = 'none';

/**
 * Besides being shown, this label serves to match a line's target to an option and as the option's
 * key. Anything that tells two targets of one party apart therefore has to appear in it.
 */
function targetLabel(target: MoveTarget, taxis: readonly TaxiDetail[]): string {
  const taxi = taxis.find((candidate) => candidate.id === target.taxiId);
  // A target without a return time adds nothing to the label.
  const back = target.returnTime === undefined ? '' : DeparturePlanTexts.back(target.returnTime);
  return DeparturePlanTexts.target(
    taxi === undefined ? target.taxiId : taxiTitle(taxi),
    format(target.day, 'EEE dd MMM'),
    target.startTime,
    back,
  );
}

function partyText(booking: Booking, persons: number): string {
  return DeparturePlanTexts.party(
    booking.customerName ?? '-',
    persons,
    booking.customerPhone ?? '-',
  );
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
          // partiesOnDeparture runs inside the database's callback, where a throw would not reach
          // the stream's state by itself. Passing it to onError puts the plan in its failed state
          // with a message.
          try {
            onNext(partiesOnDeparture(departureId, snapshot.data));
          } catch (error) {
            onError(error);
          }
        },
        onError,
      ),
    [departureId],
    { failure: DeparturePlanTexts.followingParties },
  );
}

/**
 * One departure's parties and the plan for them: where each goes (or that it cannot be placed),
 * every line changeable, "Move everyone", then who to tell and what the others chose.
 */
export function DeparturePlan({ origin, taxis, actor, excess }: PlanProps): ReactElement {
  // Every section below waits for this stream. While it loads or once it has failed, neither the
  // moved tickets nor the records are shown.
  const parties = useParties(origin.departureId);
  if (parties.kind === 'loading') return <Typography>{DeparturePlanTexts.loading}</Typography>;
  if (parties.kind === 'failed')
    return (
      <Typography color="error">
        {failureText(DeparturePlanTexts.readingParties, parties.error)}
      </Typography>
    );
  // Without an excess the departure is stopped and all its parties are to move. With one, say 3
  // seats too many, only the parties picked by partiesToFree enter the plan; the others stay
  // aboard, which is why the section for parties not placed is left out in that case.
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

/**
 * Loads the departures that could take the parties, proposes a target for each party, then lays
 * the operator's own choices over the proposal. The resulting lines are both what is shown and
 * what is sent to moveEveryone.
 */
function PlanLines({
  origin,
  taxis,
  actor,
  parties,
}: PlanProps & { readonly parties: readonly PartyOnDeparture[] }): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const [moving, setMoving] = useState(false);
  // Maps a ticket ID to its select value, and holds an entry only for lines the operator has
  // changed. A line without an entry keeps following the proposal when that is worked out again.
  const [choices, setChoices] = useState<ReadonlyMap<string, string>>(new Map());
  // A text such as "A1:2,A2:3" that stands for the parties in the dependencies below. Arrays are
  // compared by identity, so the text lets the departures load again when a party or its head
  // count changes, and not merely because a snapshot brought a new array.
  const partiesKey = parties.map((p) => `${p.party.ticketId}:${String(p.party.persons)}`).join();
  const [departures] = useLoad(
    () => planDepartures(database, taxis, origin),
    [origin.departureId, partiesKey, taxis],
    { failure: DeparturePlanTexts.readingTargets },
  );
  // This return and the next two must stay below the hooks, since React needs the same hooks in
  // the same order on each render.
  if (parties.length === 0) return <Typography>{DeparturePlanTexts.noParty}</Typography>;
  if (departures.kind === 'loading')
    return <Typography>{DeparturePlanTexts.planningNow}</Typography>;
  if (departures.kind === 'failed')
    return (
      <Typography color="error">
        {failureText(DeparturePlanTexts.planning, departures.error)}
      </Typography>
    );

  // The proposal is worked out without the operator's choices. Changing one line therefore leaves
  // the targets proposed for the other parties as they were.
  const proposed = planMoves(
    parties.map((p) => p.party),
    origin,
    departures.value,
  );
  const lines: PlanLine[] = proposed.map((line) => {
    // No entry means the operator has not touched the line, which differs from an explicit choice
    // of NOT_PLACED: the first keeps the proposed target, the second removes it.
    const chosen = choices.get(line.party.ticketId);
    if (chosen === undefined) return line;
    // The stored index has meaning only in the list moveTargets gives for this party, so the menu
    // below builds its options with the same call. Choice "1" takes the second option; an index
    // past the end gives undefined and leaves the party unplaced.
    const options = moveTargets(line.party, origin, departures.value);
    return {
      party: line.party,
      target: chosen === NOT_PLACED ? undefined : options[Number(chosen)],
    };
  });
  // Plan lines carry only the party, so the name and phone are looked up by ticket ID.
  const bookings = new Map(parties.map((p) => [p.party.ticketId, p.booking]));

  // Sends the lines as they stood at the click, including those without a target. Moved parties
  // are not removed from the list here; they leave it when the stream of the departure delivers
  // the change.
  async function moveAll(): Promise<void> {
    setMoving(true);
    await reportOutcome(show, DeparturePlanTexts.moving, async () => {
      const results = await moveEveryone({
        database,
        lines,
        parties,
        origin,
        taxis,
        actor,
      });
      // Results are counted by kind because a run can succeed in part: with 4 moved out of 5
      // results, the notice is built from 4 and 5.
      const moved = results.filter((result) => result.kind === 'moved').length;
      // The choices are indexes into the options just used, so they are dropped once the run is
      // over. If moveEveryone throws, this line is not reached and the choices remain for another
      // try.
      setChoices(new Map());
      return DeparturePlanTexts.moved(moved, results.length);
    });
    setMoving(false);
  }

  return (
    <Stack spacing={1.5}>
      <Typography component="h4" variant="subtitle2">
        {DeparturePlanTexts.plan}
      </Typography>
      <List disablePadding aria-label={DeparturePlanTexts.plan}>
        {lines.map((line) => {
          const booking = bookings.get(line.party.ticketId);
          const options = moveTargets(line.party, origin, departures.value);
          // Turns the line's target back into a select value by comparing labels, because the
          // proposed target need not be the same object as the option. A target missing from the
          // options gives "-1", which the select below shows as NOT_PLACED, since it has no item
          // with that value.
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
                    ? DeparturePlanTexts.notPlacedLine
                    : DeparturePlanTexts.to(targetLabel(line.target, taxis))
                }
              />
              <TextField
                select
                fullWidth
                size="small"
                label={DeparturePlanTexts.moveTo(booking?.customerName ?? line.party.ticketId)}
                value={chosenIndex === '-1' ? NOT_PLACED : chosenIndex}
                onChange={(event) =>
                  setChoices(new Map(choices).set(line.party.ticketId, event.target.value))
                }
              >
                <MenuItem value={NOT_PLACED}>{DeparturePlanTexts.notPlaced}</MenuItem>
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
        {DeparturePlanTexts.moveEveryone}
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
  // The boat is looked up from the booking itself. If it is not among the taxis, the line of new
  // times leaves the name blank, while the button falls back to the ID and then to a dash.
  const taxi = taxis.find((candidate) => candidate.id === booking.taxiID);
  const ticketId = booking.ticketID ?? '';
  // The tick is read from the stored time, with no local state. It changes when the stream brings
  // the written ticket back, so a failed write leaves it as it was.
  const told = disruption.toldOfMoveAt !== undefined;
  return (
    <ListItem divider disableGutters sx={{ display: 'block' }}>
      <ListItemText
        primary={DeparturePlanTexts.contact(
          booking.customerName ?? '-',
          booking.customerPhone ?? '-',
        )}
        secondary={DeparturePlanTexts.newTimes(
          taxi === undefined ? '' : taxiTitle(taxi),
          booking.bookingDate ?? '',
          booking.tripStartTime ?? '',
          booking.isRoundTrip === true ? DeparturePlanTexts.back(booking.tripReturnTime ?? '') : '',
        )}
      />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <TellPassengerButton
          booking={booking}
          taxiName={taxi === undefined ? (booking.taxiID ?? '-') : taxiTitle(taxi)}
          texts={{
            share: DeparturePlanTexts.share,
            sms: DeparturePlanTexts.sms,
            shareLabel: DeparturePlanTexts.shareWith(booking.customerName ?? ticketId),
            smsLabel: DeparturePlanTexts.smsTo(booking.customerName ?? ticketId),
          }}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={told}
              onChange={(event) =>
                void reportOutcome(show, DeparturePlanTexts.ticking, async () => {
                  // Ticking and unticking both go through this call, with the new state as its
                  // argument. No text is returned, as the checkbox itself shows the result.
                  await markTold(database, ticketId, event.target.checked, actor);
                  return undefined;
                })
              }
            />
          }
          label={
            told && disruption.toldOfMoveBy !== undefined
              ? DeparturePlanTexts.toldBy(disruption.toldOfMoveBy)
              : DeparturePlanTexts.told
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
  // Moved tickets are followed by the departure they left, in a stream of their own, because the
  // parties stream holds just those still on it.
  const moved = useStream<MovedTicket[]>(
    (onNext, onError) => followMovedTickets(database, departureId, onNext, onError),
    [departureId],
    { failure: DeparturePlanTexts.followingMoved },
  );
  return (
    <Stack spacing={1}>
      <Typography component="h4" variant="subtitle2">
        {DeparturePlanTexts.toTell}
      </Typography>
      {moved.kind === 'failed' && (
        <Typography color="error">
          {failureText(DeparturePlanTexts.readingMoved, moved.error)}
        </Typography>
      )}
      {moved.kind === 'loaded' && moved.value.length === 0 && (
        <Typography>{DeparturePlanTexts.noneMoved}</Typography>
      )}
      {moved.kind === 'loaded' && (
        <List disablePadding aria-label={DeparturePlanTexts.toTell}>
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
  // The joined IDs are the stream's dependency: when A1 is moved, "A1,A2" becomes "A2" and the
  // choices are followed again for the parties that remain.
  const ticketIds = parties.map((p) => p.party.ticketId);
  const choices = useStream<ReadonlyMap<string, AfterStopChoice>>(
    (onNext, onError) => followAfterStopChoices(database, ticketIds, onNext, onError),
    [ticketIds.join()],
    { failure: DeparturePlanTexts.followingChoices },
  );
  // With no party left the whole section disappears, heading included. The return comes after the
  // stream hook so that the hook runs on each render.
  if (parties.length === 0) return <></>;
  return (
    <Stack spacing={1}>
      <Typography component="h4" variant="subtitle2">
        {DeparturePlanTexts.notMoved}
      </Typography>
      <List disablePadding aria-label={DeparturePlanTexts.notMoved}>
        {parties.map(({ booking, party }) => {
          // Undefined as long as the choices are not loaded as well as when the party has none; in
          // both cases no button is highlighted.
          const chosen = choices.kind === 'loaded' ? choices.value.get(party.ticketId) : undefined;
          return (
            <ListItem key={party.ticketId} divider disableGutters sx={{ display: 'block' }}>
              <ListItemText
                primary={partyText(booking, party.persons)}
                secondary={chosen ?? DeparturePlanTexts.notDecided}
              />
              <Stack direction="row" spacing={1}>
                {AFTER_STOP_CHOICES.map((choice) => (
                  <Button
                    key={choice}
                    size="small"
                    variant={chosen === choice ? 'contained' : 'outlined'}
                    aria-label={DeparturePlanTexts.choiceFor(
                      choice,
                      booking.customerName ?? party.ticketId,
                    )}
                    onClick={() =>
                      void reportOutcome(show, DeparturePlanTexts.recording, async () => {
                        // The highlighted button is not set here. It follows from the choices
                        // stream once the record is stored, and the buttons stay usable after a
                        // choice.
                        const outcome = await recordAfterStop(
                          database,
                          party.ticketId,
                          departureId,
                          choice,
                          actor,
                        );
                        // An outcome other than recorded is not thrown but returned as its own
                        // message, so the operator gets the reason in place of the confirmation.
                        return outcome.kind === 'recorded'
                          ? DeparturePlanTexts.recorded(
                              choice,
                              booking.customerName ?? party.ticketId,
                            )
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

function recordText(record: DisruptionRecord): string {
  // Absent details become empty texts and the parts are joined without a separator, so each text
  // has to bring its own spacing or punctuation.
  const details = [
    record.ticketID === undefined ? '' : DeparturePlanTexts.recordTicket(record.ticketID),
    record.movedTo === undefined ? '' : DeparturePlanTexts.recordMovedTo(record.movedTo),
    record.reason === undefined ? '' : DeparturePlanTexts.recordReason(record.reason),
  ].join('');
  return DeparturePlanTexts.record(
    format(record.at, 'dd MMM HH:mm'),
    DeparturePlanTexts.actions[record.action],
    details,
    record.by,
  );
}

/** Every stop, move and refund of the departure, with its time and who did it. */
function Records({ departureId }: { readonly departureId: string }): ReactElement {
  const database = useConsoleDatabase();
  // Followed separately from the parties, so the history stays visible after the last party has
  // left the departure.
  const records = useStream<DisruptionRecord[]>(
    (onNext, onError) => followRecords(database, departureId, onNext, onError),
    [departureId],
    { failure: DeparturePlanTexts.followingRecords },
  );
  // Rows are keyed by time, ticket and action together, which tells apart records that share the
  // same time.
  return (
    <Stack spacing={0.5}>
      <Typography component="h4" variant="subtitle2">
        {DeparturePlanTexts.records}
      </Typography>
      {records.kind === 'loaded' &&
        records.value.map((record) => (
          <Typography
            key={`${record.at.toISOString()}-${record.ticketID ?? ''}-${record.action}`}
            variant="body2"
          >
            {recordText(record)}
          </Typography>
        ))}
    </Stack>
  );
}
