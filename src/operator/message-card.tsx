/*
 * Loads the stored message of a chosen day into a text field and writes the edited text back for
 * that day. The stored text and the typed text are kept apart, and what is typed wins until
 * another day is chosen. The field and the button stay disabled until the day's message has been
 * read, so an unread message cannot be overwritten.
 */
import { Button, Card, CardContent, CardHeader, Stack, TextField } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { useLoad } from '../providers/loading-hooks';
import { readMessage, writeMessage } from './operator-store';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { DayField, useDayInput } from './day-field';
import { MessageCardTexts } from './texts';

/** The message of the day for any day; the day's stored message is loaded for editing. */
export function MessageCard(): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const [dayText, setDayText, day] = useDayInput();
  // What was typed since the day was chosen; a day chosen starts from its stored text.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // Reloads when the day's text changes; without a valid day there is nothing to load.
  const [stored] = useLoad(
    day === undefined ? undefined : () => readMessage(database, day),
    [dayText],
    {
      failure: 'The message of the day could not be read',
    },
  );
  // Runs as an effect so that a failure is announced once, not at each render.
  useEffect(() => {
    if (stored.kind === 'failed')
      show(failureText(MessageCardTexts.reading, stored.error), 'error');
  }, [stored, show]);
  // Until the day's stored text has been read, the field waits.
  const loaded = stored.kind === 'loaded';
  const storedText = loaded ? (stored.value?.message ?? '') : '';
  // Only undefined falls back to the stored text. A field the operator has emptied stays empty,
  // and can be saved that way.
  const text = typed ?? storedText;

  async function save(): Promise<void> {
    if (day === undefined) return;
    setSaving(true);
    await reportOutcome(show, MessageCardTexts.saving, async () => {
      await writeMessage(database, day, text);
      // Saving an empty text is allowed and gets its own confirmation.
      return text === '' ? MessageCardTexts.savedEmpty(dayText) : MessageCardTexts.saved(dayText);
    });
    setSaving(false);
  }

  return (
    <Card component="section" aria-labelledby="message-title">
      <CardHeader
        id="message-title"
        title={MessageCardTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Stack
          spacing={2}
          component="form"
          aria-label={MessageCardTexts.title}
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          <DayField
            value={dayText}
            onChange={(text) => {
              setDayText(text);
              // Drops the old day's typing along with the day; otherwise it would appear under the
              // new day and could be saved there.
              setTyped(undefined);
            }}
            error={day === undefined}
          />
          <TextField
            label={MessageCardTexts.message}
            value={text}
            onChange={(event) => setTyped(event.target.value)}
            multiline
            minRows={3}
            disabled={!loaded}
            helperText={MessageCardTexts.explain}
          />
          <Button
            type="submit"
            variant="contained"
            disabled={saving || !loaded || day === undefined}
          >
            {MessageCardTexts.save}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}
