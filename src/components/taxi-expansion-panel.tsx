import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useId, type ReactElement, type ReactNode } from 'react';
import { departureId, type TerminalCode } from '../models/day-texts';
import { dayTimetable } from '../models/day-timetable';
import {
  COUNTING,
  departureRowView,
  type DepartureRowView,
  type SeatLevel,
} from '../models/seat-availability';
import { taxiTitle, type TaxiDetail } from '../models/taxi-detail';
import { useTaxiProvider } from '../providers/holder-hooks';
import type { SeatCounts } from '../services/departure-seats';
import { useBookedSeats } from './live-seats';

export type DepartureTapHandler = (taxi: TaxiDetail, time: string, index: number) => void;

export interface TaxiExpansionPanelListProps {
  readonly taxiDetails: readonly TaxiDetail[];
  /** true: start timings (from LH), false: return timings (from KB). */
  readonly showDepartureTime: boolean;
  readonly onTap?: DepartureTapHandler;
}

const MISSING_TIME = '-';

/** What every row of one list shares: the day, the side shown, and the live counts. */
interface DepartureSide {
  readonly day: Date;
  readonly showDepartureTime: boolean;
  readonly terminal: TerminalCode;
  readonly subtitle: string;
  readonly counts: SeatCounts;
  readonly onTap?: DepartureTapHandler;
}

type ShownSide = Pick<DepartureSide, 'day' | 'showDepartureTime' | 'terminal'>;

/** The departure a row stands for; none when the taxi has no ID or the entry no time. */
function rowDepartureId(
  taxi: TaxiDetail,
  side: ShownSide,
  time: string | undefined,
): string | undefined {
  if (taxi.id === undefined || time === undefined) return undefined;
  return departureId(taxi.id, side.day, side.terminal, time);
}

/** Every departure the panels show: what the live counts follow. */
function shownDepartureIds(taxis: readonly TaxiDetail[], side: ShownSide): string[] {
  return taxis.flatMap((taxi) =>
    dayTimetable(taxi, side.day, side.showDepartureTime ? 'start' : 'return').flatMap(
      (time) => rowDepartureId(taxi, side, time) ?? [],
    ),
  );
}

const LEVEL_COLOURS: Readonly<Record<SeatLevel, string>> = {
  plenty: 'text.primary',
  few: 'warning.dark',
  full: 'error.main',
};

/** The seats at the end of a row; few-seat and full rows are marked in colour and in words. */
function SeatsLeft({ view }: { readonly view: DepartureRowView }): ReactElement {
  const colour = view.level === undefined ? 'text.primary' : LEVEL_COLOURS[view.level];
  return (
    <Box sx={{ minWidth: 40, textAlign: 'right', color: colour }}>
      <Typography component="span" sx={{ fontWeight: 700, display: 'block' }}>
        {view.label}
      </Typography>
      {view.level === 'few' && (
        <Typography component="span" sx={{ fontSize: 12, display: 'block', lineHeight: 1 }}>
          few left
        </Typography>
      )}
    </Box>
  );
}

interface DepartureRowProps {
  readonly taxi: TaxiDetail;
  readonly time: string | undefined;
  readonly index: number;
  readonly side: DepartureSide;
}

function DepartureRow({ taxi, time, index, side }: DepartureRowProps): ReactElement {
  const { subtitle, counts, onTap } = side;
  const id = rowDepartureId(taxi, side, time);
  const count = (id === undefined ? undefined : counts.get(id)) ?? COUNTING;
  const view = departureRowView(count, taxi.totalSeats ?? 0);
  const content: ReactNode = (
    <>
      <ListItemText
        primary={time ?? MISSING_TIME}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
      />
      <SeatsLeft view={view} />
      <ChevronRightIcon color={view.opens ? 'primary' : 'disabled'} sx={{ ml: 1 }} />
    </>
  );
  if (onTap === undefined || time === undefined) return <ListItem divider>{content}</ListItem>;
  return (
    <ListItem disablePadding divider>
      {/* A full departure opens nothing: there is no seat to sell or to list a boarding for. */}
      <ListItemButton disabled={!view.opens} onClick={() => onTap(taxi, time, index)}>
        {content}
      </ListItemButton>
    </ListItem>
  );
}

function TaxiPanel({
  taxi,
  side,
}: {
  readonly taxi: TaxiDetail;
  readonly side: DepartureSide;
}): ReactElement {
  const headerId = useId();
  const timings = dayTimetable(taxi, side.day, side.showDepartureTime ? 'start' : 'return');
  return (
    // Always open: the header and its expand control leave the panel as it is.
    <Accordion expanded disableGutters>
      <AccordionSummary id={headerId} expandIcon={<ExpandMoreIcon />} sx={{ cursor: 'default' }}>
        <Typography component="h2" variant="subtitle1">
          {taxiTitle(taxi)}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List disablePadding>
          {timings.map((time, index) => (
            <DepartureRow
              key={`${index}-${time ?? ''}`}
              taxi={taxi}
              time={time}
              index={index}
              side={side}
            />
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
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
}: TaxiExpansionPanelListProps): ReactElement {
  const taxiProvider = useTaxiProvider({ watch: true });
  const shown: ShownSide = {
    day: taxiProvider.date,
    showDepartureTime,
    terminal: showDepartureTime ? 'LH' : 'KB',
  };
  const counts = useBookedSeats(shownDepartureIds(taxiDetails, shown));
  const side: DepartureSide = {
    ...shown,
    subtitle: showDepartureTime ? 'Departure Time' : 'Return Time',
    counts,
    onTap,
  };
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      {taxiDetails.map((taxi, index) => (
        <TaxiPanel key={taxi.id ?? `taxi-${index}`} taxi={taxi} side={side} />
      ))}
    </Box>
  );
}
