import { TextField } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { dayOfInput, formatDay } from '../models/day-texts';
import { DayFieldTexts } from './texts';

/** The field's text, starting at today, and the day it holds. */
export function useDayInput(): readonly [string, (text: string) => void, Date | undefined] {
  const [text, setText] = useState(() => formatDay(new Date(), 'input'));
  return [text, setText, dayOfInput(text)];
}

interface DayFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: boolean;
}

/** The day a card is about, in the browser's own date picker. */
export function DayField({ value, onChange, error }: DayFieldProps): ReactElement {
  return (
    <TextField
      label={DayFieldTexts.label}
      type="date"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error}
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
}
