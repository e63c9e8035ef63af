import FilterListIcon from '@mui/icons-material/FilterList';
import { Chip, Stack } from '@mui/material';
import { useState, type ReactElement } from 'react';
import type { BoardingClosure } from '../../models/boarding-closure';
import { approvalOutbox, useApprovalOutbox } from '../../platform/approval-outbox';
import { followClosure } from './boarding-closures';
import { ManifestPrintView } from './manifest-print-view';
import { BOOKING_CARD_PX, BookingListItem, ticketToOpen } from '../tickets';
import { ServedListBody } from '../../ui/served-list-body';
import { DateSelectorCard } from '../../ui/date-selector-card';
import { useSnackbar } from '../../ui/error-snackbar';
import { ManifestHeader, StandingChip } from './manifest-view';
import {
  buildManifest,
  departureIdOf,
  manifestCsv,
  manifestFileName,
  type Manifest,
  type ManifestRow,
} from './manifest';
import type { TicketDocument } from '../../models/ticket-document';
import {
  PageAppBar,
  useNavigator,
  useScreens,
  type CrewBookingListScreenProps,
} from '../../navigation';
import { downloadFile } from '../../platform/downloads';
import { useTaxiProvider } from '../../providers/provider-hooks';
import { useStream, type Loading } from '../../providers/loading-hooks';
import type { ServedList } from '../../models/served-list';
import { useDatabase } from '../../providers/use-database';
import { streamBookingForCrew } from './manifest-reads';
import { CrewBookingListTexts, ManifestTexts } from './texts';

type DepartureTickets = Loading<ServedList<TicketDocument>>;

/**
 * The departure's tickets, followed live; a new day, taxi or time, and each new `attempt` after
 * a failure, start again from loading.
 */
function useDepartureTickets(
  taxiId: string,
  day: Date,
  time: string,
  attempt: number,
): DepartureTickets {
  const database = useDatabase();
  const dayTime = day.getTime();
  return useStream<ServedList<TicketDocument>>(
    (onNext, onError) =>
      streamBookingForCrew(database, taxiId, new Date(dayTime), time, onNext, onError),
    [taxiId, dayTime, time, attempt],
    { failure: 'The bookings of the departure could not be loaded' },
  );
}

/** The departure's closure, live; none while boarding was never closed or cannot be read. */
function useClosure(departureId: string): BoardingClosure | undefined {
  const database = useDatabase();
  const closure = useStream<BoardingClosure | undefined>(
    (onNext, onError) => followClosure(database, departureId, onNext, onError),
    [departureId],
    { failure: 'The closure of the departure could not be followed' },
  );
  return closure.kind === 'loaded' ? closure.value : undefined;
}

/** A party the crew still wait for: its leg here neither boarded nor cancelled. */
function isWaitedFor(row: ManifestRow): boolean {
  return row.standing.kind === 'notBoarded' || row.standing.kind === 'unsent';
}

function exportManifest(manifest: Manifest): void {
  const file = new File([manifestCsv(manifest)], manifestFileName(manifest.departure), {
    type: 'text/csv',
  });
  downloadFile(file);
}

/**
 * The departure's live manifest for the crew: one taxi's tickets at one time of the selected
 * day, how each stands for boarding here, the persons booked and boarded, and its paper copies.
 */
export function CrewBookingListScreen({
  taxiId,
  time,
  terminal,
}: CrewBookingListScreenProps): ReactElement {
  const { date, taxis } = useTaxiProvider({ watch: true });
  const [retries, setRetries] = useState(0);
  const departureTickets = useDepartureTickets(taxiId, date, time, retries);
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();
  const [printing, setPrinting] = useState(false);
  const [onlyWaitedFor, setOnlyWaitedFor] = useState(false);
  const taxiName = taxis.find((taxi) => taxi.id === taxiId)?.name ?? taxiId;
  const departure = { taxiId, taxiName, day: date, time, terminal };
  const closure = useClosure(departureIdOf(departure));
  // Followed so that a leg sent meanwhile counts as boarded at once.
  useApprovalOutbox();
  const outbox = approvalOutbox();
  const manifest =
    departureTickets.kind === 'loaded'
      ? buildManifest(departureTickets.value.items, departure, {
          unsent: (ticketId, leg) => outbox.isUnsent(ticketId, leg),
          closure,
        })
      : undefined;
  // The manifest is there once the tickets are: its rows, filtered, are the list shown.
  const shownRows: Loading<ServedList<ManifestRow>> =
    departureTickets.kind !== 'loaded' || manifest === undefined
      ? departureTickets.kind === 'failed'
        ? departureTickets
        : { kind: 'loading' }
      : {
          kind: 'loaded',
          value: departureTickets.value.withItems(() =>
            onlyWaitedFor ? manifest.rows.filter(isWaitedFor) : manifest.rows,
          ),
        };

  return (
    <>
      <PageAppBar title={CrewBookingListTexts.title} />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <DateSelectorCard pattern="crewCard" />
        {manifest !== undefined && (
          <ManifestHeader
            manifest={manifest}
            onExport={() => exportManifest(manifest)}
            onPrint={() => setPrinting(true)}
          />
        )}
        {manifest !== undefined && (
          <Stack direction="row">
            <Chip
              icon={<FilterListIcon />}
              label={ManifestTexts.notBoarded}
              color={onlyWaitedFor ? 'primary' : 'default'}
              variant={onlyWaitedFor ? 'filled' : 'outlined'}
              aria-pressed={onlyWaitedFor}
              onClick={() => setOnlyWaitedFor((only) => !only)}
            />
          </Stack>
        )}
        <ServedListBody
          state={shownRows}
          loadingLabel="Loading the tickets"
          onRetry={() => setRetries((count) => count + 1)}
          // A time that is both legs of one booking lists it twice, so the position keeps keys apart.
          itemKey={(row, index) => `${index}-${row.ticket.booking.ticketID ?? ''}`}
          estimatedItemPx={BOOKING_CARD_PX}
          renderItem={(row) => {
            const { booking } = row.ticket;
            return (
              <BookingListItem
                booking={booking}
                status={<StandingChip standing={row.standing} />}
                onQrPressed={() => {
                  const opened = ticketToOpen(booking);
                  if (opened === undefined) snackbar.showError(CrewBookingListTexts.notOpened);
                  else navigator.push(screens.page('ticketBooked', opened));
                }}
              />
            );
          }}
        />
      </Stack>
      {manifest !== undefined && (
        <ManifestPrintView manifest={manifest} open={printing} onClose={() => setPrinting(false)} />
      )}
      {snackbar.element}
    </>
  );
}
