/*
 * Shows the crew one day's departures from one terminal and lets them board a departure, scan or
 * look up tickets, close boarding and stop a departure. The day and taxis come from the shared
 * taxi provider; the side chips and the chosen departure are local state. Choosing a row fixes a
 * departure, and from then on the boarding card, the scanner, the look-up page and both dialogs
 * work on it, whatever the chips show. Closures and stops are followed per departure ID, so the
 * card reflects what the store says and not merely what was tapped here.
 */
import CheckIcon from '@mui/icons-material/Check';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import {
  Alert,
  AlertTitle,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useMemo, useState, type ReactElement } from 'react';
import { logger } from '../../global/logger';
import { ClosureTexts } from '../../models/boarding-closure';
import { departureId, formatDay } from '../../models/day-texts';
import { taxiTitle } from '../../models/taxi-detail';
import { approvalOutbox, useApprovalOutbox } from '../../platform/approval-outbox';
import { closeBoarding, useClosureMarks, useDayClosures } from '../manifest';
import { CloseBoardingDialog } from './close-boarding-dialog';
import { useOutboxSettling } from './outbox-settling';
import { DateSelectorCard } from '../../ui/date-selector-card';
import { DayStrip } from '../../ui/day-strip';
import { useSnackbar } from '../../ui/error-snackbar';
import { GangwayTonesSwitch } from './gangway-tones-switch';
import { HomeAppBar } from '../../ui/home-app-bar';
import type { DepartureRowAction } from '../availability';
import {
  StopDepartureDialog,
  StopDialogTexts,
  StopMarkedPanelList,
  useDayStops,
} from '../disruption';
import { useTicketScan } from './ticket-scan';
import type { TerminalCode } from '../../models/day-texts';
import type { TaxiDetail } from '../../models/taxi-detail';
import { useNavigator, useScreens, type ChosenDeparture } from '../../navigation';
import { useTaxiProviderValue } from '../../providers/provider-hooks';
import { useDatabase } from '../../providers/use-database';
import { BoardingTexts, CrewDashboardTexts, TicketLookupTexts } from './texts';

/** Index 0: start timings from LH; index 1: return timings from KB. */
export const DepartureSides = ['Lumhaven Departure', 'Kestova Beach'] as const;
/**
 * Ties the chips to the terminal table: a third side would need a new member here, a label above
 * and a terminal below.
 */
export type DepartureSideIndex = 0 | 1;

/** The chosen side is the terminal the phone stands at: its departures board here. */
const TERMINAL_OF_SIDE: Readonly<Record<DepartureSideIndex, TerminalCode>> = { 0: 'LH', 1: 'KB' };

/**
 * Shared by the tick and by the empty box that takes its place, so a chip keeps the same icon
 * height whether chosen or not.
 */
const CHIP_ICON_SIZE = 18;

interface SideChipsProps {
  readonly chosen: DepartureSideIndex;
  readonly onChoose: (index: DepartureSideIndex) => void;
}

