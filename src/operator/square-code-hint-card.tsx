import { Button, Card, CardContent, CardHeader, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import {
  readSquareCodeHint,
  setSquareCodeHint,
  SQUARE_CODE_HINT_MAX_LENGTH,
} from './operator-store';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';

/** The one line the booking form shows under "Square Code", saying what the agent enters there. */
export function SquareCodeHintCard(): ReactElement {
  const show = useOperatorNotice();
  const database = useConsoleDatabase();
  const [hint, setHint] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    readSquareCodeHint(database).then(setHint, (error: unknown) =>
      show(failureText('Reading the square code hint', error), 'error'),
    );
  }, [database, show]);

  async function save(): Promise<void> {
    setSaving(true);
    await reportOutcome(show, 'Saving the square code hint', async () => {
      await setSquareCodeHint(database, hint);
      return hint.trim() === '' ? 'The square code has no hint now.' : 'The hint is saved.';
    });
    setSaving(false);
  }

  return (
    <Card component="section" aria-labelledby="square-code-hint-title">
      <CardHeader
        id="square-code-hint-title"
        title="Square Code hint"
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Typography sx={{ mb: 2 }}>
          Shown under the booking form&apos;s &quot;Square Code&quot;: what the agent enters there.
        </Typography>
        <Stack
          direction="row"
          spacing={2}
          component="form"
          aria-label="Square Code hint"
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          <TextField
            label="Hint"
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
            Save
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}
