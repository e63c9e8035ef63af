/*
 * Lets the operator edit the currency and each taxi's two fares in a single form. The live taxi
 * list and the stored settings are combined once into plain texts, and from then on typing changes
 * only those texts. Saving parses them all under the chosen currency and writes them in one call,
 * or writes nothing if any of them is invalid.
 */
import { Button, Card, CardContent, CardHeader, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { DEFAULT_CURRENCY, isCurrencyCode, parseAmount, plainAmount } from '../models/money';
import type { TaxiDetail } from '../models/taxi-detail';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { readFareSettings, saveFares, type TaxiFares } from './till-books';
import { useConsoleDatabase } from './use-console-database';
import { streamTaxiDetails } from '../services/database-service';
import { FaresTexts } from './texts';

/**
 * Keyed by taxi ID.
 */
type FareTexts = Readonly<Record<string, { readonly adult: string; readonly minor: string }>>;

/**
 * Holds what is in the fields, not parsed amounts, so a half-typed fare survives between
 * keystrokes.
 */
interface FaresForm {
  readonly currency: string;
  readonly fares: FareTexts;
}

/**
 * Keeps three cases apart: blank text means no fare and gives undefined, readable text gives its
 * number, anything else gives 'invalid'. A fare of 0 stays 0, since ?? replaces only null and
 * undefined.
 */
function amountOrNone(text: string, currency: string): number | undefined | 'invalid' {
  if (text.trim() === '') return undefined;
  return parseAmount(text, currency) ?? 'invalid';
}

/**
 * Each taxi's adult and minor fare and the one currency: the adult fare is the taxi's ticket
 * price, the minor fare and the currency the fare settings' own.
 */
export function FaresCard(): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const [taxis, setTaxis] = useState<readonly TaxiDetail[]>([]);
  const [form, setForm] = useState<FaresForm | undefined>(undefined);
  // Turns true at the first attempt to save. Errors stay hidden before that and follow the typing
  // afterwards.
  const [tried, setTried] = useState(false);
  const [loadFailed, setLoadFailed] = useState<string | undefined>(undefined);

  // The stream's return value becomes the effect's cleanup, so listening ends on unmount or when
  // the database changes.
  useEffect(
    () =>
      streamTaxiDetails(
        database,
        (stored) => setTaxis(stored),
        (error) => setLoadFailed(failureText(FaresTexts.readingTaxis, error)),
      ),
    [database],
  );
  useEffect(() => {
    // The form is built once, after the first taxis arrive. Without this check, each live update
    // of the taxis would overwrite what the operator has typed, and setting the form would start
    // another read.
    if (form !== undefined || taxis.length === 0) return;
    readFareSettings(database).then(
      (settings) => {
        // Settled before the loop because the minor fares are stored as numbers and need the
        // currency to be written out. The adult fare is already text on the taxi and is taken as
        // it stands.
        const currency = settings.currency ?? DEFAULT_CURRENCY;
        const fares: Record<string, { adult: string; minor: string }> = {};
        for (const taxi of taxis) {
          const id = taxi.id ?? '';
          const minor = settings.minorFares[id];
          fares[id] = {
            adult: taxi.ticketPrice ?? '',
            minor: minor === undefined ? '' : plainAmount(minor, currency),
          };
        }
        setForm({ currency, fares });
      },
      (error: unknown) => setLoadFailed(failureText(FaresTexts.reading, error)),
    );
  }, [database, form, taxis]);

  // The currency field trims and upper-cases its input, so ' eur' is checked as 'EUR'.
  const currencyValid = form !== undefined && isCurrencyCode(form.currency);

  // Checks everything before writing anything. The currency comes first, as no amount can be
  // parsed without it.
  async function save(): Promise<void> {
    setTried(true);
    if (form === undefined || !currencyValid) return;
    const fares: TaxiFares[] = [];
    for (const [taxiId, texts] of Object.entries(form.fares)) {
      const adult = amountOrNone(texts.adult, form.currency);
      const minor = amountOrNone(texts.minor, form.currency);
      // One unreadable fare ends the whole save: with 12 for one taxi and 'abc' for the next,
      // neither is stored. The field at fault is marked through bad below.
      if (adult === 'invalid' || minor === 'invalid') return;
      // A blank fare is passed on as undefined, not left out, so saveFares is told of every taxi
      // in the form.
      fares.push({ taxiId, adult, minor });
    }
    await reportOutcome(show, FaresTexts.saving, async () => {
      await saveFares(database, form.currency, fares);
      return FaresTexts.saved;
    });
  }

  // Builds on the current state, not on the rendered one, so quick successive edits do not undo
  // each other.
  function change(taxiId: string, kind: 'adult' | 'minor', text: string): void {
    setForm((current) =>
      current === undefined
        ? current
        : {
            ...current,
            fares: { ...current.fares, [taxiId]: { ...current.fares[taxiId]!, [kind]: text } },
          },
    );
  }

  return (
    <Card component="section" aria-labelledby="fares-title">
      <CardHeader
        id="fares-title"
        title={FaresTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        {loadFailed !== undefined && <Typography color="error">{loadFailed}</Typography>}
        {form === undefined ? (
          <Typography>{FaresTexts.loading}</Typography>
        ) : (
          <Stack
            spacing={2}
            component="form"
            aria-label={FaresTexts.title}
            onSubmit={(event) => {
              // Stops the browser from submitting the form itself, which would reload the page.
              event.preventDefault();
              void save();
            }}
          >
            <TextField
              label={FaresTexts.currency}
              value={form.currency}
              onChange={(event) =>
                setForm({ ...form, currency: event.target.value.trim().toUpperCase() })
              }
              error={tried && !currencyValid}
              helperText={
                tried && !currencyValid ? FaresTexts.badCurrency : FaresTexts.currencyHint
              }
            />
            {taxis.map((taxi) => {
              const id = taxi.id ?? '';
              const texts = form.fares[id] ?? { adult: '', minor: '' };
              // Judges amounts only under a valid currency; with a bad one, the currency field
              // alone shows the error.
              const bad = (text: string) =>
                tried && currencyValid && amountOrNone(text, form.currency) === 'invalid';
              return (
                <Stack key={id} spacing={1} component="fieldset" sx={{ border: 0, p: 0, m: 0 }}>
                  <Typography component="legend" sx={{ fontWeight: 700 }}>
                    {taxi.name ?? id}
                  </Typography>
                  <Stack direction="row" spacing={1}>
                    <TextField
                      label={FaresTexts.fareOf(FaresTexts.adult, taxi.name ?? id)}
                      value={texts.adult}
                      onChange={(event) => change(id, 'adult', event.target.value)}
                      error={bad(texts.adult)}
                      helperText={bad(texts.adult) ? FaresTexts.badAmount : FaresTexts.adultHint}
                      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                    />
                    <TextField
                      label={FaresTexts.fareOf(FaresTexts.minor, taxi.name ?? id)}
                      value={texts.minor}
                      onChange={(event) => change(id, 'minor', event.target.value)}
                      error={bad(texts.minor)}
                      helperText={bad(texts.minor) ? FaresTexts.badAmount : FaresTexts.minorHint}
                      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                    />
                  </Stack>
                </Stack>
              );
            })}
            <Button type="submit" variant="contained">
              {FaresTexts.save}
            </Button>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}
