import CheckIcon from '@mui/icons-material/Check';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Chip, IconButton, Stack, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { DateSelectorCard } from '../../ui/date-selector-card';
import { DayStrip } from '../../ui/day-strip';
import { useSnackbar } from '../../ui/error-snackbar';
import { GangwayTonesSwitch } from './gangway-tones-switch';
import { HomeAppBar } from '../../ui/home-app-bar';
import { StopMarkedPanelList } from '../disruption';
import { useTicketScan } from './ticket-scan';
import type { TerminalCode } from '../../models/day-texts';
import type { TaxiDetail } from '../../models/taxi-detail';
import { useNavigator, useScreens } from '../../navigation';
import { useTaxiProviderValue } from '../../providers/provider-hooks';

export const CrewDashboardTexts = {
  noTaxis: 'No taxis available',
} as const;

/** Index 0: start timings from LH; index 1: return timings from KB. */
export const DepartureSides = ['Lumhaven Departure', 'Kestova Beach'] as const;
export type DepartureSideIndex = 0 | 1;

/** The chosen side is the pier the phone stands at: its departures board here. */
const PIER_OF_SIDE: Readonly<Record<DepartureSideIndex, TerminalCode>> = { 0: 'LH', 1: 'KB' };

const CHIP_ICON_SIZE = 18;

interface SideChipsProps {
  readonly chosen: DepartureSideIndex;
  readonly onChoose: (index: DepartureSideIndex) => void;
}

/** Exactly one side is always chosen: tapping the chosen chip changes nothing. */
function SideChips({ chosen, onChoose }: SideChipsProps): ReactElement {
  return (
    <Stack
      direction="row"
      role="radiogroup"
      aria-label="Departure side"
      sx={{ flexWrap: 'wrap', gap: 1 }}
    >
      {DepartureSides.map((text, index) => {
        const isChosen = index === chosen;
        return (
          <Chip
            key={text}
            role="radio"
            aria-checked={isChosen}
            variant="outlined"
            label={text}
            onClick={() => onChoose(index as DepartureSideIndex)}
            icon={
              isChosen ? (
                <CheckIcon color="primary" sx={{ fontSize: CHIP_ICON_SIZE }} />
              ) : (
                <Box component="span" sx={{ width: 0, height: CHIP_ICON_SIZE }} />
              )
            }
            sx={{
              color: isChosen ? 'primary.main' : 'text.primary',
              borderColor: isChosen ? 'primary.main' : 'divider',
              fontWeight: isChosen ? 700 : 400,
              '& .MuiChip-label': { typography: isChosen ? undefined : 'body2' },
            }}
          />
        );
      })}
    </Stack>
  );
}

/** The crew's home: the day, a terminal's departures with free seats, and ticket scanning. */
export function CrewDashboardScreen(): ReactElement {
  const [sideIndex, setSideIndex] = useState<DepartureSideIndex>(0);
  const taxis = useTaxiProviderValue((provider) => provider.taxis);
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();
  const scan = useTicketScan(snackbar.showError);
  const pier = PIER_OF_SIDE[sideIndex];

  async function _scanQR(): Promise<void> {
    const barcodeResult = await scan();
    if (barcodeResult !== undefined) {
      navigator.push(screens.page('scannedBooking', { barcodeResult, pier }));
    }
  }

  function openDepartureList(taxi: TaxiDetail, time: string): void {
    navigator.push(screens.page('crewBookingList', { taxiId: taxi.id ?? '', time, pier }));
  }

  return (
    <>
      <HomeAppBar
        title="Crew Dashboard"
        onBellPressed={() => navigator.push(screens.page('message'))}
        drawerItems={<GangwayTonesSwitch />}
        actions={
          <>
            <IconButton
              aria-label="Find ticket"
              onClick={() => navigator.push(screens.page('ticketLookup', { pier }))}
            >
              <SearchIcon />
            </IconButton>
            <IconButton aria-label="Scan ticket" onClick={() => void _scanQR()}>
              <QrCodeScannerIcon />
            </IconButton>
          </>
        }
      />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <DayStrip />
        <DateSelectorCard pattern="crewCard" />
        <SideChips chosen={sideIndex} onChoose={setSideIndex} />
        {taxis.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4 }}>
            <Typography>{CrewDashboardTexts.noTaxis}</Typography>
          </Box>
        ) : (
          <StopMarkedPanelList
            taxiDetails={taxis}
            showDepartureTime={sideIndex === 0}
            onTap={openDepartureList}
            purpose="listing"
          />
        )}
      </Stack>
      {snackbar.element}
    </>
  );
}
