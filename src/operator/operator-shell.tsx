/*
 * Draws the frame around a console page: theme, baseline styles, a title bar and a centred main
 * column for the children. The bar and the children both sit inside the notice provider, so a page
 * can use its context. No state is kept here: what the bar shows depends on the session passed in,
 * and a click on the button goes straight to that session.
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

export const OPERATOR_TITLE = 'Velmora operator console';
export const SIGN_OUT_TEXT = 'Sign out';

/** Who uses the console on Firestore, with the way out. */
export interface OperatorSession {
  readonly email: string;
  readonly signOut: () => Promise<void>;
}

/** The console's frame: its title bar (with the operator and "Sign out" on Firestore) and page. */
export function OperatorShell({
  session,
  children,
}: {
  /**
   * Left out while nobody is admitted, as the sign-in gate does; the bar then shows the title
   * alone.
   */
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
              {OPERATOR_TITLE}
            </Typography>
            <Box sx={{ flex: 1 }} />
            {session !== undefined && (
              <>
                <Typography variant="body2" sx={{ mr: 2 }}>
                  {session.email}
                </Typography>
                <Button color="inherit" onClick={() => void session.signOut()}>
                  {SIGN_OUT_TEXT}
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
