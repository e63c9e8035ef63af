/*
 * Lets the operator look up a ticket by ID, see its state, and cancel it with a reason and a
 * refund method. The lookup result in found drives the card: find moves it through reading to
 * missing or found, and the cancel controls appear only for a found ticket that is not yet
 * cancelled. The ticket's ID also starts a live read of its payments, which feeds the refund
 * choice. Once a cancellation has gone through, or proves to have happened already, the ticket is
 * read again, so the card shows what is stored.
 */
import {
  Alert,
  Button,
  Card,
  CardContent,
  CardHeader,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useContext, useEffect, useState, type ReactElement } from 'react';
import { documentIdProblem, type DocumentDatabase } from '../db/document-database';
import { Collections } from '../models/collections';
import { TaxiDetail, taxiTitle } from '../models/taxi-detail';
import { TicketDocument, type BoardingLeg } from '../models/ticket-document';
import {
  CancellationMessages,
  submitOperatorCancellation,
  ticketSummaryLines,
  type CancelOutcome,
} from '../features/tickets/console';
import {
  RefundChoiceField,
  streamTicketMoney,
  type RefundChoice,
  type TicketMoney,
} from '../features/till/console';
import { failureText } from './operator-notice';
import { ConsoleFunctionsContext, useConsoleDatabase } from './use-console-database';
import { CancelTicketTexts } from './texts';

const LEG_NAMES: Readonly<Record<BoardingLeg, string>> = CancelTicketTexts.legNames;

/**
 * A lookup goes from none to reading, then to missing or found; a failed read goes back to none,
 * with the reason held in Said.
 */
type Found =
  | { readonly kind: 'none' }
  | { readonly kind: 'reading' }
  | { readonly kind: 'missing'; readonly ticketId: string }
  | { readonly kind: 'found'; readonly ticket: TicketDocument; readonly taxi: string };

/** A message of the card: what the last action came to, said where the operator looks. */
interface Said {
  readonly text: string;
  readonly severity: 'success' | 'error';
}

/** The ticket as stored, with its taxi named as the operator knows it (its ID once it is gone). */
async function readTicket(database: DocumentDatabase, ticketId: string): Promise<Found> {
  const stored = await database.getDocument(Collections.manageBooking, ticketId);
  if (stored.data === undefined) return { kind: 'missing', ticketId };
  const ticket = TicketDocument.fromJson(stored.data);
  const taxiId = ticket.booking.taxiID ?? '';
  // A taxi ID that cannot be a document ID must not stop the ticket from being shown, so the taxi
  // is read only when documentIdProblem reports nothing.
  const taxi =
    documentIdProblem(taxiId) === undefined
      ? (await database.getDocument(Collections.taxiDetail, taxiId)).data
      : undefined;
  // Without a taxi document the label falls back to the ID, or to '-' when the ticket names no
  // taxi.
  return {
    kind: 'found',
    ticket,
    taxi: taxi === undefined ? taxiId || '-' : taxiTitle(TaxiDetail.fromJson(taxi)),
  };
}

function outcomeSaid(outcome: CancelOutcome, ticketId: string): Said {
  switch (outcome.kind) {
    case 'cancelled':
      return { text: CancelTicketTexts.cancelled(ticketId), severity: 'success' };
    case 'alreadyCancelled':
      return { text: CancelTicketTexts.alreadyCancelled, severity: 'error' };
    default:
      return { text: outcome.message, severity: 'error' };
  }
}

/** What the ticket has paid, followed live while it is shown, or why it could not be read. */
type MoneyRead =
  | { readonly ticketId: string; readonly money: TicketMoney }
  | { readonly ticketId: string; readonly failure: string };

/**
 * Subscribes while there is a ticket ID. What streamTicketMoney returns becomes the effect's
 * clean-up, which React runs when the ID or the database changes or the card goes away. Each
 * report is stored with the ID it belongs to.
 */
function useMoney(ticketId: string | undefined): MoneyRead | undefined {
  const database = useConsoleDatabase();
  const [read, setRead] = useState<MoneyRead | undefined>();
  useEffect(
    () =>
      ticketId === undefined
        ? undefined
        : streamTicketMoney(
            database,
            ticketId,
            (money) => setRead({ ticketId, money }),
            (error) =>
              setRead({ ticketId, failure: failureText("Reading the ticket's payments", error) }),
          ),
    [database, ticketId],
  );
  // State from the previous ticket survives until the new stream reports. With A's payments held
  // while B is shown, the IDs differ and the result is undefined, so A's refund is not offered for
  // B.
  return read?.ticketId === ticketId ? read : undefined;
}

/**
 * A cancelled ticket shows one state in place of its legs; otherwise the legs are joined, as in
 * "Start: Boarded · Return: Pending" for a round trip whose start leg is approved.
 */
function TicketFacts({
  ticket,
  taxi,
}: {
  readonly ticket: TicketDocument;
  readonly taxi: string;
}): ReactElement {
  const { booking } = ticket;
  return (
    <Stack component="section" aria-label={CancelTicketTexts.ticket} spacing={0.5}>
      <Typography sx={{ fontWeight: 700 }}>
        {booking.customerName ?? '-'} · {taxi}
      </Typography>
      {ticketSummaryLines(booking).map((line) => (
        <Typography key={line} variant="body2">
          {line}
        </Typography>
      ))}
      <Typography variant="body2">
        {ticket.isCancelled()
          ? CancelTicketTexts.cancelledState
          : ticket.legs
              .map(
                (leg) =>
                  `${LEG_NAMES[leg]}: ${ticket.isApproved(leg) ? CancelTicketTexts.boarded : CancelTicketTexts.pending}`,
              )
              .join(' · ')}
      </Typography>
    </Stack>
  );
}

