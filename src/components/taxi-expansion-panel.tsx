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
export function shownTimings(taxi: TaxiDetail, day: Date, showDepartureTime: boolean): readonly (string | undefined)[] {
  const weekend = isWeekend(day);
  if (showDepartureTime) return (weekend ? taxi.weekEndStartTiming : taxi.weekDayStartTiming) ?? [];
  return (weekend ? taxi.weekEndReturnTiming : taxi.weekDayReturnTiming) ?? [];
}

interface DepartureRowProps {
  readonly taxi: TaxiDetail;
  readonly day: Date;
  readonly time: string | undefined;
  readonly index: number;
  readonly terminal: TerminalCode;
  readonly subtitle: string;
  /** Changes whenever the rows are built anew: each build reads the count again. */
  readonly buildCount: number;
  readonly onTap?: DepartureTapHandler;
}

function DepartureRow({ taxi, day, time, index, terminal, subtitle, buildCount, onTap }: DepartureRowProps): ReactElement {
  const totalSeats = taxi.totalSeats ?? 0;
  const [remaining, setRemaining] = useState(totalSeats);
  const dayTime = day.getTime();

  useEffect(() => {
    let current = true;
    const _getRemaingseat = async (): Promise<number> => {
      if (time === undefined) return totalSeats;
      try {
        return await remainingSeats(taxi, new Date(dayTime), terminal, time);
      } catch (error) {
        logger.e('The free seats of ' + (taxi.id ?? '?') + ' ' + time + ' could not be counted', error);
        return totalSeats;
      }
    };
    void _getRemaingseat().then((seats) => {
      if (current) setRemaining(seats);
    });
    return () => {
      current = false;
    };
  }, [taxi, dayTime, terminal, time, totalSeats, buildCount]);

  const content: ReactNode = (
    <>
      <ListItemText primary={time ?? MISSING_TIME} secondary={subtitle} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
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

interface TaxiPanelProps extends TaxiExpansionPanelListProps {
  readonly taxi: TaxiDetail;
  readonly day: Date;
  readonly buildCount: number;
}

function TaxiPanel({ taxi, day, showDepartureTime, onTap, buildCount }: TaxiPanelProps): ReactElement {
  const headerId = useId();
  const timings = shownTimings(taxi, day, showDepartureTime);
  const terminal: TerminalCode = showDepartureTime ? 'LH' : 'KB';
  const subtitle = showDepartureTime ? 'Departure Time' : 'Return Time';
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
              day={day}
              time={time}
              index={index}
              terminal={terminal}
              subtitle={subtitle}
              buildCount={buildCount}
              onTap={onTap}
            />
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/** One always-open panel per taxi: its departures of the selected day with the seats still free. */
export function TaxiExpansionPanelList({ taxiDetails, showDepartureTime, onTap }: TaxiExpansionPanelListProps): ReactElement {
  const taxiProvider = useTaxiProvider({ watch: false });
  const buildCount = useHolderChangeCount(taxiProvider);
  const day = taxiProvider.date;
  const buildExpansionPanel = (taxi: TaxiDetail, index: number): ReactElement => (
    <TaxiPanel
      key={taxi.id ?? `taxi-${index}`}
      taxi={taxi}
      day={day}
      taxiDetails={taxiDetails}
      showDepartureTime={showDepartureTime}
      onTap={onTap}
      buildCount={buildCount}
    />
  );
  return <Box sx={{ display: 'grid', gap: 1.5 }}>{taxiDetails.map(buildExpansionPanel)}</Box>;
}
