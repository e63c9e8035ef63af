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
  scannerBookingDetail: ({
    barcodeResult,
    ticketId,
    terminal,
  }: ScannerBookingDetailScreenProps) => (
    <p>
      Scanned page [{barcodeResult ?? `ticket ${ticketId}`}] at {terminal}
    </p>
  ),
  crewBookingList: ({ taxiId, time, terminal }: CrewBookingListScreenProps) => (
    <p>
      List page {taxiId} / {time} / {terminal}
    </p>
  ),
  ticketLookup: ({ terminal }: TicketLookupScreenProps) => <p>Look-up page at {terminal}</p>,
};
