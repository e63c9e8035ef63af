import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';
import type { ScreenRegistry } from './navigation';
import { LogInScreen } from './features/access/log-in-screen';

const screenLoaders: (() => Promise<unknown>)[] = [];
let warming = false;

/**
 * The screens' code is fetched while the phone is idle once the user starts doing something (the
 * first digit of the PIN), or when the first screen behind the log-in is asked for: a later tap
 * waits for no download, and the log-in page loads none of it before its PIN field.
 */
function warmScreens(): void {
  if (warming) return;
  warming = true;
  const whenIdle = (task: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : setTimeout(task, 200);
  // A screen that cannot be fetched now says so when it is opened.
  for (const load of screenLoaders) whenIdle(() => void load().catch(() => undefined));
}

if (typeof document !== 'undefined')
  document.addEventListener('input', warmScreens, { capture: true, once: true });

/**
 * A screen whose code is fetched the first time a page leads to it, unless it was fetched ahead.
 * Once fetched it is drawn at once: a screen that suspends, even on code already there, is
 * shown only after the renderer's pause for suspended content (about 300 ms).
 */
function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> & { readonly preload: () => Promise<unknown> } {
  let loaded: ComponentType<Props> | undefined;
  const fetch = async () => (loaded = await load());
  screenLoaders.push(fetch);
  const Suspending = lazy(async () => {
    warmScreens();
    return { default: await fetch() };
  });
  function Screen(props: Props): ReactElement {
    // Chosen once per page: a page drawn while suspending must not be drawn anew once loaded.
    const [component] = useState<ComponentType<Props>>(() => loaded ?? Suspending);
    return createElement(component, props);
  }
  return Object.assign(Screen, { preload: fetch });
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
  bookingList: lazyScreen(
    async () => (await import('./features/tickets/booking-list-screen')).BookingListScreen,
  ),
  myDay: lazyScreen(async () => (await import('./features/my-day/my-day-screen')).MyDayScreen),
  shift: lazyScreen(async () => (await import('./features/till/shift-screen')).ShiftScreen),
  newBookingForm: lazyScreen(
    async () => (await import('./features/sale/new-booking-form-screen')).NewBookingFormScreen,
  ),
  ticketBooked: lazyScreen(
    async () => (await import('./features/tickets/ticket-booked-screen')).TicketBookedScreen,
  ),
  editBooking: lazyScreen(
    async () => (await import('./features/tickets/edit-booking-screen')).EditBookingFormScreen,
  ),
  moveTicket: lazyScreen(
    async () => (await import('./features/disruption/move-ticket-screen')).MoveTicketScreen,
  ),
  crewBookingList: lazyScreen(
    async () =>
      (await import('./features/manifest/crew-booking-list-screen')).CrewBookingListScreen,
  ),
  scannerBookingDetail: lazyScreen(
    async () =>
      (await import('./features/gangway/scanner-booking-detail-screen')).ScannerBookingDetailScreen,
  ),
  ticketLookup: lazyScreen(
    async () => (await import('./features/gangway/ticket-lookup-screen')).TicketLookupScreen,
  ),
};
