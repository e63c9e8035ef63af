import { Button, Card, CardContent, CardHeader, Stack, Typography } from '@mui/material';
import { useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { downloadFile } from '../platform/downloads';
import { exportSeedText, importSeedText } from './operator-store';
import { reportOutcome, useOperatorNotice } from './operator-notice';

/** The whole store to a seed.json file, and from one where the console may write everything. */
export function SeedCard({ canImport }: { readonly canImport: boolean }): ReactElement {
  const show = useOperatorNotice();
  const fileInput = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  async function run(action: string, work: () => Promise<string>): Promise<void> {
    setBusy(true);
    await reportOutcome(show, action, work);
    setBusy(false);
  }

  function exportStore(): Promise<void> {
    return run('Exporting the store', async () => {
      downloadFile(new File([await exportSeedText()], 'seed.json', { type: 'application/json' }));
      return 'The store is saved as seed.json.';
    });
  }

  function importFile(event: ChangeEvent<HTMLInputElement>): void {
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again still imports it.
    event.target.value = '';
    if (file === undefined) return;
    void run(`Importing ${file.name}`, async () => {
      const count = await importSeedText(await file.text());
      return `${count} documents of ${file.name} are imported.`;
    });
  }

  return (
    <Card component="section" aria-labelledby="seed-title">
      <CardHeader id="seed-title" title="Data" slotProps={{ title: { component: 'h2' } }} />
      <CardContent>
        <Typography sx={{ mb: 2 }}>
          {canImport
            ? 'Import writes every document of the file over the stored one; documents the file does not name stay as they are.'
            : 'A seed is loaded into Firestore with the admin script (scripts/admin.ts).'}
        </Typography>
        <Stack direction="row" spacing={2}>
          <Button variant="contained" disabled={busy} onClick={() => void exportStore()}>
            Export seed.json
          </Button>
          {canImport && (
            <>
              <Button variant="outlined" disabled={busy} onClick={() => fileInput.current?.click()}>
                Import seed.json
              </Button>
              <input
                ref={fileInput}
                type="file"
                accept="application/json,.json"
                hidden
                aria-label="Seed file"
                onChange={importFile}
              />
            </>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}
