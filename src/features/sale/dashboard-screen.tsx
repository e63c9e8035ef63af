import {
  Box,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useId, useState, type ReactElement } from 'react';
import { DateSelectorCard } from '../../ui/date-selector-card';
import { DayStrip } from '../../ui/day-strip';
import { useSnackbar } from '../../ui/error-snackbar';
import { HomeAppBar } from '../../ui/home-app-bar';
import { StopMarkedPanelList } from '../disruption';
import { type DepartureTapHandler } from '../availability';
import { useClosureMarks } from '../manifest';
import { TERMINAL_CODES, type TerminalCode } from '../../models/day-texts';
import { pairedReturnTime } from '../../models/day-timetable';
import type { TaxiDetail } from '../../models/taxi-detail';
import { useNavigator, useScreens } from '../../navigation';
import { useTaxiProvider, useTaxiProviderValue } from '../../providers/provider-hooks';
import { useSalePier } from './sale-pier';
import { SharedTexts } from '../../models/shared-texts';
import { SaleTexts } from './texts';

export const TripTypes = [SaleTexts.oneWay, SaleTexts.roundTrip] as const;
export type TripType = (typeof TripTypes)[number];

/** "Selling from LH | KB": the pier whose departures the panels show and a sale starts from. */
function PierSwitch({
  pier,
  onChange,
}: {
  readonly pier: TerminalCode;
  readonly onChange: (pier: TerminalCode) => void;
}): ReactElement {
  const labelId = useId();
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'center' }}>
      <Typography id={labelId}>{SaleTexts.sellingFrom}</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        value={pier}
        aria-labelledby={labelId}
        // A tap on the chosen pier gives null: one pier stays chosen.
        onChange={(_event, next: TerminalCode | null) => next !== null && onChange(next)}
      >
        {TERMINAL_CODES.map((code) => (
          <ToggleButton key={code} value={code} sx={{ minWidth: 56 }}>
            {code}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Stack>
  );
}

/**
 * The panels of the pier sold from, marked with the day's closures and stops. The day's marks
 * are followed here, so a new day rebuilds the panels, not the whole screen around them.
 */
function SalePanels({
  taxis,
  pier,
  onTap,
}: {
  readonly taxis: readonly TaxiDetail[];
  readonly pier: TerminalCode;
  readonly onTap: DepartureTapHandler;
}): ReactElement {
  const marks = useClosureMarks();
  return (
    <StopMarkedPanelList
      taxiDetails={taxis}
      showDepartureTime={pier === 'LH'}
      onTap={onTap}
      purpose="sale"
      marks={marks}
    />
  );
}

/** An agent's home: pier, trip type, day, and every taxi's departures with the seats still free. */
export function DashboardScreen(): ReactElement {
  const [tripType, setTripType] = useState<TripType>('Round trip');
  const [pier, setPier] = useSalePier();
  const taxiProvider = useTaxiProvider({ watch: false });
  const taxis = useTaxiProviderValue((provider) => provider.taxis);
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();

  function openBooking(taxi: TaxiDetail, time: string, index: number): void {
    const isRoundTrip = tripType !== 'One way';
    // The day the panels show, read at the tap: a new day rebuilds the panels, not this screen.
    const returnTime = isRoundTrip ? pairedReturnTime(taxi, taxiProvider.date, index, pier) : '';
    if (returnTime === undefined) {
      snackbar.showError(SaleTexts.noReturnTime);
      return;
    }
    navigator.push(
      screens.page('newBookingForm', {
        taxiDetails: taxi,
        startPier: pier,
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
      <HomeAppBar
        title={SaleTexts.dashboard}
        onBellPressed={() => navigator.push(screens.page('message'))}
      />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <PierSwitch pier={pier} onChange={setPier} />
        <RadioGroup
          row
          aria-label={SaleTexts.tripType}
          value={tripType}
          onChange={(event) => setTripType(event.target.value as TripType)}
          sx={{ justifyContent: 'center' }}
        >
          {TripTypes.map(addRadioButton)}
        </RadioGroup>
        <DayStrip />
        <DateSelectorCard pattern="agentCard" />
        {taxis.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4 }}>
            <Typography>{SharedTexts.noTaxis}</Typography>
          </Box>
        ) : (
          <SalePanels taxis={taxis} pier={pier} onTap={openBooking} />
        )}
      </Stack>
      {snackbar.element}
    </>
  );
}
