import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { BookingListItem } from '../components/booking-list-item';
import { DateSelectorCard } from '../components/date-selector-card';
import { useSnackbar } from '../components/error-snackbar';
import { logger } from '../global/logger';
import type { Booking } from '../models/booking';
import { startLegId } from '../models/day-texts';
import { PageAppBar, useNavigator } from '../navigation';
import { useHolderChangeCount, useTaxiProvider } from '../providers/holder-hooks';
import { FirestoreDBService } from '../services/database-service';
import { TicketBookedScreen } from './ticket-booked-screen';

export const CrewBookingListTexts = {
  failed: 'There was some issue..',
  empty: 'There no tickets available',
  notOpened: 'This ticket names no departure, so it cannot be opened.',
} as const;

export interface CrewBookingListScreenProps {
  readonly taxiId: string;
  /** Exactly as in the taxi's timing list: a start or a return time. */
  readonly time: string;
}

type DepartureBookings =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly bookings: readonly Booking[] };

/** The bookings of one query; a newer query makes an older answer stale. */
function useDepartureBookings(taxiId: string, day: Date, time: string, generation: number): DepartureBookings {
  const [answer, setAnswer] = useState<{ readonly generation: number; readonly state: DepartureBookings }>();
  const dayTime = day.getTime();
  useEffect(() => {
    let current = true;
    FirestoreDBService.getBookingForCrew(taxiId, new Date(dayTime), time).then(
      (bookings) => {
        if (current) setAnswer({ generation, state: { kind: 'loaded', bookings } });
      },
      (error: unknown) => {
        logger.e('The bookings of the departure could not be loaded', error);
        if (current) setAnswer({ generation, state: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [taxiId, dayTime, time, generation]);
  return answer?.generation === generation ? answer.state : { kind: 'loading' };
}

function Centred({ children }: { readonly children: ReactElement }): ReactElement {
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>{children}</Box>;
}

/** The crew's list of one taxi's bookings at one time of the selected day, on either leg. */
export function CrewBookingListScreen({ taxiId, time }: CrewBookingListScreenProps): ReactElement {
  const taxiProvider = useTaxiProvider({ watch: true });
  const generation = useHolderChangeCount(taxiProvider);
  const bookings = useDepartureBookings(taxiId, taxiProvider.date, time, generation);
  const navigator = useNavigator();
  const snackbar = useSnackbar();

  function onQrPressed(booking: Booking): void {
    let dptdocId: string;
    try {
      dptdocId = startLegId(booking);
    } catch (error) {
      logger.e('The ticket names no departure', error);
      snackbar.showError(CrewBookingListTexts.notOpened);
      return;
    }
    navigator.push(<TicketBookedScreen dptdocId={dptdocId} ticketID={booking.ticketID ?? ''} />);
  }

  const bookingList = (): ReactElement => {
    if (bookings.kind === 'loading') {
      return (
        <Centred>
          <CircularProgress aria-label="Loading the tickets" />
        </Centred>
      );
    }
    if (bookings.kind === 'failed') {
      return (
        <Centred>
          <Typography>{CrewBookingListTexts.failed}</Typography>
        </Centred>
      );
    }
    if (bookings.bookings.length === 0) {
      return (
        <Centred>
          <Typography>{CrewBookingListTexts.empty}</Typography>
        </Centred>
      );
    }
    return (
      <Stack spacing={1}>
        {bookings.bookings.map((booking, index) => (
          // A time that is both legs of one booking lists it twice, so the position keeps keys apart.
          <BookingListItem key={`${index}-${booking.ticketID ?? ''}`} booking={booking} onQrPressed={() => onQrPressed(booking)} />
        ))}
      </Stack>
    );
  };

  return (
    <>
      <PageAppBar title="Ticket List" />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <DateSelectorCard pattern="crewCard" />
        {bookingList()}
      </Stack>
      {snackbar.element}
    </>
  );
}
