/*
 * Tells the operator whether a crew PIN exists and saves a new one. The card reads the state once
 * for its database, then keeps it up to date itself after a successful save. Submitting the form
 * runs save, which checks the text, writes it and reports through the operator notice, while
 * problems with the PIN itself appear under the field.
 */
import { Button, Card, CardContent, CardHeader, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { isPinText } from '../models/pin';
import { hasCrewPin, setCrewPin } from './operator-store';
import { reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { CrewPinTexts } from './texts';

/** Sets the crew PIN; the current one is never shown, it is a credential. */
export function CrewPinCard(): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  // Undefined means not known, either still reading or failed to read. The text is then blank, so
  // the card does not claim that no PIN is set.
  const [pinSet, setPinSet] = useState<boolean | undefined>(undefined);
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    hasCrewPin(database).then(setPinSet, () => setPinSet(undefined));
  }, [database]);

  async function save(): Promise<void> {
    // A malformed PIN stops here, before the store is called, and the typed text stays for
    // correction.
    if (!isPinText(pin)) {
      setError(CrewPinTexts.badPin);
      return;
    }
    setError(undefined);
    setSaving(true);
    await reportOutcome(show, CrewPinTexts.setting, async () => {
      const outcome = await setCrewPin(database, pin);
      // A refusal is a normal outcome, not an exception: it names the agent under the field, keeps
      // the typed PIN and returns no success text.
      if (outcome.kind === 'heldByAgent') {
        setError(CrewPinTexts.heldByAgent(outcome.agentName));
        return undefined;
      }
      // Reached only after the PIN was stored, so a failed write leaves the field filled. No
      // stream follows the PIN here, hence pinSet is set by hand.
      setPin('');
      setPinSet(true);
      return CrewPinTexts.set;
    });
    setSaving(false);
  }

  return (
    <Card component="section" aria-labelledby="crew-pin-title">
      <CardHeader
        id="crew-pin-title"
        title={CrewPinTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Typography sx={{ mb: 2 }}>
          {pinSet === undefined ? '' : pinSet ? CrewPinTexts.isSet : CrewPinTexts.notSet}
        </Typography>
        <Stack
          direction="row"
          spacing={2}
          component="form"
          aria-label={CrewPinTexts.title}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void save();
          }}
        >
          <TextField
            label={CrewPinTexts.newPin}
            type="password"
            autoComplete="new-password"
            value={pin}
            onChange={(event) => setPin(event.target.value)}
            error={error !== undefined}
            helperText={error}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <Button
            type="submit"
            variant="contained"
            disabled={saving}
            sx={{ alignSelf: 'flex-start' }}
          >
            {CrewPinTexts.save}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}
