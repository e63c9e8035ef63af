/*
 * Finds tickets of one day by typed text, lists the matches and lets the operator move one of them
 * to another taxi or day. `TicketMovePanel` owns the search text, the search result and the chosen
 * booking; the row and the move form below it only report back through callbacks. Submitting the
 * search fills the list, a row's button sets the chosen booking, and that booking mounts the move
 * form. A successful move clears the list but leaves the chosen booking set, so the passenger's
 * details stay on screen in place of the form.
 */
import { Button, List, ListItem, ListItemText, Stack, TextField, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { BookingStatus, type Booking } from '../models/booking';
import type { TicketDocument } from '../models/ticket-document';
import { taxiTitle, type TaxiDetail } from '../models/taxi-detail';
import {
  findTicketsOfDay,
  moveTicket,
  MoveDestinationFormOn,
  notMovedText,
  MovedPassenger,
  type Actor,
  type MoveDestination,
} from '../features/disruption/console';
import { failureText, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { TicketMoveTexts } from './texts';

/**
 * The search is in one of these states at a time, and the render picks its output from `kind`.
 * "none" shows nothing, while "found" with an empty list shows the text that no ticket matched, so
 * the two must stay apart.
 */
type Found =
  | { readonly kind: 'none' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'found'; readonly tickets: readonly TicketDocument[] };

/**
 * Falls back step by step so a row has some text for its taxi: a booking on "T9" with no such taxi
 * in the list shows "T9", and one with neither a match nor an ID shows "-".
 */
function taxiName(taxis: readonly TaxiDetail[], taxiId: string | undefined): string {
  const taxi = taxis.find((candidate) => candidate.id === taxiId);
  return taxi === undefined ? (taxiId ?? '-') : taxiTitle(taxi);
}

/**
 * "Move a ticket": any ticket of the day, found by its ticket ID or name, to another taxi or
 * day, in the same one transaction as the agent's move; then its passenger is told.
 */
export function TicketMovePanel({
  taxis,
  day,
  actor,
}: {
  readonly taxis: readonly TaxiDetail[];
  readonly day: Date;
  readonly actor: Actor;
}): ReactElement {
  const database = useConsoleDatabase();
  const [text, setText] = useState('');
  const [found, setFound] = useState<Found>({ kind: 'none' });
  // Held apart from `found`, so the list can be emptied after a move without unmounting the form
  // that then shows the moved passenger.
  const [chosen, setChosen] = useState<Booking | undefined>(undefined);

  async function find(): Promise<void> {
    // Blank text starts no search and leaves the last result standing. The trim serves this check
    // only; the search gets the text as typed.
    if (text.trim() === '') return;
    setFound({ kind: 'searching' });
    // Unmounts the move form of the previous ticket, so it doesn't stand beside the results of a
    // new search.
    setChosen(undefined);
    try {
      // The state is set only after the tickets arrive; if the search throws, the catch replaces
      // "searching" with the failure text, so the panel doesn't stay stuck on it.
      setFound({ kind: 'found', tickets: await findTicketsOfDay(database, day, text) });
    } catch (error) {
      setFound({ kind: 'failed', text: failureText(TicketMoveTexts.finding, error) });
    }
  }

  return (
    <Stack spacing={2} component="section" aria-labelledby="move-ticket-title">
      <Typography
        id="move-ticket-title"
        component="h3"
        variant="subtitle1"
        sx={{ fontWeight: 700 }}
      >
        {TicketMoveTexts.title}
      </Typography>
      <Stack
        direction="row"
        spacing={1}
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // panel's state.
          event.preventDefault();
          // Not awaited, as `find` turns a failed search into state itself.
          void find();
        }}
      >
        <TextField
          label={TicketMoveTexts.field}
          value={text}
          onChange={(event) => setText(event.target.value)}
          sx={{ flex: 1 }}
        />
        <Button type="submit" variant="outlined" disabled={text.trim() === ''}>
          {TicketMoveTexts.find}
        </Button>
      </Stack>
      {found.kind === 'searching' && <Typography>{TicketMoveTexts.searching}</Typography>}
      {found.kind === 'failed' && <Typography color="error">{found.text}</Typography>}
      {found.kind === 'found' && found.tickets.length === 0 && (
        <Typography>{TicketMoveTexts.none}</Typography>
      )}
      {found.kind === 'found' && found.tickets.length > 0 && (
        <List aria-label={TicketMoveTexts.found} dense>
          {found.tickets.map(({ booking }) => (
            <FoundTicket
              key={booking.ticketID}
              booking={booking}
              taxi={taxiName(taxis, booking.taxiID)}
              onChoose={() => setChosen(booking)}
            />
          ))}
        </List>
      )}
      {chosen !== undefined && (
        <TicketMove
          key={chosen.ticketID}
          booking={chosen}
          taxis={taxis}
          actor={actor}
          // The list shows the ticket as it stood: a second move must find it anew.
          onMoved={() => setFound({ kind: 'none' })}
        />
      )}
    </Stack>
  );
}

