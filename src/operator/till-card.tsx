/*
 * Shows the operator the shifts and the takings, and offers both the money records and the shifts
 * as CSV downloads. `TillCard` reads the books once when it mounts and again on each refresh,
 * while the taxi names arrive on a separate live stream. One read feeds the tables and the exports
 * alike, so a downloaded file matches the books on screen until the next refresh. The grouping,
 * sorting and variance come from the till-books functions, and this code only formats their rows.
 */
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { formatMoney } from '../models/money';
import { downloadFile } from '../platform/downloads';
import { failureText } from './operator-notice';
import {
  movementsCsv,
  readTillBooks,
  shiftRows,
  shiftsCsv,
  takingsByTaxiAndDay,
  type TillBooks,
} from './till-books';
import { useConsoleDatabase } from './use-console-database';
import { streamTaxiDetails } from '../services/database-service';
import { taxiTitle } from '../models/taxi-detail';
import { TillTexts } from './texts';

/**
 * The books exist only in the "read" state, so the type keeps the export buttons and tables from
 * being rendered without them. "loading" is just the start: a refresh doesn't return to it, and
 * the old tables stay until the new read ends.
 */
type BooksState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'read'; readonly books: TillBooks };

/**
 * Wraps the text in a named CSV file in memory; nothing is read from the database again for an
 * export.
 */
function download(text: string, name: string): void {
  downloadFile(new File([text], name, { type: 'text/csv' }));
}

/** The agents' shifts with their variance, the takings per taxi and day, and their CSV. */
export function TillCard(): ReactElement {
  const database = useConsoleDatabase();
  const [state, setState] = useState<BooksState>({ kind: 'loading' });
  // The number itself is never shown. Raising it changes the read effect's dependencies, which is
  // what makes the refresh button read again.
  const [reads, setReads] = useState(0);
  // Empty until the first taxis arrive, so the takings table may show IDs at first and then change
  // to titles. A failing stream is ignored on purpose here: the books stay readable with IDs
  // alone.
  const [taxiNames, setTaxiNames] = useState<ReadonlyMap<string, string>>(new Map());
  // A taxi is named as the operator knows it; one no longer stored keeps its ID.
  useEffect(
    () =>
      streamTaxiDetails(
        database,
        (taxis) => setTaxiNames(new Map(taxis.map((taxi) => [taxi.id ?? '', taxiTitle(taxi)]))),
        () => undefined,
      ),
    [database],
  );
  // Runs on mount, on a new database and on each refresh.
  useEffect(() => {
    // Each run has its own flag, lowered by its cleanup. If refresh is pressed twice quickly,
    // `reads` goes from 0 to 2 and only the run for 2 may still set the state, so a slow earlier
    // answer can't overwrite a newer one.
    let current = true;
    readTillBooks(database).then(
      (books) => {
        if (current) setState({ kind: 'read', books });
      },
      (error: unknown) => {
        // A failed refresh also replaces books that were already shown, and the export buttons go
        // with them. The refresh button is drawn in every state, so the operator can try again.
        if (current) setState({ kind: 'failed', text: failureText(TillTexts.reading, error) });
      },
    );
    // React calls this before the next run and on unmount. The read itself isn't cancelled; its
    // answer is merely dropped.
    return () => {
      current = false;
    };
  }, [database, reads]);

  return (
    <Card component="section" aria-labelledby="till-title">
      <CardHeader
        id="till-title"
        title={TillTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ mb: 2, flexWrap: 'wrap', gap: 1 }}>
          <Button variant="outlined" onClick={() => setReads((read) => read + 1)}>
            {TillTexts.refresh}
          </Button>
          {state.kind === 'read' && (
            <>
              <Button
                variant="outlined"
                onClick={() => download(movementsCsv(state.books.movements), 'money-records.csv')}
              >
                {TillTexts.exportMovements}
              </Button>
              <Button
                variant="outlined"
                onClick={() => download(shiftsCsv(state.books.shifts), 'shifts.csv')}
              >
                {TillTexts.exportShifts}
              </Button>
            </>
          )}
        </Stack>
        {state.kind === 'loading' && <Typography>{TillTexts.loading}</Typography>}
        {state.kind === 'failed' && <Typography color="error">{state.text}</Typography>}
        {state.kind === 'read' && <TillTables books={state.books} taxiNames={taxiNames} />}
      </CardContent>
    </Card>
  );
}

function TillTables({
  books,
  taxiNames,
}: {
  readonly books: TillBooks;
  /**
   * Maps taxi ID to title; an ID without an entry is shown as it is.
   */
  readonly taxiNames: ReadonlyMap<string, string>;
}): ReactElement {
  // With no shift stored, this one text stands in place of both tables.
  if (books.shifts.length === 0) return <Typography>{TillTexts.none}</Typography>;
  // Amounts are in minor units and each row is formatted in its own currency. A shift not yet
  // counted shows "-" for its variance, which keeps it apart from a counted shift with a variance
  // of 0. The takings are grouped by day, taxi and currency, so their row key needs all three: a
  // taxi paid in two currencies on one day gives two rows, which would otherwise share a key.
  return (
    <Stack spacing={2} sx={{ overflowX: 'auto' }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {TillTexts.shifts}
      </Typography>
      <Table size="small" aria-label={TillTexts.shifts}>
        <TableHead>
          <TableRow>
            <TableCell>{TillTexts.day}</TableCell>
            <TableCell>{TillTexts.agent}</TableCell>
            <TableCell>{TillTexts.status}</TableCell>
            <TableCell align="right">{TillTexts.cash}</TableCell>
            <TableCell align="right">{TillTexts.card}</TableCell>
            <TableCell align="right">{TillTexts.variance}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {shiftRows(books.shifts).map(({ shift, day, variance }) => (
            <TableRow key={shift.shiftID}>
              <TableCell>{day}</TableCell>
              <TableCell>{shift.agentName}</TableCell>
              <TableCell>{shift.status}</TableCell>
              <TableCell align="right">{formatMoney(shift.totals.cash, shift.currency)}</TableCell>
              <TableCell align="right">{formatMoney(shift.totals.card, shift.currency)}</TableCell>
              <TableCell align="right">
                {variance === undefined ? '-' : formatMoney(variance.total, shift.currency)}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {TillTexts.takings}
      </Typography>
      <Table size="small" aria-label={TillTexts.takings}>
        <TableHead>
          <TableRow>
            <TableCell>{TillTexts.day}</TableCell>
            <TableCell>{TillTexts.boat}</TableCell>
            <TableCell align="right">{TillTexts.tickets}</TableCell>
            <TableCell align="right">{TillTexts.taken}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {takingsByTaxiAndDay(books.movements).map((row) => (
            <TableRow key={`${row.day} ${row.taxiId} ${row.currency}`}>
              <TableCell>{row.day}</TableCell>
              <TableCell>{taxiNames.get(row.taxiId) ?? row.taxiId}</TableCell>
              <TableCell align="right">{row.ticketsSold}</TableCell>
              <TableCell align="right">{formatMoney(row.amount, row.currency)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Stack>
  );
}
