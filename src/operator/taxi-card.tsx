/*
 * Lists the taxis from a live stream and gives each one a form for its name, seats and timetables.
 * Stored values are turned into text for the fields, and only on saving is that text checked and
 * parsed back into numbers and lists. A save reaches the stream like a change from elsewhere, and
 * a form restarts whenever the stored values differ from those it began with. Each editor holds
 * its own text, errors and saving flag, so work on one taxi does not touch another.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Button,
  Card,
  CardContent,
  CardHeader,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useEffect, useState, type ReactElement } from 'react';
import type { TaxiDetail } from '../models/taxi-detail';
import { parseSeatTotal, SEATS_MESSAGE, timetableProblem } from '../models/timetable-rules';
import {
  parseTimetable,
  saveTaxi,
  timetableText,
  TIMETABLES,
  type TimetableKey,
} from './operator-store';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { streamTaxiDetails } from '../services/database-service';
import { TaxiCardTexts } from './texts';

/**
 * One value with a `kind`, so that loading, an error and a list cannot be shown together; an empty
 * list is still 'listed' and gets its own text.
 */
type TaxisState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'listed'; readonly taxis: readonly TaxiDetail[] };

/** The taxis, live, each with its name, seats and four timetables to edit. */
export function TaxiCard(): ReactElement {
  const database = useConsoleDatabase();
  const [state, setState] = useState<TaxisState>({ kind: 'loading' });
  // The arrow returns what streamTaxiDetails returns, which React runs as the cleanup: on unmount,
  // and before streaming from another database.
  useEffect(
    () =>
      streamTaxiDetails(
        database,
        (taxis) => setState({ kind: 'listed', taxis }),
        (error) => setState({ kind: 'failed', text: failureText(TaxiCardTexts.reading, error) }),
      ),
    [database],
  );
  return (
    <Card component="section" aria-labelledby="taxis-title">
      <CardHeader
        id="taxis-title"
        title={TaxiCardTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        {state.kind === 'loading' && <Typography>{TaxiCardTexts.loading}</Typography>}
        {state.kind === 'failed' && <Typography color="error">{state.text}</Typography>}
        {state.kind === 'listed' && state.taxis.length === 0 && (
          <Typography>{TaxiCardTexts.none}</Typography>
        )}
        {state.kind === 'listed' &&
          state.taxis.map((taxi) => <TaxiEditor key={taxi.id} taxi={taxi} />)}
      </CardContent>
    </Card>
  );
}

/**
 * Everything is text here, so half-typed input such as "1" or "09:0" can stand in a field until it
 * is saved.
 */
type TaxiForm = { readonly name: string; readonly seats: string } & Readonly<
  Record<TimetableKey, string>
>;

/**
 * Missing values become empty text, which keeps the fields controlled and makes two forms
 * comparable with ===.
 */
function formOf(taxi: TaxiDetail): TaxiForm {
  return {
    name: taxi.name ?? '',
    seats: taxi.totalSeats === undefined ? '' : String(taxi.totalSeats),
    weekDayStartTiming: timetableText(taxi.weekDayStartTiming),
    weekDayReturnTiming: timetableText(taxi.weekDayReturnTiming),
    weekEndStartTiming: timetableText(taxi.weekEndStartTiming),
    weekEndReturnTiming: timetableText(taxi.weekEndReturnTiming),
  };
}

/**
 * Compares text by key, since the stream may deliver a new taxi object with equal content. Walking
 * the keys of `one` is enough: both forms come from formOf and have the same keys.
 */
function sameForm(one: TaxiForm, other: TaxiForm): boolean {
  return (Object.keys(one) as (keyof TaxiForm)[]).every((key) => one[key] === other[key]);
}

/**
 * The form of the taxi as stored now: when the stored taxi changes (an import, another tab), the
 * form starts again from it, so that saving never writes back values the store no longer holds.
 */
function useStoredTaxiForm(
  taxi: TaxiDetail,
): [TaxiForm, (change: (current: TaxiForm) => TaxiForm) => void] {
  const stored = formOf(taxi);
  // The stored values the form last started from, kept apart from what is typed. With 12 stored
  // and 14 typed, the basis is still 12 and the 14 stays; once 30 is stored, the basis differs and
  // both become 30.
  const [basis, setBasis] = useState<TaxiForm>(stored);
  const [form, setForm] = useState<TaxiForm>(stored);
  // Setting state during render makes React render again at once, before the old values are shown.
  // The condition ends the repetition, as the basis then equals the stored form.
  if (!sameForm(basis, stored)) {
    setBasis(stored);
    setForm(stored);
    // `form` still holds the old text in this pass, so the stored values are returned directly.
    return [stored, setForm];
  }
  return [form, setForm];
}

type TaxiFormErrors = Partial<Record<'seats' | TimetableKey, string>>;

/** Every field that would break a sale, with its message; nothing is saved while one fails. */
function taxiFormErrors(form: TaxiForm): TaxiFormErrors {
  // A key is present only for a failing field, so an object without keys means the form may be
  // saved.
  const errors: TaxiFormErrors = {};
  if (parseSeatTotal(form.seats) === undefined) errors.seats = SEATS_MESSAGE;
  for (const { key } of TIMETABLES) {
    // Checks the parsed lines, the same form in which save() hands the timetable to saveTaxi.
    const problem = timetableProblem(parseTimetable(form[key]));
    if (problem !== undefined) errors[key] = problem;
  }
  return errors;
}

function TaxiEditor({ taxi }: { readonly taxi: TaxiDetail }): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const [form, setForm] = useStoredTaxiForm(taxi);
  const [errors, setErrors] = useState<TaxiFormErrors>({});
  const [saving, setSaving] = useState(false);
  const taxiId = taxi.id ?? '';
  // Built from the stored taxi and not from the form, so the heading stays put while a name is
  // typed. A taxi without a name shows its ID twice: "T1 (T1)".
  const title = `${taxi.name ?? taxiId} (${taxiId})`;

  async function save(): Promise<void> {
    const found = taxiFormErrors(form);
    // Set even when nothing failed, which removes the messages of an earlier attempt.
    setErrors(found);
    // Parsed again because the check returns only messages. The test for undefined below also
    // narrows the type to a number for saveTaxi.
    const totalSeats = parseSeatTotal(form.seats);
    if (Object.keys(found).length > 0 || totalSeats === undefined) return;
    setSaving(true);
    await reportOutcome(show, TaxiCardTexts.saving(title), async () => {
      await saveTaxi(database, taxiId, {
        name: form.name,
        totalSeats,
        weekDayStartTiming: parseTimetable(form.weekDayStartTiming),
        weekDayReturnTiming: parseTimetable(form.weekDayReturnTiming),
        weekEndStartTiming: parseTimetable(form.weekEndStartTiming),
        weekEndReturnTiming: parseTimetable(form.weekEndReturnTiming),
      });
      return TaxiCardTexts.saved(form.name);
    });
    setSaving(false);
  }

  // Makes one change handler per field. The update works from the current form, so the other
  // fields keep their latest text.
  const change = (key: keyof TaxiForm) => (event: { target: { value: string } }) =>
    setForm((current) => ({ ...current, [key]: event.target.value }));

  return (
    <Accordion>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Stack
          spacing={2}
          component="form"
          aria-label={TaxiCardTexts.edit(title)}
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            void save();
          }}
        >
          <TextField label={TaxiCardTexts.name} value={form.name} onChange={change('name')} />
          <TextField
            label={TaxiCardTexts.seats}
            value={form.seats}
            onChange={change('seats')}
            error={errors.seats !== undefined}
            helperText={errors.seats}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          {TIMETABLES.map(({ key, label }) => (
            <TextField
              key={key}
              label={label}
              value={form[key]}
              onChange={change(key)}
              multiline
              minRows={2}
              error={errors[key] !== undefined}
              helperText={errors[key] ?? TaxiCardTexts.timetableHint}
            />
          ))}
          <Button type="submit" variant="contained" disabled={saving}>
            {TaxiCardTexts.save}
          </Button>
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
}
