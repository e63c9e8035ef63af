import type {
  CrewBookingListScreenProps,
  ScannerBookingDetailScreenProps,
  ScreenRegistry,
  TicketBookedScreenProps,
  TicketLookupScreenProps,
} from '../src/navigation';

/**
 * Plain pages in the place of the screens a page under test leads to: each says which screen it
 * stands for and what it was given, so a test sees where a tap led without that screen's data.
 */
export const standInScreens: Partial<ScreenRegistry> = {
  ticketBooked: ({ departureDocumentId, ticketID }: TicketBookedScreenProps) => (
    <p>
      Ticket page {departureDocumentId} / {ticketID}
    </p>
  ),
  scannerBookingDetail: ({ barcodeResult, ticketId, pier }: ScannerBookingDetailScreenProps) => (
    <p>
      Scanned page [{barcodeResult ?? `ticket ${ticketId}`}] at {pier}
    </p>
  ),
  crewBookingList: ({ taxiId, time, pier }: CrewBookingListScreenProps) => (
    <p>
      List page {taxiId} / {time} / {pier}
    </p>
  ),
  ticketLookup: ({ pier }: TicketLookupScreenProps) => <p>Look-up page at {pier}</p>,
};
