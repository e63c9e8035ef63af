import { Box, Chip } from '@mui/material';
import { addDays, differenceInCalendarDays, format, isSameDay, startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { memo, useMemo, type ReactElement } from 'react';
import { useTaxiProvider, useTaxiProviderValue } from '../providers/provider-hooks';
import { DayStripTexts } from './texts';

/** Today and the next six days: a week of sales at the terminal, each one tap away. */
export const STRIP_DAYS = 7;

/** "Today", "Tomorrow", then the weekday and the day of the month: "Mon 4". */
export function dayChipLabel(day: Date, today: Date): string {
  const ahead = differenceInCalendarDays(day, today);
  if (ahead === 0) return DayStripTexts.today;
  if (ahead === 1) return DayStripTexts.tomorrow;
  return format(day, 'EEE d', { locale: enUS });
}

/** The strip's days, each at local midnight, from the day of `now`. */
export function stripDays(now: Date): Date[] {
  const today = startOfDay(now);
  return Array.from({ length: STRIP_DAYS }, (_, offset) => addDays(today, offset));
}

const DayChip = memo(function DayChip({
  day,
  label,
  selected,
  onPick,
}: {
  readonly day: Date;
  readonly label: string;
  readonly selected: boolean;
  readonly onPick: (day: Date) => void;
}): ReactElement {
  return (
    <Chip
      label={label}
      clickable
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={() => onPick(day)}
      sx={{ flexShrink: 0, fontWeight: 700 }}
    />
  );
});

/**
 * One row of chips for the coming week: a tap writes the day to `TaxiProvider` at once, with no
 * calendar to open, close or lay out. The date card stays for any later day.
 */
export function DayStrip(): ReactElement {
  const taxiProvider = useTaxiProvider({ watch: false });
  const selected = useTaxiProviderValue((provider) => provider.date);
  const todayTime = startOfDay(new Date()).getTime();
  const days = useMemo(() => stripDays(new Date(todayTime)), [todayTime]);
  const pick = useMemo(
    () => (day: Date) => {
      // The provider is the app's shared store: writing its date is how every dependant learns of it.
      // eslint-disable-next-line react-hooks/immutability
      taxiProvider.date = day;
    },
    [taxiProvider],
  );
  return (
    <Box
      role="group"
      aria-label={DayStripTexts.strip}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}
    >
      {days.map((day) => (
        <DayChip
          key={day.getTime()}
          day={day}
          label={dayChipLabel(day, days[0] as Date)}
          selected={isSameDay(day, selected)}
          onPick={pick}
        />
      ))}
    </Box>
  );
}
