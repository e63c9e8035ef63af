import { Stack } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { BOOKING_CARD_PX, BookingListItem, ticketToOpen } from '../tickets';
import { ServedListBody, ServedListBodyTexts } from '../../ui/served-list-body';
import { DateSelectorCard } from '../../ui/date-selector-card';
import { useSnackbar } from '../../ui/error-snackbar';
import { ManifestHeader, ManifestPrintView, StandingChip } from './manifest-view';
import { buildManifest, manifestCsv, manifestFileName, type Manifest } from './manifest';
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
import { FirestoreDBService } from '../../services/database-service';
import type { ServedList } from '../../models/served-list';

export const CrewBookingListTexts = {
  failed: ServedListBodyTexts.loadFailed,
  empty: ServedListBodyTexts.empty,
  notOpened: 'This ticket names no departure, so it cannot be opened.',
} as const;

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
  const dayTime = day.getTime();
  return useStream<ServedList<TicketDocument>>(
    (onNext, onError) =>
      FirestoreDBService.streamBookingForCrew(taxiId, new Date(dayTime), time, onNext, onError),
    [taxiId, dayTime, time, attempt],
    { failure: 'The bookings of the departure could not be loaded' },
  );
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
  pier,
}: CrewBookingListScreenProps): ReactElement {
  const { date, taxis } = useTaxiProvider({ watch: true });
  const [retries, setRetries] = useState(0);
  const departureTickets = useDepartureTickets(taxiId, date, time, retries);
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();
  const [printing, setPrinting] = useState(false);
  const taxiName = taxis.find((taxi) => taxi.id === taxiId)?.name ?? taxiId;
  const manifest =
    departureTickets.kind === 'loaded'
      ? buildManifest(departureTickets.value.items, { taxiId, taxiName, day: date, time, pier })
      : undefined;

  return (
    <>
      <PageAppBar title="Ticket List" />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <DateSelectorCard pattern="crewCard" />
        {manifest !== undefined && (
          <ManifestHeader
            manifest={manifest}
            onExport={() => exportManifest(manifest)}
            onPrint={() => setPrinting(true)}
          />
        )}
        <ServedListBody
          state={departureTickets}
          loadingLabel="Loading the tickets"
          onRetry={() => setRetries((count) => count + 1)}
          // A time that is both legs of one booking lists it twice, so the position keeps keys apart.
          itemKey={(ticket, index) => `${index}-${ticket.booking.ticketID ?? ''}`}
          estimatedItemPx={BOOKING_CARD_PX}
          renderItem={(ticket, index) => {
            const row = manifest?.rows[index];
            return (
              <BookingListItem
                booking={ticket.booking}
                status={row === undefined ? undefined : <StandingChip standing={row.standing} />}
                onQrPressed={() => {
                  const opened = ticketToOpen(ticket.booking);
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
