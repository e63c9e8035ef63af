import { Box, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { createElement, useCallback, useEffect, useState, type ReactElement } from 'react';
import { appScreens } from './app-screens';
import type { DocumentDatabase } from './db/document-database';
import { AppUpdateBar } from './ui/app-update-bar';
import { isOwnPin, PhoneLock } from './features/access/phone-lock';
import { OwnPinCheckContext, type OwnPinCheck } from './providers/personal-phone';
import { PageStack, ScreenRegistryContext, type ScreenRegistry } from './navigation';
import type { AppUpdateProvider } from './providers/app-update-provider';
import {
  AppUpdatesContext,
  createProviders,
  ProvidersContext,
  type Providers,
} from './providers/provider-hooks';
import { DatabaseContext } from './providers/use-database';
import { ThemeUtils } from './theme/style';
import { AppTexts } from './ui/texts';

export interface AppProps {
  /** The connection opened at start-up, handed to every page and to the providers. */
  readonly database: DocumentDatabase;
  /** The providers to share; the root creates its own when none are given (tests give theirs). */
  readonly providers?: Providers;
  /** The first page; the log-in screen when none is given. */
  readonly home?: ReactElement;
  /** What is known of newer versions; without it the app never hears of one (tests). */
  readonly appUpdates?: AppUpdateProvider;
  /** Screens put in the place of the app's own (tests give stand-ins for the pages they reach). */
  readonly screens?: Partial<ScreenRegistry>;
  /**
   * Whether the taxis are followed only while someone is logged in (the default), as a hosted
   * store shows them only then. The embedded store shows them to anyone: followed from the
   * start, they are there when the dashboard opens.
   */
  readonly taxisFromLogIn?: boolean;
}

/** The root: both providers for every page, the theme, the screens and the page stack. */
export function App({
  database,
  providers,
  home,
  appUpdates,
  screens,
  taxisFromLogIn: taxisFromLogIn = true,
}: AppProps): ReactElement {
  // Created once and kept for the whole run, like the providers' owner in the layout.
  const [shared] = useState(() => providers ?? createProviders(database, { taxisFromLogIn }));
  const [registry] = useState<ScreenRegistry>(() => ({ ...appScreens, ...screens }));
  // A new stack for each log-out from the lock, which starts at the log-in.
  const [session, setSession] = useState(0);
  const checkOwnPin = useCallback<OwnPinCheck>(
    (pin) => isOwnPin(database, pin, shared.appUserProvider.appUser?.userID),
    [database, shared],
  );
  useEffect(() => {
    document.title = AppTexts.title;
  }, []);
  // The root ends early only when a revoked phone is locked out; its own providers stop listening.
  useEffect(
    () => () => {
      if (providers === undefined) shared.taxiProvider.dispose();
    },
    [providers, shared],
  );
  const app = (
    <DatabaseContext value={database}>
      <ProvidersContext value={shared}>
        <ThemeProvider theme={ThemeUtils.defaultAppThemeData}>
          <CssBaseline />
          <ScreenRegistryContext value={registry}>
            <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <OwnPinCheckContext value={checkOwnPin}>
                  <PhoneLock onLoggedOut={() => setSession((count) => count + 1)}>
                    <PageStack
                      key={session}
                      home={
                        session === 0 && home !== undefined ? home : createElement(registry.logIn)
                      }
                    />
                  </PhoneLock>
                </OwnPinCheckContext>
              </Box>
              <AppUpdateBar />
            </Box>
          </ScreenRegistryContext>
        </ThemeProvider>
      </ProvidersContext>
    </DatabaseContext>
  );
  return appUpdates === undefined ? (
    app
  ) : (
    <AppUpdatesContext value={appUpdates}>{app}</AppUpdatesContext>
  );
}
