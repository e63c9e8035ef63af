import type { ScreenRegistry } from './navigation';
import { BookingListScreen } from './screens/booking-list-screen';
import { CrewBookingListScreen } from './screens/crew-booking-list-screen';
import { CrewDashboardScreen } from './screens/crew-dashboard-screen';
import { DashboardScreen } from './screens/dashboard-screen';
import { EditBookingFormScreen } from './screens/edit-booking-screen';
import { LogInScreen } from './screens/log-in-screen';
import { MessageScreen } from './screens/message-screen';
import { MyDayScreen } from './screens/my-day-screen';
import { NewBookingFormScreen } from './screens/new-booking-form-screen';
import { ScannerBookingDetailScreen } from './screens/scanner-booking-detail-screen';
import { SignUpScreen } from './screens/sign-up-screen';
import { TicketBookedScreen } from './screens/ticket-booked-screen';
import { TicketLookupScreen } from './screens/ticket-lookup-screen';

/** Where every way to a screen leads; the one place that imports the screens. */
export const appScreens: ScreenRegistry = {
  logIn: LogInScreen,
  signUp: SignUpScreen,
  dashboard: DashboardScreen,
  crewDashboard: CrewDashboardScreen,
  message: MessageScreen,
  ticketList: BookingListScreen,
  myDay: MyDayScreen,
  newBooking: NewBookingFormScreen,
  ticketBooked: TicketBookedScreen,
  editBooking: EditBookingFormScreen,
  crewBookingList: CrewBookingListScreen,
  scannedBooking: ScannerBookingDetailScreen,
  ticketLookup: TicketLookupScreen,
};
