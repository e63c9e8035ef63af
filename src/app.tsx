import { Box, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import { useEffect, useState, type ReactElement } from 'react';
import { AppDrawerDestinationsContext, type AppDrawerDestinations } from './components/app-drawer';
import { AppUpdateBar } from './components/app-update-bar';
import { PageStack } from './navigation';
import type { AppUpdateProvider } from './providers/app-update-provider';
import {
  AppUpdatesContext,
  createHolders,
  HoldersContext,
  type Holders,
} from './providers/holder-hooks';
import { BookingListScreen } from './screens/booking-list-screen';
import { LogInScreen } from './screens/log-in-screen';
import { MyDayScreen } from './screens/my-day-screen';
import { ThemeUtils } from './theme/style';

export const APP_TITLE = 'Velmora';

/** Where the drawer's entries lead; an entry left out here shows disabled. */
const drawerDestinations: AppDrawerDestinations = {
  ticketList: () => <BookingListScreen />,
  myDay: () => <MyDayScreen />,
};

export interface AppProps {
  /** The holders to share; the root creates its own when none are given (tests give theirs). */
  readonly holders?: Holders;
  readonly home?: ReactElement;
  /** What is known of newer versions; without it the app never hears of one (tests). */
  readonly appUpdates?: AppUpdateProvider;
}

/** The root: both holders for every page, the theme, the date adapter and the page stack. */
export function App({ holders, home = <LogInScreen />, appUpdates }: AppProps): ReactElement {
  // Created once and kept for the whole run, like the holders' owner in the layout.
  const [shared] = useState(() => holders ?? createHolders());
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // The root ends early only when a revoked phone is locked out; its own holders stop listening.
  useEffect(
    () => () => {
      if (holders === undefined) shared.taxiProvider.dispose();
    },
    [holders, shared],
  );
  const app = (
    <HoldersContext value={shared}>
      <ThemeProvider theme={ThemeUtils.defaultAppThemeData}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
          <CssBaseline />
          <AppDrawerDestinationsContext value={drawerDestinations}>
            <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <PageStack home={home} />
              </Box>
              <AppUpdateBar />
            </Box>
          </AppDrawerDestinationsContext>
        </LocalizationProvider>
      </ThemeProvider>
    </HoldersContext>
  );
  return appUpdates === undefined ? (
    app
  ) : (
    <AppUpdatesContext value={appUpdates}>{app}</AppUpdatesContext>
  );
}
