import type {
  CrewBookingListScreenProps,
  ScannerBookingDetailScreenProps,
  ScreenRegistry,
  TicketBookedScreenProps,
} from '../src/navigation';

/**
 * Plain pages in the place of the screens a page under test leads to: each says which screen it
 * stands for and what it was given, so a test sees where a tap led without that screen's data.
 */
export const standInScreens: Partial<ScreenRegistry> = {
  ticketBooked: ({ dptdocId, ticketID }: TicketBookedScreenProps) => (
    <p>
      Ticket page {dptdocId} / {ticketID}
    </p>
  ),
  scannedBooking: ({ barcodeResult }: ScannerBookingDetailScreenProps) => (
    <p>Scanned page [{barcodeResult}]</p>
  ),
  crewBookingList: ({ taxiId, time }: CrewBookingListScreenProps) => (
    <p>
      List page {taxiId} / {time}
    </p>
  ),
};
