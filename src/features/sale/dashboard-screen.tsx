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
import { useSaleTerminal } from './sale-terminal';
import { SharedTexts } from '../../models/shared-texts';
import { SaleTexts } from './texts';

export const TripTypes = [SaleTexts.oneWay, SaleTexts.roundTrip] as const;
export type TripType = (typeof TripTypes)[number];

/** "Selling from LH | KB": the terminal whose departures the panels show and a sale starts from. */
function TerminalSwitch({
  terminal,
  onChange,
}: {
  readonly terminal: TerminalCode;
  readonly onChange: (terminal: TerminalCode) => void;
}): ReactElement {
  const labelId = useId();
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'center' }}>
      <Typography id={labelId}>{SaleTexts.sellingFrom}</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        value={terminal}
        aria-labelledby={labelId}
        // A tap on the chosen terminal gives null: one terminal stays chosen.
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
 * The panels of the terminal sold from, marked with the day's closures and stops. The day's marks
 * are followed here, so a new day rebuilds the panels, not the whole screen around them.
 */
function SalePanels({
  taxis,
  terminal,
  onTap,
}: {
  readonly taxis: readonly TaxiDetail[];
  readonly terminal: TerminalCode;
  readonly onTap: DepartureTapHandler;
}): ReactElement {
  const marks = useClosureMarks();
  return (
    <StopMarkedPanelList
      taxiDetails={taxis}
      showDepartureTime={terminal === 'LH'}
      onTap={onTap}
      purpose="sale"
      marks={marks}
    />
  );
}

/** An agent's home: terminal, trip type, day, and every taxi's departures with the seats still free. */
export function DashboardScreen(): ReactElement {
  const [tripType, setTripType] = useState<TripType>('Round trip');
  const [terminal, setTerminal] = useSaleTerminal();
  const taxiProvider = useTaxiProvider({ watch: false });
  const taxis = useTaxiProviderValue((provider) => provider.taxis);
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();

  function openBooking(taxi: TaxiDetail, time: string, index: number): void {
    const isRoundTrip = tripType !== 'One way';
    // The day the panels show, read at the tap: a new day rebuilds the panels, not this screen.
    const returnTime = isRoundTrip
      ? pairedReturnTime(taxi, taxiProvider.date, index, terminal)
      : '';
    if (returnTime === undefined) {
      snackbar.showError(SaleTexts.noReturnTime);
      return;
    }
    navigator.push(
      screens.page('newBookingForm', {
        taxiDetails: taxi,
        startTerminal: terminal,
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
        <TerminalSwitch terminal={terminal} onChange={setTerminal} />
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
          <SalePanels taxis={taxis} terminal={terminal} onTap={openBooking} />
        )}
      </Stack>
      {snackbar.element}
    </>
  );
}
