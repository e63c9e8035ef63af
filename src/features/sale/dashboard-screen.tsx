import { Box, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { DateSelectorCard } from '../../ui/date-selector-card';
import { useSnackbar } from '../../ui/error-snackbar';
import { HomeAppBar } from '../../ui/home-app-bar';
import { TaxiExpansionPanelList } from '../availability';
import { pairedReturnTime } from '../../models/day-timetable';
import type { TaxiDetail } from '../../models/taxi-detail';
import { useNavigator, useScreens } from '../../navigation';
import { useTaxiProvider, useTaxiProviderValue } from '../../providers/provider-hooks';

export const TripTypes = ['One way', 'Round trip'] as const;
export type TripType = (typeof TripTypes)[number];

export const NO_RETURN_TIME_MESSAGE =
  'No return time available,you can choose one way trip to continue';

/** An agent's home: trip type, day, and every taxi's departures with the seats still free. */
export function DashboardScreen(): ReactElement {
  const [tripType, setTripType] = useState<TripType>('Round trip');
  const taxiProvider = useTaxiProvider({ watch: false });
  const taxis = useTaxiProviderValue((provider) => provider.taxis);
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();

  function openBooking(taxi: TaxiDetail, time: string, index: number): void {
    const isRoundTrip = tripType !== 'One way';
    // The day the panels show, read at the tap: a new day rebuilds the panels, not this screen.
    const returnTime = isRoundTrip ? pairedReturnTime(taxi, taxiProvider.date, index) : '';
    if (returnTime === undefined) {
      snackbar.showError(NO_RETURN_TIME_MESSAGE);
      return;
    }
    navigator.push(
      screens.page('newBooking', {
        taxiDetails: taxi,
        selectedDepartTime: time,
        selectedReturnTime: returnTime,
        isRoundTrip,
      }),
    );
  }

  const addRadioButton = (type: TripType): ReactElement => (
    <FormControlLabel key={type} value={type} control={<Radio color="primary" />} label={type} />
  );

  return (
    <>
      <HomeAppBar title="Dashboard" onBellPressed={() => navigator.push(screens.page('message'))} />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <RadioGroup
          row
          aria-label="Trip type"
          value={tripType}
          onChange={(event) => setTripType(event.target.value as TripType)}
          sx={{ justifyContent: 'center' }}
        >
          {TripTypes.map(addRadioButton)}
        </RadioGroup>
        <DateSelectorCard pattern="agentCard" />
        {taxis.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4 }}>
            <Typography>No taxis available</Typography>
          </Box>
        ) : (
          <TaxiExpansionPanelList
            taxiDetails={taxis}
            showDepartureTime
            onTap={openBooking}
            purpose="sale"
          />
        )}
      </Stack>
      {snackbar.element}
    </>
  );
}
