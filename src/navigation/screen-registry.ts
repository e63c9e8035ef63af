import {
  createContext,
  createElement,
  useContext,
  useMemo,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import type { Booking } from '../models/booking';
import type { TerminalCode } from '../models/day-texts';
import type { TaxiDetail } from '../models/taxi-detail';

type NoProps = Record<never, never>;

export interface NewBookingFormScreenProps {
  /** The departure the dashboard chose; a refusal for seats may move the form to another. */
  readonly taxiDetails: TaxiDetail;
  /** The terminal the start leg leaves from; the return leaves from the other. */
  readonly startTerminal: TerminalCode;
  readonly selectedDepartTime: string;
  /** Empty for a one-way trip. */
  readonly selectedReturnTime: string;
  readonly isRoundTrip: boolean;
}

export interface TicketBookedScreenProps {
  /** The departure document holding the ticket's first leg. */
  readonly departureDocumentId: string;
  readonly ticketID: string;
}

export interface EditBookingFormScreenProps {
  /** The booking as the ticket list read it; fixed for the life of the page. */
  readonly booking: Booking;
  /** Told the booking as stored once an update has gone through, before the page closes. */
  readonly onUpdated?: (updated: Booking) => void;
}

export interface MoveTicketScreenProps {
  /** The ticket as the list read it. */
  readonly booking: Booking;
  /** Told the ticket as it now stands once it has moved. */
  readonly onMoved?: (moved: Booking) => void;
}

export interface CrewBookingListScreenProps {
  readonly taxiId: string;
  /** Exactly as in the taxi's timing list: a start or a return time. */
  readonly time: string;
  /** The terminal of the crew dashboard's chosen side: the departure leaves from here. */
  readonly terminal: TerminalCode;
}

/** The departure the crew chose to board at their terminal: the gangway works for it. */
export interface ChosenDeparture {
  readonly taxiId: string;
  readonly taxiName: string;
  readonly time: string;
  readonly departureId: string;
}

/** A ticket at the gangway: the text the scanner read (any text), or an ID found by hand. */
export type ScannerBookingDetailScreenProps = (
  | { readonly barcodeResult: string; readonly ticketId?: never }
  | { readonly ticketId: string; readonly barcodeResult?: never }
) & {
  /** The terminal the phone stands at: its leg boards here. */
  readonly terminal: TerminalCode;
  /** The departure boarded; without it, each ticket boards on its own leg from the terminal. */
  readonly chosen?: ChosenDeparture;
};

export interface TicketLookupScreenProps {
  /** Handed on to the ticket found. */
  readonly terminal: TerminalCode;
  readonly chosen?: ChosenDeparture;
}

/**
 * Every screen another page can lead to, with what it is given. Screens never import each
 * other: they ask the registry, and the root fills it in, so the import graph has no cycle.
 */
export interface ScreenPropsByName {
  readonly logIn: NoProps;
  readonly signUp: NoProps;
  readonly dashboard: NoProps;
  readonly crewDashboard: NoProps;
  readonly message: NoProps;
  readonly bookingList: NoProps;
  readonly myDay: NoProps;
  readonly shift: NoProps;
  readonly newBookingForm: NewBookingFormScreenProps;
  readonly ticketBooked: TicketBookedScreenProps;
  readonly editBooking: EditBookingFormScreenProps;
  readonly moveTicket: MoveTicketScreenProps;
  readonly crewBookingList: CrewBookingListScreenProps;
  readonly scannerBookingDetail: ScannerBookingDetailScreenProps;
  readonly ticketLookup: TicketLookupScreenProps;
}

export type ScreenName = keyof ScreenPropsByName;

/**
 * A screen as the registry holds it: its component, or one loaded on first use (`lazy`), which
 * may say how to fetch its code ahead (`preload`).
 */
export type RegisteredScreen<Props> = (
  ComponentType<Props> | LazyExoticComponent<ComponentType<Props>>
) & { readonly preload?: () => Promise<unknown> };

/** Every screen the app has; the root's registry must name them all. */
export type ScreenRegistry = {
  readonly [Name in ScreenName]: RegisteredScreen<ScreenPropsByName[Name]>;
};

/** The registry a page sees; a test may give only the screens its page leads to. */
export const ScreenRegistryContext = createContext<Partial<ScreenRegistry>>({});

type PropsArgument<Name extends ScreenName> = NoProps extends ScreenPropsByName[Name]
  ? [props?: ScreenPropsByName[Name]]
  : [props: ScreenPropsByName[Name]];

export interface Screens {
  /** The page of screen `name`, ready for the navigator. */
  page<Name extends ScreenName>(name: Name, ...props: PropsArgument<Name>): ReactElement;
  /** Whether the registry has screen `name`, so a way to it can be shown disabled otherwise. */
  has(name: ScreenName): boolean;
  /**
   * Fetches the code of screen `name` if it is not there yet; settles at once when it is. A page
   * that is opened before its code is there waits behind a spinner for longer than the code takes.
   */
  prepare(name: ScreenName): Promise<void>;
}

export function useScreens(): Screens {
  const registry = useContext(ScreenRegistryContext);
  return useMemo<Screens>(
    () => ({
      page(name, ...[props]) {
        // Each name's props go to that name's screen; the map type cannot say so to the checker.
        const component = registry[name] as RegisteredScreen<object> | undefined;
        if (component === undefined) throw new Error(`No screen "${name}" is registered.`);
        return createElement(component, props);
      },
      has: (name) => registry[name] !== undefined,
      prepare: async (name) => {
        await registry[name]?.preload?.();
      },
    }),
    [registry],
  );
}
