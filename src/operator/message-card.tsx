import { Button, Card, CardContent, CardHeader, Stack, TextField } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { useLoad } from '../providers/loading-hooks';
import { readMessage, writeMessage } from './operator-store';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { DayField, useDayInput } from './day-field';

/** The message of the day for any day; the day's stored message is loaded for editing. */
export function MessageCard(): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const [dayText, setDayText, day] = useDayInput();
  // What was typed since the day was chosen; a day chosen starts from its stored text.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [stored] = useLoad(
    day === undefined ? undefined : () => readMessage(database, day),
    [dayText],
    {
      failure: 'The message of the day could not be read',
    },
  );
  useEffect(() => {
    if (stored.kind === 'failed') show(failureText('Reading the message', stored.error), 'error');
  }, [stored, show]);
  // Until the day's stored text has been read, the field waits.
  const loaded = stored.kind === 'loaded';
  const storedText = loaded ? (stored.value?.message ?? '') : '';
  const text = typed ?? storedText;

  async function save(): Promise<void> {
    if (day === undefined) return;
    setSaving(true);
    await reportOutcome(show, 'Saving the message', async () => {
      await writeMessage(database, day, text);
      return text === ''
        ? `A message without text is saved for ${dayText}.`
        : `The message for ${dayText} is saved.`;
    });
    setSaving(false);
  }

  return (
    <Card component="section" aria-labelledby="message-title">
      <CardHeader
        id="message-title"
        title="Message of the day"
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Stack
          spacing={2}
          component="form"
          aria-label="Message of the day"
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          <DayField
            value={dayText}
            onChange={(text) => {
              setDayText(text);
              setTyped(undefined);
            }}
            error={day === undefined}
          />
          <TextField
            label="Message"
            value={text}
            onChange={(event) => setTyped(event.target.value)}
            multiline
            minRows={3}
            disabled={!loaded}
            helperText="Staff see it under the bell of their dashboard on that day. Left empty, the day has a message without text."
          />
          <Button
            type="submit"
            variant="contained"
            disabled={saving || !loaded || day === undefined}
          >
            Save message
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}
