/*
 * Shows the crew the bookings of one taxi at one time on the selected day and keeps them live
 * through a stream. The day comes from the shared taxi provider, which the date card on this page
 * and the crew dashboard also use. Each query carries a generation number, and an answer is shown
 * while its number is the current one. A retry raises the number, which ends the old stream and
 * opens a new one.
 */
import { Stack } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import {
  BookingListBody,
  BookingListBodyTexts,
  type BookingListState,
} from '../components/booking-list-body';
import { DateSelectorCard } from '../components/date-selector-card';
import { useSnackbar } from '../components/error-snackbar';
import { logger } from '../global/logger';
import {
  PageAppBar,
  useNavigator,
  useScreens,
  type CrewBookingListScreenProps,
} from '../navigation';
import { useHolderChangeCount, useTaxiProvider } from '../providers/holder-hooks';
import { FirestoreDBService } from '../services/database-service';

export const CrewBookingListTexts = {
  failed: BookingListBodyTexts.loadFailed,
  empty: BookingListBodyTexts.empty,
  notOpened: 'This ticket names no departure, so it cannot be opened.',
} as const;

/** The bookings of one query; a newer query makes an older answer stale. */
function useDepartureBookings(
  taxiId: string,
  day: Date,
  time: string,
  generation: number,
): BookingListState {
  // The last answer with the generation that asked for it; undefined until the first one arrives.
  const [answer, setAnswer] = useState<{
    readonly generation: number;
    readonly state: BookingListState;
  }>();
  // The effect depends on the number, not on the `Date`, because two `Date` objects for the same
  // instant are different dependencies to React and would reopen the stream.
  const dayTime = day.getTime();
  // What the service returns is handed to React as the cleanup, so the old stream is ended before
  // the next one starts and when the page closes.
  useEffect(
    () =>
      FirestoreDBService.streamBookingForCrew(
        taxiId,
        new Date(dayTime),
        time,
        (tickets) =>
          setAnswer({
            generation,
            state: { kind: 'loaded', bookings: tickets.map(({ booking }) => booking) },
          }),
        (error: unknown) => {
          logger.e('The bookings of the departure could not be loaded', error);
          setAnswer({ generation, state: { kind: 'failed' } });
        },
      ),
    [taxiId, dayTime, time, generation],
  );
  // An answer tagged 3 while the generation is 4 reads as loading, so bookings of the previous day
  // never appear under the new one. No reset of the state is needed when the query changes.
  return answer?.generation === generation ? answer.state : { kind: 'loading' };
}

/** The crew's list of one taxi's bookings at one time of the selected day, on either leg. */
export function CrewBookingListScreen({ taxiId, time }: CrewBookingListScreenProps): ReactElement {
  const taxiProvider = useTaxiProvider({ watch: true });
  const [retries, setRetries] = useState(0);
  // A new day and each "Try again" both make a new query.
  const generation = useHolderChangeCount(taxiProvider) + retries;
  // `watch: true` above redraws the page when the provider notifies, so `date` is read afresh here
  // for the new query.
  const bookings = useDepartureBookings(taxiId, taxiProvider.date, time, generation);
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();

  return (
    <>
      <PageAppBar title="Ticket List" />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <DateSelectorCard pattern="crewCard" />
        <BookingListBody
          state={bookings}
          onOpenTicket={(ticket) => navigator.push(screens.page('ticketBooked', ticket))}
          onTicketNotOpened={() => snackbar.showError(CrewBookingListTexts.notOpened)}
          onRetry={() => setRetries((count) => count + 1)}
        />
      </Stack>
      {snackbar.element}
    </>
  );
}
