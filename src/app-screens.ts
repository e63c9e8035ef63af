import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenRegistry } from './navigation';
import { LogInScreen } from './features/access/log-in-screen';

/**
 * A screen whose code is fetched the first time a page leads to it, so the log-in page loads
 * nothing of the screens behind it.
 */
function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyExoticComponent<ComponentType<Props>> {
  return lazy(async () => ({ default: await load() }));
}

/** Where every way to a screen leads; the one place that imports the screens. */
export const appScreens: ScreenRegistry = {
  logIn: LogInScreen,
  signUp: lazyScreen(async () => (await import('./features/access/sign-up-screen')).SignUpScreen),
  dashboard: lazyScreen(
    async () => (await import('./features/sale/dashboard-screen')).DashboardScreen,
  ),
  crewDashboard: lazyScreen(
    async () => (await import('./features/gangway/crew-dashboard-screen')).CrewDashboardScreen,
  ),
  message: lazyScreen(
    async () => (await import('./features/messages/message-screen')).MessageScreen,
  ),
  ticketList: lazyScreen(
    async () => (await import('./features/tickets/booking-list-screen')).BookingListScreen,
  ),
  myDay: lazyScreen(async () => (await import('./features/my-day/my-day-screen')).MyDayScreen),
  shift: lazyScreen(async () => (await import('./features/till/shift-screen')).ShiftScreen),
  newBooking: lazyScreen(
    async () => (await import('./features/sale/new-booking-form-screen')).NewBookingFormScreen,
  ),
  ticketBooked: lazyScreen(
    async () => (await import('./features/tickets/ticket-booked-screen')).TicketBookedScreen,
  ),
  editBooking: lazyScreen(
    async () => (await import('./features/tickets/edit-booking-screen')).EditBookingFormScreen,
  ),
  crewBookingList: lazyScreen(
    async () =>
      (await import('./features/manifest/crew-booking-list-screen')).CrewBookingListScreen,
  ),
  scannedBooking: lazyScreen(
    async () =>
      (await import('./features/gangway/scanner-booking-detail-screen')).ScannerBookingDetailScreen,
  ),
  ticketLookup: lazyScreen(
    async () => (await import('./features/gangway/ticket-lookup-screen')).TicketLookupScreen,
  ),
};
