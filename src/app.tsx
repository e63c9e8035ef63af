import { Box, CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { createElement, useEffect, useState, type ReactElement } from 'react';
import { appScreens } from './app-screens';
import { AppUpdateBar } from './components/app-update-bar';
import { PageStack, ScreenRegistryContext, type ScreenRegistry } from './navigation';
import type { AppUpdateProvider } from './providers/app-update-provider';
import {
  AppUpdatesContext,
  createHolders,
  HoldersContext,
  type Holders,
} from './providers/holder-hooks';
import { ThemeUtils } from './theme/style';

export const APP_TITLE = 'Velmora';

export interface AppProps {
  /** The holders to share; the root creates its own when none are given (tests give theirs). */
  readonly holders?: Holders;
  /** The first page; the log-in screen when none is given. */
  readonly home?: ReactElement;
  /** What is known of newer versions; without it the app never hears of one (tests). */
  readonly appUpdates?: AppUpdateProvider;
  /** Screens put in the place of the app's own (tests give stand-ins for the pages they reach). */
  readonly screens?: Partial<ScreenRegistry>;
}

/** The root: both holders for every page, the theme, the screens and the page stack. */
export function App({ holders, home, appUpdates, screens }: AppProps): ReactElement {
  // Created once and kept for the whole run, like the holders' owner in the layout.
  const [shared] = useState(() => holders ?? createHolders());
  const [registry] = useState<ScreenRegistry>(() => ({ ...appScreens, ...screens }));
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
        <CssBaseline />
        <ScreenRegistryContext value={registry}>
          <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <PageStack home={home ?? createElement(registry.logIn)} />
            </Box>
            <AppUpdateBar />
          </Box>
        </ScreenRegistryContext>
      </ThemeProvider>
    </HoldersContext>
  );
  return appUpdates === undefined ? (
    app
  ) : (
    <AppUpdatesContext value={appUpdates}>{app}</AppUpdatesContext>
  );
}
