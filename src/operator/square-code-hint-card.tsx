/*
 * Loads the stored hint into a text field and writes it back when the form is submitted. The read
 * runs after mounting, so the field is empty until it resolves; from then on the `hint` state
 * holds whatever is typed. A failed read is shown as an error notice, while a save reports both
 * its success and its failure through reportOutcome.
 */
import { Button, Card, CardContent, CardHeader, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import {
  readSquareCodeHint,
  setSquareCodeHint,
  SQUARE_CODE_HINT_MAX_LENGTH,
} from './operator-store';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { SquareCodeHintTexts } from './texts';

/** The one line the booking form shows under "Square Code", saying what the agent enters there. */
export function SquareCodeHintCard(): ReactElement {
  const show = useOperatorNotice();
  const database = useConsoleDatabase();
  const [hint, setHint] = useState('');
  const [saving, setSaving] = useState(false);

  // Runs again when either dependency changes identity, and each run replaces the field's text;
  // `show` therefore has to stay the same function between renders.
  useEffect(() => {
    readSquareCodeHint(database).then(setHint, (error: unknown) =>
      show(failureText(SquareCodeHintTexts.reading, error), 'error'),
    );
  }, [database, show]);

  async function save(): Promise<void> {
    setSaving(true);
    await reportOutcome(show, SquareCodeHintTexts.saving, async () => {
      // The text goes over as typed; the card itself trims only to choose the message.
      await setSquareCodeHint(database, hint);
      // A hint of spaces alone, such as "  ", counts as empty and is reported as cleared.
      return hint.trim() === '' ? SquareCodeHintTexts.cleared : SquareCodeHintTexts.saved;
    });
    setSaving(false);
  }

  return (
    <Card component="section" aria-labelledby="square-code-hint-title">
      <CardHeader
        id="square-code-hint-title"
        title={SquareCodeHintTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Typography sx={{ mb: 2 }}>{SquareCodeHintTexts.explain}</Typography>
        <Stack
          direction="row"
          spacing={2}
          component="form"
          aria-label={SquareCodeHintTexts.title}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void save();
          }}
        >
          <TextField
            label={SquareCodeHintTexts.hint}
            fullWidth
            value={hint}
            onChange={(event) => setHint(event.target.value)}
            slotProps={{ htmlInput: { maxLength: SQUARE_CODE_HINT_MAX_LENGTH } }}
          />
          <Button
            type="submit"
            variant="contained"
            disabled={saving}
            sx={{ alignSelf: 'flex-start' }}
          >
            {SquareCodeHintTexts.save}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}
