import { Box, Button, Stack } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { logger } from '../../global/logger';
import type { Booking } from '../../models/booking';
import { taxiTitle } from '../../models/taxi-detail';
import { PageAppBar, useNavigator, type MoveTicketScreenProps } from '../../navigation';
import { useAppUserProvider, useTaxiProviderValue } from '../../providers/provider-hooks';
import { useDatabase } from '../../providers/use-database';
import { useSnackbar } from '../../ui/error-snackbar';
import { formatDay } from '../../models/day-texts';
import { submitMove } from './agent-move';
import { MoveDestinationForm, notMovedText } from './move-destination-form';
import { MovedPassenger } from './tell-passenger-button';
import type { MoveDestination } from './ticket-move';
import { MoveTicketTexts } from './texts';

/**
 * "Move" of one ticket to another taxi or day: day, taxi and times with their free seats live,
 * then one transaction as the update is. The ticket ID stays, so the code the customer holds
 * still boards; the customer is then told of the new times, with the ticket's picture.
 */
export function MoveTicketScreen({ booking, onMoved }: MoveTicketScreenProps): ReactElement {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const database = useDatabase();
  const agent = useAppUserProvider({ watch: false }).appUser;
  const taxis = useTaxiProviderValue((provider) => provider.taxis);
  const [moved, setMoved] = useState<{ booking: Booking; taxiName: string } | undefined>();

  async function move(destination: MoveDestination): Promise<void> {
    try {
      // The agent's move is decided where the sale is: on the server, where there is one.
      const outcome = await submitMove(
        {
          ticketId: booking.ticketID ?? '',
          taxiId: destination.taxi.id ?? '',
          day: formatDay(destination.day, 'id'),
          startTime: destination.startTime,
          returnTime: destination.returnTime ?? '',
        },
        { database, agentId: agent?.userID },
      );
      if (outcome.kind === 'moved') {
        setMoved({ booking: outcome.booking, taxiName: taxiTitle(destination.taxi) });
        onMoved?.(outcome.booking);
      } else {
        snackbar.showError(notMovedText(outcome));
      }
    } catch (error) {
      logger.e('The ticket could not be moved', error);
      snackbar.showError(MoveTicketTexts.notMoved);
    }
  }

  if (moved !== undefined) {
    return (
      <Box>
        <PageAppBar title={MoveTicketTexts.title} />
        <Stack component="main" spacing={2} sx={{ p: 2 }}>
          <MovedPassenger booking={moved.booking} taxiName={moved.taxiName} variant="contained" />
          <Button variant="outlined" onClick={() => navigator.pop()}>
            {MoveTicketTexts.done}
          </Button>
        </Stack>
      </Box>
    );
  }

  return (
    <Box>
      <PageAppBar title={MoveTicketTexts.title} />
      <Stack component="main" spacing={2} sx={{ p: 2 }}>
        <MoveDestinationForm booking={booking} taxis={taxis} onMove={move} />
      </Stack>
      {snackbar.element}
    </Box>
  );
}
