export { useNavigator, usePagePlace, type Navigator, type PagePlace } from './navigator';
export { PageStack } from './page-stack';
export { PageAppBar, type PageAppBarProps } from './page-app-bar';
export {
  ScreenRegistryContext,
  useScreens,
  type ChosenDeparture,
  type CrewBookingListScreenProps,
  type EditBookingFormScreenProps,
  type MoveTicketScreenProps,
  type NewBookingFormScreenProps,
  type RegisteredScreen,
  type ScannerBookingDetailScreenProps,
  type ScreenName,
  type ScreenPropsByName,
  type ScreenRegistry,
  type Screens,
  type TicketBookedScreenProps,
  type TicketLookupScreenProps,
} from './screen-registry';