function FoundTicket({
  booking,
  taxi,
  onChoose,
}: {
  readonly booking: Booking;
  readonly taxi: string;
  readonly onChoose: () => void;
}): ReactElement {
  // A cancelled ticket is still listed, marked as such, but gets no move button, so it can't be
  // chosen here.
  const cancelled = booking.status === BookingStatus.cancelled;
  // Only an explicit `true` counts as a round trip; a missing flag reads as one way. A round trip
  // without a return time still gets its text, built from an empty time.
  const back =
    booking.isRoundTrip === true ? TicketMoveTexts.back(booking.tripReturnTime ?? '') : '';
  return (
    <ListItem
      divider
      disableGutters
      secondaryAction={
        cancelled ? undefined : (
          <Button
            aria-label={TicketMoveTexts.moveOf(booking.customerName ?? booking.ticketID ?? '')}
            onClick={onChoose}
          >
            {TicketMoveTexts.move}
          </Button>
        )
      }
    >
      <ListItemText
        primary={`${booking.customerName ?? '-'} · ${booking.ticketID ?? '-'}`}
        secondary={`${taxi} ${booking.tripStartTime ?? ''}${back}${cancelled ? TicketMoveTexts.cancelled : ''}`}
      />
    </ListItem>
  );
}

/** The chosen ticket's move, and once moved, the passenger to tell. */
function TicketMove({
  booking,
  taxis,
  actor,
  onMoved,
}: {
  readonly booking: Booking;
  readonly taxis: readonly TaxiDetail[];
  readonly actor: Actor;
  readonly onMoved: () => void;
}): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  // Belongs to one ticket: the panel keys this component by ticket ID, so choosing another ticket
  // starts again with nothing moved and a fresh form.
  const [moved, setMoved] = useState<{ booking: Booking; taxiName: string } | undefined>();

  async function move(destination: MoveDestination): Promise<void> {
    try {
      const outcome = await moveTicket(database, booking, destination, { actor });
      // A move that was turned down comes back as an outcome, not as an exception. The notice
      // tells why, and the form stays for another try.
      if (outcome.kind !== 'moved') {
        show(notMovedText(outcome), 'error');
        return;
      }
      // Keeps the booking the move returned, since the `booking` prop still holds the ticket as it
      // was chosen.
      setMoved({ booking: outcome.booking, taxiName: taxiTitle(destination.taxi) });
      onMoved();
    } catch (error) {
      show(failureText(TicketMoveTexts.moving, error), 'error');
    }
  }

  // Takes the form's place, so the same outdated booking can't be submitted a second time.
  if (moved !== undefined)
    return <MovedPassenger booking={moved.booking} taxiName={moved.taxiName} />;
  return (
    <Stack
      role="group"
      aria-label={TicketMoveTexts.moveOf(booking.customerName ?? booking.ticketID ?? '')}
    >
      <MoveDestinationFormOn database={database} booking={booking} taxis={taxis} onMove={move} />
    </Stack>
  );
}
