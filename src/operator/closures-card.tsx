/*
 * Follows the boarding closures of one chosen day and lists them, with a button on those still
 * closed. The text of the day field selects the closure stream, and a second stream of taxis
 * supplies the names for the rows. Reopening writes to the database and edits no local list; the
 * row changes when the closure stream delivers the new state.
 */
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  List,
  ListItem,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useState, type ReactElement } from 'react';
import { ClosureTexts, type BoardingClosure } from '../models/boarding-closure';
import { clockTime } from '../models/day-texts';
import { enrolmentCode } from '../models/device';
import { taxiTitle, type TaxiDetail } from '../models/taxi-detail';
import { streamTaxiDetails } from '../services/database-service';
import { useStream } from '../providers/loading-hooks';
import { reopenBoarding, streamClosures } from './operator-store';
import { reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { DayField, useDayInput } from './day-field';
import { SharedTexts } from '../models/shared-texts';
import { ClosuresTexts } from './texts';

function ClosureRow({
  closure,
  taxiName,
}: {
  readonly closure: BoardingClosure;
  readonly taxiName: string;
}): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  // Held per row, so reopening one departure leaves the buttons of the other rows usable.
  const [busy, setBusy] = useState(false);
  const { fields } = closure;
  const name = ClosuresTexts.departure(taxiName, fields.time, fields.pier);

  // The button is disabled before the write starts, which keeps a second click from sending it
  // again. Clearing busy afterwards relies on reportOutcome resolving even when the action throws.
  async function reopen(): Promise<void> {
    setBusy(true);
    await reportOutcome(show, ClosuresTexts.reopening, async () => {
      await reopenBoarding(database, fields.departureId);
      return ClosuresTexts.reopened(name);
    });
    setBusy(false);
  }

  // A ticket A7 with 3 persons becomes "A7 (3)", and several are joined as "A7 (3), B2 (1)". With
  // no no-shows the whole sentence is left out below.
  const noShows = fields.noShows.map((noShow) => `${noShow.ticketID} (${noShow.persons})`);
  return (
    <ListItem
      divider
      aria-label={name}
      secondaryAction={
        closure.isClosed ? (
          <Button variant="outlined" disabled={busy} onClick={() => void reopen()}>
            {ClosuresTexts.reopen}
          </Button>
        ) : undefined
      }
    >
      <ListItemText
        primary={`${name}: ${closure.isClosed ? ClosureTexts.closed(fields.onBoard) : ClosuresTexts.reopenedState}`}
        secondary={
          ClosuresTexts.closedBy(
            ClosureTexts.headCount(fields),
            clockTime(fields.closedAt),
            enrolmentCode(fields.closedByPhone),
          ) + (noShows.length === 0 ? '' : ClosuresTexts.notBoarded(noShows.join(', ')))
        }
      />
    </ListItem>
  );
}

/** The day's closed boardings, live, each with its head count; the operator may reopen one. */
export function ClosuresCard(): ReactElement {
  const database = useConsoleDatabase();
  const [dayText, setDayText, day] = useDayInput();
  // A text that holds no day gives no stream to follow, so neither the list nor the empty text is
  // due. The dependency is the text because useDayInput works out the day again on each render,
  // and two Date objects for the same day are not equal by identity.
  const closures = useStream<BoardingClosure[]>(
    day !== undefined
      ? (onNext, onError) => streamClosures(database, day, onNext, onError)
      : undefined,
    [dayText],
    { failure: 'The boarding closures could not be followed' },
  );
  // The taxis do not depend on the chosen day, so changing the day does not restart this stream.
  const taxis = useStream<TaxiDetail[]>(
    (onNext, onError) => streamTaxiDetails(database, onNext, onError),
    [],
    { failure: 'The boats could not be followed' },
  );
  // A taxi not (yet) known is named by its ID.
  const taxiNameOf = (taxiId: string): string => {
    // While the taxis load, or after their stream fails, this stays undefined and the row shows
    // the ID, so closures can be listed and reopened without the names.
    const taxi =
      taxis.kind === 'loaded' ? taxis.value.find((each) => each.id === taxiId) : undefined;
    return taxi === undefined ? taxiId : taxiTitle(taxi);
  };
  return (
    <Card component="section" aria-labelledby="closures-title">
      <CardHeader
        id="closures-title"
        title={ClosuresTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Stack spacing={2}>
          <DayField value={dayText} onChange={setDayText} />
          {closures.kind === 'failed' && <Typography>{SharedTexts.loadFailed}</Typography>}
          {closures.kind === 'loaded' && closures.value.length === 0 && (
            <Typography>{ClosuresTexts.none}</Typography>
          )}
          {closures.kind === 'loaded' && closures.value.length > 0 && (
            <List disablePadding aria-label={ClosuresTexts.list}>
              {closures.value.map((closure) => (
                <ClosureRow
                  key={closure.fields.departureId}
                  closure={closure}
                  taxiName={taxiNameOf(closure.fields.taxiID)}
                />
              ))}
            </List>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
