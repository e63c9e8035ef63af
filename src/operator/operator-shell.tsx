/*
 * Wraps the console page in the theme, the CSS baseline and the notice provider, then lays out a
 * title bar above a spaced column of children. Since the provider encloses the children, a card in
 * that column reaches the real notice bar through its context; rendered outside the shell it would
 * get the context's default, which shows nothing. The session affects the title bar alone.
 */
import {
  AppBar,
  Box,
  Button,
  Container,
  CssBaseline,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { ThemeUtils } from '../theme/style';
import { OperatorNoticeProvider } from './operator-notice';
import { OperatorShellTexts } from './texts';

/** Who uses the console on Firestore, with the way out. */
export interface OperatorSession {
  readonly email: string;
  /**
   * The title bar does not wait for this promise; the page changes once the sign-in gate hears
   * that the user is gone.
   */
  readonly signOut: () => Promise<void>;
}

/** The console's frame: its title bar (with the operator and "Sign out" on Firestore) and page. */
export function OperatorShell({
  session,
  children,
}: {
  readonly session?: OperatorSession;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <ThemeProvider theme={ThemeUtils.defaultAppThemeData}>
      <CssBaseline />
      <OperatorNoticeProvider>
        <AppBar>
          <Toolbar>
            <Typography variant="h6" component="h1">
              {OperatorShellTexts.title}
            </Typography>
            <Box sx={{ flex: 1 }} />
            {session !== undefined && (
              <>
                <Typography variant="body2" sx={{ mr: 2 }}>
                  {session.email}
                </Typography>
                <Button color="inherit" onClick={() => void session.signOut()}>
                  {OperatorShellTexts.signOut}
                </Button>
              </>
            )}
          </Toolbar>
        </AppBar>
        <Container component="main" maxWidth="md" sx={{ py: 3 }}>
          <Stack spacing={3}>{children}</Stack>
        </Container>
      </OperatorNoticeProvider>
    </ThemeProvider>
  );
}
