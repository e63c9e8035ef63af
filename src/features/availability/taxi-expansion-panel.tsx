import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import {
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { departureId, type TerminalCode } from '../../models/day-texts';
import { dayTimetable, type TimetableSide } from '../../models/day-timetable';
import {
  NO_DEPARTURE_MARKS,
  type DepartureMark,
  type DepartureMarks,
} from '../../models/departure-mark';
import {
  COUNTING,
  departureRowView,
  type DepartureRowView,
  type RowPurpose,
  type SeatCount,
  type SeatLevel,
} from '../../models/seat-availability';
import { taxiTitle, type TaxiDetail } from '../../models/taxi-detail';
import { useTaxiProviderValue } from '../../providers/provider-hooks';
import type { SeatCounts } from './departure-seats';
import { useCountedView } from './live-seats';
import { AvailabilityTexts } from './texts';
import { useMinuteClock } from './use-minute-clock';

export type DepartureTapHandler = (taxi: TaxiDetail, time: string, index: number) => void;

/** A button of its own at the end of every row with a time, beside the row's own tap. */
export interface DepartureRowAction {
  readonly text: string;
  /** Its text on the row of `chosenDepartureId`. */
  readonly chosenText: string;
  readonly onPress: DepartureTapHandler;
}

export interface TaxiExpansionPanelListProps {
  readonly taxiDetails: readonly TaxiDetail[];
  /** true: start timings (from LH), false: return timings (from KB). */
  readonly showDepartureTime: boolean;
  readonly onTap?: DepartureTapHandler;
  /** Whether a tap sells the departure: one gone, or of unknown room, is not sold. */
  readonly purpose: RowPurpose;
  /** What other jobs say of the departures shown, by departure ID. */
  readonly marks?: DepartureMarks;
  readonly rowAction?: DepartureRowAction;
  /** The departure the phone works for: its row is shown selected. */
  readonly chosenDepartureId?: string;
}

const MISSING_TIME = '-';

/** What every row of one list shares: the day and the side shown. */
interface ShownSide {
  readonly day: Date;
  readonly side: TimetableSide;
  readonly terminal: TerminalCode;
  readonly subtitle: string;
  /** Renewed every minute: a departure of today leaves while the list is shown. */
  readonly now: Date;
  readonly purpose: RowPurpose;
}

/** The taxis and the side of the day drawn. */
interface ShownPanels {
  readonly taxis: readonly TaxiDetail[];
  readonly shown: ShownSide;
}

/**
 * The rows' subtitle. The crew's KB side lists the return timings, named so; an agent selling
 * from KB sells the first leg of a trip, so those rows are its departures, as from LH.
 */
function rowSubtitle(showDepartureTime: boolean, purpose: RowPurpose): string {
  return showDepartureTime || purpose === 'sale'
    ? AvailabilityTexts.departureTime
    : AvailabilityTexts.returnTime;
}

/** The departure a row stands for; none when the taxi has no ID. */
function rowDepartureId(taxi: TaxiDetail, shown: ShownSide, time: string): string | undefined {
  if (taxi.id === undefined) return undefined;
  return departureId(taxi.id, shown.day, shown.terminal, time);
}

/** Every departure the panels show: what the live counts follow. */
function shownDepartureIds(taxis: readonly TaxiDetail[], shown: ShownSide): string[] {
  return taxis.flatMap((taxi) =>
    dayTimetable(taxi, shown.day, shown.side).flatMap(
      (time) => rowDepartureId(taxi, shown, time) ?? [],
    ),
  );
}

const LEVEL_COLOURS: Readonly<Record<SeatLevel, string>> = {
  plenty: 'text.primary',
  few: 'warning.dark',
  full: 'error.main',
};

/** The time and side of a row: the same for every count, so not rebuilt when a count arrives. */
const DepartureTimeText = memo(function DepartureTimeText({
  time,
  subtitle,
}: {
  readonly time: string;
  readonly subtitle: string;
}): ReactElement {
  return (
    <ListItemText
      primary={time}
      secondary={subtitle}
      slotProps={{ primary: { sx: { fontWeight: 700 } } }}
    />
  );
});

/** The seats at the end of a row; few-seat and full rows are marked in colour and in words. */
const SeatsLeft = memo(function SeatsLeft({
  label,
  level,
}: Pick<DepartureRowView, 'label' | 'level'>): ReactElement {
  const colour = level === undefined ? 'text.primary' : LEVEL_COLOURS[level];
  return (
    <Box sx={{ minWidth: 40, textAlign: 'right', color: colour }}>
      <Typography component="span" sx={{ fontWeight: 700, display: 'block' }}>
        {label}
      </Typography>
      {level === 'few' && (
        <Typography component="span" sx={{ fontSize: 12, display: 'block', lineHeight: 1 }}>
          {AvailabilityTexts.fewLeft}
        </Typography>
      )}
    </Box>
  );
});

const RowChevron = memo(function RowChevron({ opens }: { readonly opens: boolean }): ReactElement {
  return <ChevronRightIcon color={opens ? 'primary' : 'disabled'} sx={{ ml: 1 }} />;
});

const MARK_COLOURS: Readonly<Record<DepartureMark['tone'], string>> = {
  info: 'info.dark',
  warning: 'warning.dark',
  error: 'error.main',
};

/** The departure's states, each in its colour and words, under the time. */
const DepartureMarkLines = memo(function DepartureMarkLines({
  marks,
}: {
  readonly marks: readonly DepartureMark[];
}): ReactElement {
  return (
    <Box sx={{ mt: -0.5, mb: 0.5 }}>
      {marks.map((mark) => (
        <Typography
          key={mark.text}
          variant="body2"
          sx={{ fontWeight: 700, color: MARK_COLOURS[mark.tone] }}
        >
          {mark.text}
        </Typography>
      ))}
    </Box>
  );
});

const NO_MARKS: readonly DepartureMark[] = [];

interface DepartureRowProps {
  readonly taxi: TaxiDetail;
  readonly time: string | undefined;
  readonly index: number;
  readonly subtitle: string;
  readonly count: SeatCount;
  readonly shown: ShownSide;
  readonly onTap: DepartureTapHandler | undefined;
  readonly marks: readonly DepartureMark[];
  readonly action: DepartureRowAction | undefined;
  readonly chosen: boolean;
}

/** Rebuilt only when its own count (or what it shows) changes, not for every other row's. */
const DepartureRow = memo(function DepartureRow({
  taxi,
  time,
  index,
  subtitle,
  count,
  shown,
  onTap,
  marks,
  action,
  chosen,
}: DepartureRowProps): ReactElement {
  const view = departureRowView(count, taxi.totalSeats ?? 0, {
    time,
    day: shown.day,
    now: shown.now,
    purpose: shown.purpose,
    marks,
  });
  const content: ReactNode = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <DepartureTimeText time={time ?? MISSING_TIME} subtitle={subtitle} />
        {marks.length > 0 && <DepartureMarkLines marks={marks} />}
      </Box>
      <SeatsLeft label={view.label} level={view.level} />
      <RowChevron opens={view.opens} />
    </>
  );
  if (onTap === undefined || time === undefined) return <ListItem divider>{content}</ListItem>;
  return (
    <ListItem disablePadding divider>
      {/* Whether a row opens is the row rule's: full, gone or of unknown room for a sale. */}
      <ListItemButton
        selected={chosen}
        disabled={!view.opens}
        onClick={() => onTap(taxi, time, index)}
      >
        {content}
      </ListItemButton>
      {action !== undefined && (
        <Button
          variant={chosen ? 'contained' : 'outlined'}
          aria-pressed={chosen}
          aria-label={`${chosen ? action.chosenText : action.text} ${taxiTitle(taxi)} ${time}`}
          onClick={() => action.onPress(taxi, time, index)}
          sx={{ mx: 1, flexShrink: 0 }}
        >
          {chosen ? action.chosenText : action.text}
        </Button>
      )}
    </ListItem>
  );
});

