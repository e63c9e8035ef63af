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
import { useEffect, useId, useState, type ReactElement, type ReactNode } from 'react';
import { logger } from '../global/logger';
import { isWeekend, type TerminalCode } from '../models/day-texts';
import type { TaxiDetail } from '../models/taxi-detail';
import { usePagePlace } from '../navigation';
import { useHolderChangeCount, useTaxiProvider } from '../providers/holder-hooks';
import { remainingSeats } from '../services/departure-seats';

export type DepartureTapHandler = (taxi: TaxiDetail, time: string, index: number) => void;

export interface TaxiExpansionPanelListProps {
  readonly taxiDetails: readonly TaxiDetail[];
  /** true: start timings (from LH), false: return timings (from KB). */
  readonly showDepartureTime: boolean;
  readonly onTap?: DepartureTapHandler;
}

const UNTITLED_TAXI = 'Untitled Taxi';
const MISSING_TIME = '-';

/** The timetable a panel shows for `day`: start or return timings, weekday or weekend. */
export function shownTimings(
  taxi: TaxiDetail,
  day: Date,
  showDepartureTime: boolean,
): readonly (string | undefined)[] {
  const weekend = isWeekend(day);
  if (showDepartureTime) return (weekend ? taxi.weekEndStartTiming : taxi.weekDayStartTiming) ?? [];
  return (weekend ? taxi.weekEndReturnTiming : taxi.weekDayReturnTiming) ?? [];
}

/** What every row of one list shares: the day, the side shown, and when its seats are due again. */
interface DepartureSide {
  readonly day: Date;
  readonly showDepartureTime: boolean;
  readonly terminal: TerminalCode;
  readonly subtitle: string;
  /** Changes whenever the counts are due again: each change reads them anew. */
  readonly readCount: number;
  readonly onTap?: DepartureTapHandler;
}

interface DepartureRowProps {
  readonly taxi: TaxiDetail;
  readonly time: string | undefined;
  readonly index: number;
  readonly side: DepartureSide;
}

function DepartureRow({ taxi, time, index, side }: DepartureRowProps): ReactElement {
  const { terminal, subtitle, readCount, onTap } = side;
  const totalSeats = taxi.totalSeats ?? 0;
  const [remaining, setRemaining] = useState(totalSeats);
  const dayTime = side.day.getTime();

  useEffect(() => {
    let current = true;
    const _getRemaingseat = async (): Promise<number> => {
      if (time === undefined) return totalSeats;
      try {
        return await remainingSeats(taxi, new Date(dayTime), terminal, time);
      } catch (error) {
        logger.e(
          'The free seats of ' + (taxi.id ?? '?') + ' ' + time + ' could not be counted',
          error,
        );
        return totalSeats;
      }
    };
    void _getRemaingseat().then((seats) => {
      if (current) setRemaining(seats);
    });
    return () => {
      current = false;
    };
  }, [taxi, dayTime, terminal, time, totalSeats, readCount]);

  const content: ReactNode = (
    <>
      <ListItemText
        primary={time ?? MISSING_TIME}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontWeight: 700 } } }}
      />
      <Typography component="span" sx={{ fontWeight: 700, minWidth: 32, textAlign: 'right' }}>
        {remaining}
      </Typography>
      <ChevronRightIcon color="primary" sx={{ ml: 1 }} />
    </>
  );
  if (onTap === undefined || time === undefined) return <ListItem divider>{content}</ListItem>;
  return (
    <ListItem disablePadding divider>
      <ListItemButton onClick={() => onTap(taxi, time, index)}>{content}</ListItemButton>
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
  const timings = shownTimings(taxi, side.day, side.showDepartureTime);
  return (
    // Always open: the header and its expand control leave the panel as it is.
    <Accordion expanded disableGutters>
      <AccordionSummary id={headerId} expandIcon={<ExpandMoreIcon />} sx={{ cursor: 'default' }}>
        <Typography component="h2" variant="subtitle1">
          {taxi.name ?? UNTITLED_TAXI}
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
 * Grows each time the caller's page becomes the top page again: the user is back from a page
 * that may have sold, changed or cancelled tickets.
 */
function useReturnsToTop(): number {
  const { isTop } = usePagePlace();
  const [seen, setSeen] = useState({ isTop, returns: 0 });
  if (seen.isTop === isTop) return seen.returns;
  const next = { isTop, returns: isTop ? seen.returns + 1 : seen.returns };
  setSeen(next);
  return next.returns;
}

/**
 * One always-open panel per taxi: its departures of the selected day with the seats still free,
 * read again on every change of the taxi holder and whenever the page is back on top.
 */
export function TaxiExpansionPanelList({
  taxiDetails,
  showDepartureTime,
  onTap,
}: TaxiExpansionPanelListProps): ReactElement {
  const taxiProvider = useTaxiProvider({ watch: false });
  const readCount = useHolderChangeCount(taxiProvider) + useReturnsToTop();
  const side: DepartureSide = {
    day: taxiProvider.date,
    showDepartureTime,
    terminal: showDepartureTime ? 'LH' : 'KB',
    subtitle: showDepartureTime ? 'Departure Time' : 'Return Time',
    readCount,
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