/**
 * The operator's cancellation of any ticket, found by its ID: boarded or not, always with a
 * reason, and with the refund the ticket's payments allow. On Firestore the server decides who
 * the operator is; the embedded console runs the same service.
 */
export function CancelTicketCard(): ReactElement {
  const database = useConsoleDatabase();
  const server = useContext(ConsoleFunctionsContext);
  const [ticketIdText, setTicketIdText] = useState('');
  const [found, setFound] = useState<Found>({ kind: 'none' });
  const [reason, setReason] = useState('');
  const [reasonMissing, setReasonMissing] = useState(false);
  const [refund, setRefund] = useState<RefundChoice>('Cash');
  const [said, setSaid] = useState<Said | undefined>();
  const [busy, setBusy] = useState(false);
  // Derived from found, so leaving the found state drops the ticket, hides the cancel controls and
  // ends the payment stream together.
  const ticket = found.kind === 'found' ? found.ticket : undefined;
  const ticketId = ticket?.booking.ticketID;
  const money = useMoney(ticketId);

  async function find(): Promise<void> {
    const wanted = ticketIdText.trim();
    // Clears what was entered for the previous ticket, so its reason or refund method is not
    // carried over to the next one.
    setSaid(undefined);
    setReason('');
    setReasonMissing(false);
    setRefund('Cash');
    if (wanted === '') {
      setFound({ kind: 'none' });
      setSaid({ text: CancelTicketTexts.noTicketId, severity: 'error' });
      return;
    }
    // Takes the old ticket off the card and disables the find button until the read settles.
    setFound({ kind: 'reading' });
    try {
      setFound(await readTicket(database, wanted));
    } catch (error) {
      // Staying in reading would keep the find button disabled after a failure.
      setFound({ kind: 'none' });
      setSaid({ text: failureText(CancelTicketTexts.reading, error), severity: 'error' });
    }
  }

  async function cancel(): Promise<void> {
    if (ticketId === undefined) return;
    // Spaces alone count as no reason. The check comes before busy is set, so this early return
    // leaves the button usable.
    if (reason.trim() === '') {
      setReasonMissing(true);
      return;
    }
    setBusy(true);
    try {
      // Only the refund method is sent, not an amount. It is 'Cash' unless the operator chose
      // otherwise, even when no choice was shown.
      const outcome = await submitOperatorCancellation(
        { ticketId, reason: reason.trim(), refund },
        { database, server },
      );
      setSaid(outcomeSaid(outcome, ticketId));
      // A refusal keeps the ticket and the typed reason on the card for another try. After
      // 'cancelled' or 'alreadyCancelled' the ticket is read again, and its cancelled state
      // removes the reason field and the button.
      if (outcome.kind !== 'refused') setFound(await readTicket(database, ticketId));
    } catch (error) {
      setSaid({ text: failureText(CancelTicketTexts.cancelling, error), severity: 'error' });
    } finally {
      // Runs after a failure too, so the button does not stay disabled.
      setBusy(false);
    }
  }

  return (
    <Card component="section" aria-labelledby="cancel-ticket-title">
      <CardHeader
        id="cancel-ticket-title"
        title={CancelTicketTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Stack spacing={2}>
          <Stack
            component="form"
            direction="row"
            spacing={1}
            onSubmit={(event) => {
              // The browser's own submit would reload the page and lose the card's state.
              event.preventDefault();
              void find();
            }}
          >
            <TextField
              label={CancelTicketTexts.ticketId}
              value={ticketIdText}
              onChange={(event) => setTicketIdText(event.target.value)}
              sx={{ flex: 1 }}
            />
            <Button type="submit" variant="outlined" disabled={found.kind === 'reading'}>
              {CancelTicketTexts.find}
            </Button>
          </Stack>
          {found.kind === 'missing' && (
            <Alert severity="error">{CancelTicketTexts.notFound(found.ticketId)}</Alert>
          )}
          {found.kind === 'found' && <TicketFacts ticket={found.ticket} taxi={found.taxi} />}
          {ticket !== undefined && !ticket.isCancelled() && (
            <>
              <TextField
                label={CancelTicketTexts.reason}
                required
                multiline
                value={reason}
                onChange={(event) => {
                  setReason(event.target.value);
                  // Typing takes the missing-reason error away; the next cancel checks the text
                  // again.
                  setReasonMissing(false);
                }}
                error={reasonMissing}
                helperText={reasonMissing ? CancellationMessages.noReason : undefined}
              />
              {money !== undefined && 'money' in money && (
                <RefundChoiceField money={money.money} value={refund} onChange={setRefund} />
              )}
              {money !== undefined && 'failure' in money && (
                <Alert severity="error">{money.failure}</Alert>
              )}
              <Button
                variant="contained"
                color="error"
                disabled={busy}
                onClick={() => void cancel()}
              >
                {CancelTicketTexts.cancel}
              </Button>
            </>
          )}
          {said !== undefined && <Alert severity={said.severity}>{said.text}</Alert>}
        </Stack>
      </CardContent>
    </Card>
  );
}