interface TaxiPanelProps {
  readonly taxi: TaxiDetail;
  readonly shown: ShownSide;
  readonly counts: SeatCounts;
  readonly onTap: DepartureTapHandler | undefined;
  readonly marks: DepartureMarks;
  readonly action: DepartureRowAction | undefined;
  readonly chosenDepartureId: string | undefined;
}

/** A panel's header: the taxi's name, not rebuilt when the counts below it change. */
const TaxiPanelHeader = memo(function TaxiPanelHeader({
  id,
  title,
}: {
  readonly id: string;
  readonly title: string;
}): ReactElement {
  return (
    <AccordionSummary id={id} expandIcon={<ExpandMoreIcon />} sx={{ cursor: 'default' }}>
      <Typography component="h2" variant="subtitle1">
        {title}
      </Typography>
    </AccordionSummary>
  );
});

const TaxiPanel = memo(function TaxiPanel({
  taxi,
  shown,
  counts,
  onTap,
  marks,
  action,
  chosenDepartureId,
}: TaxiPanelProps): ReactElement {
  const headerId = useId();
  // A timetable may hold an absent entry, which shows as "-" and names no departure.
  const timings: readonly (string | undefined)[] = dayTimetable(taxi, shown.day, shown.side);
  return (
    // Always open: the header and its expand control leave the panel as it is.
    <Accordion expanded disableGutters>
      <TaxiPanelHeader id={headerId} title={taxiTitle(taxi)} />
      <AccordionDetails sx={{ p: 0 }}>
        <List disablePadding>
          {timings.map((time, index) => {
            const id = time === undefined ? undefined : rowDepartureId(taxi, shown, time);
            return (
              <DepartureRow
                key={`${index}-${time ?? ''}`}
                taxi={taxi}
                time={time}
                index={index}
                subtitle={shown.subtitle}
                count={(id === undefined ? undefined : counts.get(id)) ?? COUNTING}
                shown={shown}
                onTap={onTap}
                marks={(id === undefined ? undefined : marks.get(id)) ?? NO_MARKS}
                action={action}
                chosen={id !== undefined && id === chosenDepartureId}
              />
            );
          })}
        </List>
      </AccordionDetails>
    </Accordion>
  );
});

