import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { Card, CardActionArea, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { enUS } from 'date-fns/locale';
import { addDays, isValid, startOfDay } from 'date-fns';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { DayPattern, formatDay, type DayPatternName } from '../models/day-texts';
import { useTaxiProvider, useTaxiProviderValue } from '../providers/provider-hooks';
import type { TaxiProvider } from '../providers/taxi-provider';

/** How far ahead a day may be picked. */
export const LAST_SELECTABLE_DAY_OFFSET = 36500;

export interface DateSelectorCardProps {
  /** How the selected day is written on the card, e.g. 'agentCard' → 05-Mar-2021 (Friday). */
  readonly pattern: DayPatternName;
}

/** The card as wide as the screen, showing the selected day; a tap opens the picker. */
function DayCard({
  text,
  onOpen,
}: {
  readonly text: string;
  readonly onOpen: () => void;
}): ReactElement {
  return (
    <Card sx={{ width: '100%' }}>
      <CardActionArea
        aria-haspopup="dialog"
        onClick={onOpen}
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          px: 2,
          py: 1.75,
        }}
      >
        <Typography component="span" sx={{ fontWeight: 700 }}>
          {text}
        </Typography>
        <ArrowDropDownIcon color="primary" />
      </CardActionArea>
    </Card>
  );
}

/** The picker opens over the card, which stands for its field. */
function NoField(): null {
  return null;
}

/** Moves a selected day that has passed on to today when the card shows and when the app comes back. */
function useNoPastDay(taxiProvider: TaxiProvider): void {
  useEffect(() => {
    const moveOn = (): void => {
      if (document.visibilityState === 'visible') taxiProvider.moveOffPastDay();
    };
    moveOn();
    document.addEventListener('visibilitychange', moveOn);
    return () => document.removeEventListener('visibilitychange', moveOn);
  }, [taxiProvider]);
}

/**
 * From today to the last day that may be picked; the same objects all day long, so that a
 * render of the card does not make the picker re-check every day of its calendar.
 */
function useSelectableDays(): { readonly minDate: Date; readonly maxDate: Date } {
  const today = startOfDay(new Date()).getTime();
  return useMemo(
    () => ({ minDate: new Date(today), maxDate: addDays(today, LAST_SELECTABLE_DAY_OFFSET) }),
    [today],
  );
}

/**
 * The selected day of `TaxiProvider`, shared by the dashboards and the crew list. A picked day
 * is written to the provider; dismissing the picker changes nothing. The picker exists only
 * while it is open, so a day chosen elsewhere (the day strip) costs it no work.
 */
export function DateSelectorCard({ pattern }: DateSelectorCardProps): ReactElement {
  const taxiProvider = useTaxiProvider({ watch: false });
  const date = useTaxiProviderValue((provider) => provider.date);
  useNoPastDay(taxiProvider);
  const [open, setOpen] = useState(false);
  return (
    <>
      <DayCard text={formatDay(date, pattern)} onOpen={() => setOpen(true)} />
      {open && (
        <DayPicker
          date={date}
          pattern={pattern}
          taxiProvider={taxiProvider}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

function DayPicker({
  date,
  pattern,
  taxiProvider,
  onClose,
}: {
  readonly date: Date;
  readonly pattern: DayPatternName;
  readonly taxiProvider: TaxiProvider;
  readonly onClose: () => void;
}): ReactElement {
  // The day being chosen while the picker is open; the provider only learns the accepted one.
  const [draft, setDraft] = useState<Date | null>(null);
  const range = useSelectableDays();
  const onAccept = (day: Date | null): void => {
    // The provider is the app's shared store: writing its date is how every dependant learns of it.
    // eslint-disable-next-line react-hooks/immutability
    if (day !== null && isValid(day)) taxiProvider.date = day;
  };
  // The date adapter is provided here, the one place a picker is shown, so the pages without
  // one (the log-in above all) never load it.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <MobileDatePicker
        open
        value={draft ?? date}
        onChange={setDraft}
        onAccept={onAccept}
        onClose={onClose}
        minDate={range.minDate}
        maxDate={range.maxDate}
        views={['day']}
        format={DayPattern[pattern]}
        slots={{ field: NoField }}
      />
    </LocalizationProvider>
  );
}
