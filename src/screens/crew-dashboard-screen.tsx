/*
 * Gives the crew a start page: pick the day, pick the side of the crossing, open a departure's
 * bookings or scan a ticket. The day and the taxis live in the shared taxi provider, while the
 * chosen side is state of this page. Tapping a time pushes the booking list for that taxi, and a
 * successful scan pushes the page for the scanned code. Scanner failures are logged, and those the
 * crew can act on are also explained in the snackbar.
 */
import CheckIcon from '@mui/icons-material/Check';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Chip, IconButton, Stack, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { DateSelectorCard } from '../components/date-selector-card';
import { useSnackbar } from '../components/error-snackbar';
import { HomeAppBar } from '../components/home-app-bar';
import { TaxiExpansionPanelList } from '../components/taxi-expansion-panel';
import { logger } from '../global/logger';
import type { TaxiDetail } from '../models/taxi-detail';
import { useNavigator, useScreens } from '../navigation';
import {
  NO_CODE_READ,
  scannerProblemOf,
  useBarcodeScanner,
  type ScannerProblem,
  type ScanSettings,
} from '../platform/scanner';
import { useTaxiProvider } from '../providers/holder-hooks';

export const CrewDashboardTexts = {
  noTaxis: 'No taxis available',
} as const;

/** What the crew can do about each camera problem; a reader that did not load is not theirs. */
export const ScanProblemTexts: Readonly<Record<Exclude<ScannerProblem, 'decoder'>, string>> = {
  cameraDenied:
    'The camera was refused. Allow this app to use the camera in the browser settings to scan tickets.',
  noCamera: 'This phone has no camera the app can use. Find the ticket by its ID or name instead.',
  insecurePage:
    'The camera works only when the app is opened from its secure (https) address. Open it from there to scan tickets.',
  cameraUnavailable:
    'The camera could not be started. Close other apps that use it, then try again.',
};

/** Index 0: start timings from LH; index 1: return timings from KB. */
export const DepartureSides = ['Lumhaven Departure', 'Kestova Beach'] as const;
/**
 * Limited to the positions in `DepartureSides`; a third side would need both widened, and the
 * `sideIndex === 0` test below rethought.
 */
export type DepartureSideIndex = 0 | 1;

export const crewScanSettings: ScanSettings = {
  scanLineColor: '#F88546',
  cancelButtonText: 'Cancel',
  showFlashToggle: true,
};

/**
 * Shared by the check mark and the empty box that stands in for it, so both take up the same
 * height in a chip.
 */
const CHIP_ICON_SIZE = 18;

interface SideChipsProps {
  readonly chosen: DepartureSideIndex;
  readonly onChoose: (index: DepartureSideIndex) => void;
}

/** Exactly one side is always chosen: tapping the chosen chip changes nothing. */
function SideChips({ chosen, onChoose }: SideChipsProps): ReactElement {
  // Two chips act as one radio group: the roles and `aria-checked` tell a screen reader which side
  // is chosen, which the colour and check mark alone would not.
  return (
    <Stack
      direction="row"
      role="radiogroup"
      aria-label="Departure side"
      sx={{ flexWrap: 'wrap', gap: 1 }}
    >
      {DepartureSides.map((text, index) => {
        const isChosen = index === chosen;
        // `map` types its index as a plain number, hence the cast in `onClick`; it holds because
        // the array has just the positions 0 and 1.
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
  // Watched, so taxis that arrive after the first render replace the "No taxis available" text
  // without any action by the crew.
  const { taxis } = useTaxiProvider({ watch: true });
  const navigator = useNavigator();
  const screens = useScreens();
  const scanner = useBarcodeScanner();
  const snackbar = useSnackbar();

  // Ends in one of three ways: a failure is logged and perhaps explained, a cancel does nothing,
  // and a code opens the next page. Errors of the scan are caught inside, which is why the button
  // can discard the promise with `void`.
  async function _scanQR(): Promise<void> {
    let answer: string;
    try {
      answer = await scanner.scan(crewScanSettings);
    } catch (error) {
      logger.e('The scanner could not read a ticket', error);
      // An unrecognised error (undefined) and 'decoder' are just logged. The check for 'decoder'
      // also narrows the type to the keys of `ScanProblemTexts`; without it the lookup would not
      // compile.
      const problem = scannerProblemOf(error);
      if (problem !== undefined && problem !== 'decoder') {
        snackbar.showError(ScanProblemTexts[problem]);
      }
      return;
    }
    // A cancel is the crew's own choice: nothing to tell them.
    if (answer === NO_CODE_READ) return;
    // The text is passed on exactly as read; whether it names a ticket is not checked here.
    navigator.push(screens.page('scannedBooking', { barcodeResult: answer }));
  }

  // The chosen side is not passed on, since the list it opens covers the bookings of that time on
  // either leg.
  function openDepartureList(taxi: TaxiDetail, time: string): void {
    navigator.push(screens.page('crewBookingList', { taxiId: taxi.id ?? '', time }));
  }

  // The side reaches the list of taxis as a flag: index 0 gives `showDepartureTime` true and lists
  // start timings, index 1 gives false and lists return timings.
  return (
    <>
      <HomeAppBar
        title="Crew Dashboard"
        onBellPressed={() => navigator.push(screens.page('message'))}
        actions={
          <IconButton aria-label="Scan ticket" onClick={() => void _scanQR()}>
            <QrCodeScannerIcon />
          </IconButton>
        }
      />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <DateSelectorCard pattern="crewCard" />
        <SideChips chosen={sideIndex} onChoose={setSideIndex} />
        {taxis.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4 }}>
            <Typography>{CrewDashboardTexts.noTaxis}</Typography>
          </Box>
        ) : (
          <TaxiExpansionPanelList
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
