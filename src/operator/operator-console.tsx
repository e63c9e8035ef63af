import { AppBar, Container, CssBaseline, Stack, Toolbar, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { ThemeUtils } from '../theme/style';
import { CrewPinCard } from './crew-pin-card';
import { MessageCard } from './message-card';
import { OperatorNoticeProvider } from './operator-notice';
import { PendingAgentsCard } from './pending-agents-card';
import { SeedCard } from './seed-card';
import { TaxiCard } from './taxi-card';

export const OPERATOR_TITLE = 'Velmora operator console';

/** The operator's page: what the hosted database's console offers, for the embedded store. */
export function OperatorConsole(): ReactElement {
  return (
    <OperatorShell>
      <PendingAgentsCard />
      <TaxiCard />
      <CrewPinCard />
      <MessageCard />
      <SeedCard />
    </OperatorShell>
  );
}

/** Shown instead when the build uses Cloud Firestore: its data lives in the hosted console. */
export function OperatorConsoleUnavailable(): ReactElement {
  return (
    <OperatorShell>
      <Typography>
        This build uses Cloud Firestore. Its data is maintained in the Firebase console; this page
        serves only the embedded store.
      </Typography>
    </OperatorShell>
  );
}

function OperatorShell({
  children,
}: {
  readonly children: ReactElement | ReactElement[];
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
          </Toolbar>
        </AppBar>
        <Container component="main" maxWidth="md" sx={{ py: 3 }}>
          <Stack spacing={3}>{children}</Stack>
        </Container>
      </OperatorNoticeProvider>
    </ThemeProvider>
  );
}