/** Exactly one side is always chosen: tapping the chosen chip changes nothing. */
function SideChips({ chosen, onChoose }: SideChipsProps): ReactElement {
  // Chips have no radio behaviour of their own, so the roles and `aria-checked` tell assistive
  // technology that this is a single choice. Tapping the chosen chip calls `onChoose` with the
  // index already set, which leaves the state as it was.
  return (
    <Stack
      direction="row"
      role="radiogroup"
      aria-label={CrewDashboardTexts.side}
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

/** The departure chosen at the terminal, on the day it was chosen for. */
interface ChosenHere extends ChosenDeparture {
  /**
   * Kept with the departure because the side chips can move to the other terminal while this one
   * is still being boarded.
   */
  readonly terminal: TerminalCode;
  /**
   * Compared with the day shown to decide whether the choice still counts.
   */
  readonly day: Date;
}

interface BoardingCardProps {
  readonly chosen: ChosenHere;
  /** Its head count once boarding is closed. */
  readonly closedOnBoard: number | undefined;
  readonly onScan: () => void;
  /**
   * Starts the closing of boarding by opening the crew count dialog; it does not dismiss the card.
   */
  readonly onClose: () => void;
  /**
   * Only drops the choice on this screen and writes nothing. Stopping the departure itself is
   * `onStopDeparture`.
   */
  readonly onStop: () => void;
  /** Absent once the departure is stopped. */
  readonly onStopDeparture?: () => void;
}

/** The departure the crew board, in large type, with its scanner and the end of its boarding. */
function BoardingCard({
  chosen,
  closedOnBoard,
  onScan,
  onClose,
  onStop,
  onStopDeparture,
}: BoardingCardProps): ReactElement {
  // Whether boarding is closed is tested against undefined, since a closed departure may have a
  // head count of 0 and must still show it. Closing hides the close button but leaves the scan
  // button in place.
  return (
    <Card component="section" aria-label={CrewDashboardTexts.boarding} variant="outlined">
      <CardContent>
        <Stack spacing={1.5}>
          <Typography variant="overline">{CrewDashboardTexts.boarding}</Typography>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mt: '0 !important' }}>
            {BoardingTexts.departure(chosen.taxiName, chosen.time, chosen.terminal)}
          </Typography>
          {closedOnBoard !== undefined && (
            <Typography sx={{ fontWeight: 700, color: 'info.dark' }}>
              {ClosureTexts.closed(closedOnBoard)}
            </Typography>
          )}
          <Button
            variant="contained"
            size="large"
            startIcon={<QrCodeScannerIcon />}
            onClick={onScan}
            sx={{ minHeight: 56 }}
          >
            {CrewDashboardTexts.scan}
          </Button>
          <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', gap: 1 }}>
            {closedOnBoard === undefined && (
              <Button variant="outlined" color="error" onClick={onClose}>
                {CrewDashboardTexts.closeBoarding}
              </Button>
            )}
            <Button onClick={onStop}>{CrewDashboardTexts.stopBoarding}</Button>
            {onStopDeparture !== undefined && (
              <Button color="error" onClick={onStopDeparture}>
                {StopDialogTexts.action}
              </Button>
            )}
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}

/** Approvals kept on this phone that the database refused once the signal was back. */
function NotAcceptedList(): ReactElement | null {
  // The outbox also holds entries in other states, such as approvals still waiting to be sent;
  // only refused ones need the crew's attention here.
  const refused = useApprovalOutbox().filter((entry) => entry.state === 'notAccepted');
  if (refused.length === 0) return null;
  // Each row is keyed by ticket and leg together, because both legs of one ticket can be refused
  // and the ticket ID alone would then occur twice.
  return (
    <Alert severity="error" component="section" aria-label={CrewDashboardTexts.notAccepted}>
      <AlertTitle>{CrewDashboardTexts.notAccepted}</AlertTitle>
      <List dense disablePadding>
        {refused.map((entry) => (
          <ListItem
            key={`${entry.ticketId}/${entry.leg}`}
            disableGutters
            secondaryAction={
              <Button size="small" onClick={() => approvalOutbox().dismiss(entry)}>
                {CrewDashboardTexts.dismiss}
              </Button>
            }
          >
            <ListItemText
              primary={`${entry.customerName} (${entry.ticketId}), ${CrewDashboardTexts.leg(entry.leg)}`}
              secondary={entry.reason}
              sx={{ pr: 8 }}
            />
          </ListItem>
        ))}
      </List>
    </Alert>
  );
}

/** The crew's home: the day, a terminal's departures with free seats, and ticket scanning. */
export function CrewDashboardScreen(): ReactElement {
  const database = useDatabase();
  // Starts at 0, the Lumhaven side, each time the screen is mounted.
  const [sideIndex, setSideIndex] = useState<DepartureSideIndex>(0);
  const taxis = useTaxiProviderValue((provider) => provider.taxis);
  const day = useTaxiProviderValue((provider) => provider.date);
  const navigator = useNavigator();
  const screens = useScreens();
  const snackbar = useSnackbar();
  const stops = useDayStops();
  const [stopping, setStopping] = useState(false);
  // The last choice made, whatever the day. It is not cleared when the day changes, only ignored:
  // a departure chosen for 5 March disappears when the crew look at 6 March and is back when they
  // return to the 5th. Use `chosen` below for anything shown or written.
  const [chosenAny, setChosen] = useState<ChosenHere | undefined>(undefined);
  // A departure chosen on another day is not one of the day shown.
  const chosen =
    chosenAny !== undefined && formatDay(chosenAny.day, 'id') === formatDay(day, 'id')
      ? chosenAny
      : undefined;
  // The second argument names the chosen departure, so that the scanner can show it over the
  // camera picture; without a choice there is no name to show.
  const scan = useTicketScan(
    snackbar.showError,
    chosen === undefined
      ? undefined
      : BoardingTexts.departure(chosen.taxiName, chosen.time, chosen.terminal),
  );
  const marks = useClosureMarks();
  const closures = useDayClosures();
  // Called for its effect alone; like any hook it must stay at the top level and run on each
  // render.
  useOutboxSettling();
  const [closing, setClosing] = useState(false);
  // The chosen departure's terminal wins over the chips. With an LH departure chosen and the
  // Kestova Beach chip tapped, the rows below are those of KB, but scans and look-ups still stand
  // at LH.
  const terminal = chosen?.terminal ?? TERMINAL_OF_SIDE[sideIndex];
  const closure = chosen === undefined ? undefined : closures.get(chosen.departureId);
  // Undefined both when there is no closure and when there is one that is not closed, so either
  // counts as open. A number, even 0, means closed.
  const closedOnBoard = closure?.isClosed === true ? closure.fields.onBoard : undefined;

  // Memoised so that the panel list gets the same object until the side or the day changes. Both
  // are captured by `onPress` and must stay in the dependencies: otherwise a tap after a change
  // would choose a departure at the old terminal or on the old day.
  const rowAction = useMemo<DepartureRowAction>(
    () => ({
      text: CrewDashboardTexts.board,
      chosenText: CrewDashboardTexts.boarding,
      onPress: (taxi, time) => {
        const side = TERMINAL_OF_SIDE[sideIndex];
        // Copies all that names the departure at the moment of the tap, so later changes of side
        // or day cannot alter it. The ID is built from the same four values, and the card's
        // closure, its stop and the marked row are all found by it; change one and the ID must
        // change too.
        setChosen({
          taxiId: taxi.id ?? '',
          taxiName: taxiTitle(taxi),
          time,
          terminal: side,
          day,
          departureId: departureId(taxi.id ?? '', day, side, time),
        });
      },
    }),
    [sideIndex, day],
  );

  async function _scanQR(): Promise<void> {
    // `terminal` and `chosen` are those of the render in which the scan was started, so a ticket
    // is judged for the departure named when the scanner opened, even if the screen has been
    // redrawn since.
    const result = await scan();
    // A cancelled scan opens no page. Otherwise the result is spread first, so that the
    // dashboard's own terminal and departure have the last word over any fields of the same name.
    if (result !== undefined) {
      navigator.push(screens.page('scannerBookingDetail', { ...result, terminal, chosen }));
    }
  }

  // Handles its own failures, so the promise given to the dialog resolves either way and its
  // buttons become usable again. On failure `closing` stays true: the dialog remains open with the
  // typed count, and the crew can try once more.
  async function closeChosen(crewCount: number): Promise<void> {
    // The dialog is rendered only while a departure is chosen; the check also narrows the type for
    // the code below.
    if (chosen === undefined) return;
    try {
      const outcome = await closeBoarding(
        database,
        {
          taxiId: chosen.taxiId,
          taxiName: chosen.taxiName,
          day: chosen.day,
          time: chosen.time,
          terminal: chosen.terminal,
        },
        crewCount,
      );
      setClosing(false);
      // Taken from the closure that came back and not from the count typed here. If boarding had
      // been closed before, the message gives the head count locked then, which may differ from
      // what this crew entered.
      const { onBoard } = outcome.closure.fields;
      snackbar.showMessage(
        outcome.kind === 'closed'
          ? CrewDashboardTexts.closedNow(onBoard)
          : CrewDashboardTexts.closedBefore(onBoard),
      );
    } catch (error) {
      logger.e('Boarding could not be closed', error);
      snackbar.showError(CrewDashboardTexts.closeFailed);
    }
  }

  // Uses the side of the chips and not `terminal`, because the tapped row belongs to the side on
  // display. With an LH departure chosen while KB rows are shown, `terminal` would be LH and the
  // list would open for the wrong pier.
  function openDepartureList(taxi: TaxiDetail, time: string): void {
    navigator.push(
      screens.page('crewBookingList', {
        taxiId: taxi.id ?? '',
        time,
        terminal: TERMINAL_OF_SIDE[sideIndex],
      }),
    );
  }

  // Both dialogs are keyed by the departure, so choosing another one starts them afresh and a crew
  // count typed for one departure never appears under the next. They are siblings, hence the
  // "stop-" prefix: two equal keys would clash. Once the day's stops contain the chosen departure,
  // `onStopDeparture` is left out and the card drops that button. The snackbar element must stay
  // in the tree, or the messages raised above would have nowhere to appear.
  return (
    <>
      <HomeAppBar
        title={CrewDashboardTexts.title}
        onBellPressed={() => navigator.push(screens.page('message'))}
        drawerItems={<GangwayTonesSwitch />}
        actions={
          <>
            <IconButton
              aria-label={TicketLookupTexts.title}
              onClick={() => navigator.push(screens.page('ticketLookup', { terminal, chosen }))}
            >
              <SearchIcon />
            </IconButton>
            <IconButton aria-label={CrewDashboardTexts.scanTicket} onClick={() => void _scanQR()}>
              <QrCodeScannerIcon />
            </IconButton>
          </>
        }
      />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        <DayStrip />
        <DateSelectorCard pattern="crewCard" />
        <NotAcceptedList />
        {chosen !== undefined && (
          <BoardingCard
            chosen={chosen}
            closedOnBoard={closedOnBoard}
            onScan={() => void _scanQR()}
            onClose={() => setClosing(true)}
            onStop={() => setChosen(undefined)}
            {...(stops.has(chosen.departureId) ? {} : { onStopDeparture: () => setStopping(true) })}
          />
        )}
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
            marks={marks}
            rowAction={rowAction}
            chosenDepartureId={chosen?.departureId}
          />
        )}
      </Stack>
      {chosen !== undefined && (
        <CloseBoardingDialog
          key={chosen.departureId}
          open={closing}
          departure={BoardingTexts.departure(chosen.taxiName, chosen.time, chosen.terminal)}
          onClose={() => setClosing(false)}
          onConfirm={closeChosen}
        />
      )}
      {chosen !== undefined && (
        <StopDepartureDialog
          key={`stop-${chosen.departureId}`}
          open={stopping}
          departure={{
            taxiId: chosen.taxiId,
            day: chosen.day,
            terminal: chosen.terminal,
            time: chosen.time,
          }}
          title={BoardingTexts.departure(chosen.taxiName, chosen.time, chosen.terminal)}
          onClose={() => setStopping(false)}
          onOutcome={(message, failed) =>
            failed ? snackbar.showError(message) : snackbar.showMessage(message)
          }
        />
      )}
      {snackbar.element}
    </>
  );
}
