/*
 * Builds the console card that moves the whole store to and from a JSON file. Export turns the
 * store into text and hands it over as seed.json in one step. Import takes two: the chosen file is
 * first read and counted into `pending`, whose presence opens the dialog, and only the confirm
 * button writes it. Both paths go through one wrapper that disables the buttons while work runs
 * and leaves reporting to the shared notice. Cancelling or closing the dialog drops the pending
 * import with nothing written.
 */
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { downloadFile } from '../platform/downloads';
import { applySeedImport, exportSeedText, readSeedImport, type SeedImport } from './operator-store';
import { reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { SeedTexts } from './texts';

/** A file read and counted, waiting for the operator's word. */
interface PendingImport {
  readonly fileName: string;
  /**
   * The result of the read, handed on unchanged to the write, so the counts the operator agreed to
   * belong to this same object.
   */
  readonly seedImport: SeedImport;
}

/** "This file writes 12 documents: 4 of them replace stored ones, 8 are new." */
export function importQuestion({ documents, replaced }: SeedImport): string {
  // Relies on `replaced` counting a subset of `documents`: 5 documents that all replace stored
  // ones leave 0 new.
  const added = documents - replaced;
  return SeedTexts.question(documents, replaced, added);
}

/** The whole store to a seed.json file, and from one where the console may write everything. */
export function SeedCard({ canImport }: { readonly canImport: boolean }): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const fileInput = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<PendingImport | undefined>(undefined);

  // Shared by export, read and import. `busy` is cleared only after the outcome has been reported,
  // so a second export or file choice cannot start from the buttons in between.
  async function run(action: string, work: () => Promise<string | undefined>): Promise<void> {
    setBusy(true);
    await reportOutcome(show, action, work);
    setBusy(false);
  }

  function exportStore(): Promise<void> {
    return run(SeedTexts.exporting, async () => {
      downloadFile(
        new File([await exportSeedText(database)], 'seed.json', { type: 'application/json' }),
      );
      return SeedTexts.exported;
    });
  }

  /** Reads and counts the file; nothing is written before the operator agrees. */
  function chooseFile(event: ChangeEvent<HTMLInputElement>): void {
    // Taken before the input is cleared, because clearing also empties its file list; the File
    // itself stays readable.
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again still imports it.
    event.target.value = '';
    if (file === undefined) return;
    void run(SeedTexts.reading(file.name), async () => {
      // Both awaits finish before `setPending` is called, so a file that cannot be read leaves the
      // dialog closed.
      setPending({
        fileName: file.name,
        seedImport: await readSeedImport(database, await file.text()),
      });
      // No message is returned here, as the dialog that opens is the visible result.
      return undefined;
    });
  }

  function importPending(): void {
    if (pending === undefined) return;
    // Closes the dialog at once. `pending` is this render's constant, so the work below still sees
    // the import after the state is cleared.
    setPending(undefined);
    void run(SeedTexts.importing(pending.fileName), async () => {
      await applySeedImport(database, pending.seedImport);
      return SeedTexts.imported(pending.seedImport.documents, pending.fileName);
    });
  }

  return (
    <Card component="section" aria-labelledby="seed-title">
      <CardHeader
        id="seed-title"
        title={SeedTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Typography sx={{ mb: 2 }}>
          {canImport ? SeedTexts.importExplain : SeedTexts.adminExplain}
        </Typography>
        <Stack direction="row" spacing={2}>
          <Button variant="contained" disabled={busy} onClick={() => void exportStore()}>
            {SeedTexts.exportFile}
          </Button>
          {canImport && (
            <>
              <Button variant="outlined" disabled={busy} onClick={() => fileInput.current?.click()}>
                {SeedTexts.importFile}
              </Button>
              <input
                ref={fileInput}
                type="file"
                accept="application/json,.json"
                hidden
                aria-label={SeedTexts.file}
                onChange={chooseFile}
              />
            </>
          )}
        </Stack>
      </CardContent>
      <Dialog open={pending !== undefined} onClose={() => setPending(undefined)}>
        <DialogTitle>{SeedTexts.ask(pending?.fileName)}</DialogTitle>
        <DialogContent>
          <DialogContentText>{pending && importQuestion(pending.seedImport)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPending(undefined)}>{SeedTexts.cancel}</Button>
          <Button onClick={importPending}>{SeedTexts.confirm}</Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}