/**
 * The caller's latest tap handler behind one unchanging function, so that a caller that makes a
 * new handler on each render does not rebuild every row. While `ignored`, a tap does nothing: the
 * rows drawn are the day before's.
 */
function useSteadyTapHandler(
  onTap: DepartureTapHandler | undefined,
  ignored: boolean,
): DepartureTapHandler | undefined {
  const latest = useRef({ onTap, ignored });
  useLayoutEffect(() => {
    latest.current = { onTap, ignored };
  });
  const steady = useCallback<DepartureTapHandler>((taxi, time, index) => {
    const now = latest.current;
    if (!now.ignored) now.onTap?.(taxi, time, index);
  }, []);
  return onTap === undefined ? undefined : steady;
}

/** The row action with its press behind a steady handler, ignored as the rows' taps are. */
function useSteadyRowAction(
  action: DepartureRowAction | undefined,
  ignored: boolean,
): DepartureRowAction | undefined {
  const press = useSteadyTapHandler(action?.onPress, ignored);
  return useMemo(
    () => (action === undefined || press === undefined ? undefined : { ...action, onPress: press }),
    [action, press],
  );
}

/**
 * One always-open panel per taxi: its departures of the selected day with the seats still free,
 * followed live, one listener per departure shown, for as long as the same departures are shown.
 */
export function TaxiExpansionPanelList({
  taxiDetails,
  showDepartureTime,
  onTap,
  purpose,
  marks = NO_DEPARTURE_MARKS,
  rowAction,
  chosenDepartureId,
}: TaxiExpansionPanelListProps): ReactElement {
  const dayTime = useTaxiProviderValue((provider) => provider.date).getTime();
  const now = useMinuteClock();
  const shown = useMemo<ShownSide>(
    () => ({
      day: new Date(dayTime),
      side: showDepartureTime ? 'start' : 'return',
      terminal: showDepartureTime ? 'LH' : 'KB',
      subtitle: rowSubtitle(showDepartureTime, purpose),
      now,
      purpose,
    }),
    [dayTime, showDepartureTime, now, purpose],
  );
  const wanted = useMemo<ShownPanels>(() => ({ taxis: taxiDetails, shown }), [taxiDetails, shown]);
  const { view, counts, waiting } = useCountedView(wanted, shownDepartureIds(taxiDetails, shown));
  // While the next day's counts come, the rows drawn are the day before's: a tap does nothing,
  // and the list says it is busy and disabled. Not `inert`, whose styles would be worked out anew
  // for every row, twice a day change.
  const tap = useSteadyTapHandler(onTap, waiting);
  const action = useSteadyRowAction(rowAction, waiting);
  return (
    <Box
      sx={{ display: 'grid', gap: 1.5 }}
      aria-busy={waiting || undefined}
      aria-disabled={waiting || undefined}
    >
      {view.taxis.map((taxi, index) => (
        <TaxiPanel
          key={taxi.id ?? `taxi-${index}`}
          taxi={taxi}
          shown={view.shown}
          counts={counts}
          onTap={tap}
          marks={marks}
          action={action}
          chosenDepartureId={chosenDepartureId}
        />
      ))}
    </Box>
  );
}
