/*
 * Lists the phones delivered by a live subscription and gives each row the controls that fit its
 * status. PhonesCard holds the subscription result, PhonesList picks a message or the rows, and
 * PhoneItem sends every change through its act helper to the store. Rows keep no copy of the
 * device: a new status, pier or label shows once the stream delivers it. RenameField is the
 * exception, holding the text being typed until it is submitted.
 */
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  Chip,
  FormControlLabel,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { clockTime, formatDay } from '../models/day-texts';
import { useEffect, useState, type FormEvent, type ReactElement } from 'react';
import { DEVICE_LABEL_MAX_LENGTH, deviceLabel, DeviceStatus } from '../models/device';
import {
  approvePhone,
  renamePhone,
  revokePhone,
  setPhoneSettings,
  streamPhones,
  type EnrolledPhone,
} from './operator-store';
import { TERMINAL_CODES, type TerminalCode } from '../models/day-texts';
import { failureText, reportOutcome, useOperatorNotice } from './operator-notice';
import { useConsoleDatabase } from './use-console-database';
import { PhonesTexts } from './texts';

/**
 * Exactly one of waiting, error or list is held at a time, and kind must be checked before the
 * text or the phones can be read.
 */
type PhonesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'listed'; readonly phones: readonly EnrolledPhone[] };

/** The staff phones, live: the operator enrols a waiting one, renames one, or revokes a lost one. */
export function PhonesCard(): ReactElement {
  const database = useConsoleDatabase();
  const [state, setState] = useState<PhonesState>({ kind: 'loading' });
  // The function returned to React here is whatever streamPhones returns, run as cleanup on
  // unmount or when the database changes. The phones are stored in the order delivered; no
  // component below sorts them.
  useEffect(
    () =>
      streamPhones(
        database,
        (phones) => setState({ kind: 'listed', phones }),
        (error) => setState({ kind: 'failed', text: failureText(PhonesTexts.reading, error) }),
      ),
    [database],
  );
  return (
    <Card component="section" aria-labelledby="phones-title">
      <CardHeader
        id="phones-title"
        title={PhonesTexts.title}
        slotProps={{ title: { component: 'h2' } }}
      />
      <CardContent>
        <Typography sx={{ mb: 1 }}>{PhonesTexts.explain}</Typography>
        <PhonesList state={state} />
      </CardContent>
    </Card>
  );
}

function PhonesList({ state }: { readonly state: PhonesState }): ReactElement {
  if (state.kind === 'loading') return <Typography>{PhonesTexts.loading}</Typography>;
  if (state.kind === 'failed') return <Typography color="error">{state.text}</Typography>;
  if (state.phones.length === 0) return <Typography>{PhonesTexts.none}</Typography>;
  return (
    <List aria-label={PhonesTexts.title}>
      {state.phones.map((phone) => (
        <PhoneItem key={phone.deviceId} phone={phone} />
      ))}
    </List>
  );
}

/**
 * Keyed by the stored status values. A status outside this table, including the empty string used
 * for a missing one, falls back to 'default' where the chip is drawn.
 */
const STATUS_COLOURS = {
  [DeviceStatus.pending]: 'warning',
  [DeviceStatus.approved]: 'success',
  [DeviceStatus.revoked]: 'default',
} as const;

function PhoneItem({ phone }: { readonly phone: EnrolledPhone }): ReactElement {
  const database = useConsoleDatabase();
  const show = useOperatorNotice();
  const [busy, setBusy] = useState(false);
  const { status = '', label = '', requestedAt } = phone.device;
  // An unnamed phone is known by its code in the row's accessible name and in notices: label ''
  // gives the code, while label 'Pier KB 1' gives 'Pier KB 1'. The visible primary text still uses
  // the label alone.
  const name = label === '' ? phone.code : label;

  // Runs one write for this row and reports it. The action words go into the text handed to
  // reportOutcome, and the done words into the success text, which is built only if the write
  // resolves.
  async function act(action: string, done: string, write: () => Promise<void>): Promise<void> {
    setBusy(true);
    await reportOutcome(show, PhonesTexts.acting(action, name), async () => {
      await write();
      return PhonesTexts.done(name, done);
    });
    // The outcome is ignored because the row stays listed after a success as well as after a
    // failure, so its controls have to come back in both cases.
    setBusy(false);
  }

  // The two status flags choose the controls. A pending phone is neither approved nor revoked and
  // gets both Enrol and Revoke; an approved one gets Revoke, the pier select and the personal
  // switch; a revoked one gets only Enrol. Renaming is offered in every status.
  return (
    <ListItem aria-label={name} divider sx={{ display: 'block', px: 0 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ListItemText
          primary={label}
          secondary={
            <>
              {PhonesTexts.code} <strong>{phone.code}</strong>
              {requestedAt !== undefined && (
                <>{PhonesTexts.asked(formatDay(requestedAt, 'shown'), clockTime(requestedAt))}</>
              )}
            </>
          }
        />
        <Chip
          label={status}
          color={STATUS_COLOURS[status as keyof typeof STATUS_COLOURS] ?? 'default'}
        />
      </Stack>
      <Stack
        direction="row"
        useFlexGap
        spacing={1}
        sx={{ mt: 1, flexWrap: 'wrap', alignItems: 'center', rowGap: 2 }}
      >
        {!phone.device.isApproved && (
          <Button
            variant="contained"
            disabled={busy}
            onClick={() =>
              void act(PhonesTexts.enrolling, PhonesTexts.enrolled, () =>
                approvePhone(database, phone.deviceId),
              )
            }
          >
            {PhonesTexts.enrol}
          </Button>
        )}
        {!phone.device.isRevoked && (
          <Button
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={() =>
              void act(PhonesTexts.revoking, PhonesTexts.revoked, () =>
                revokePhone(database, phone.deviceId),
              )
            }
          >
            {PhonesTexts.revoke}
          </Button>
        )}
        {phone.device.isApproved && (
          <>
            <TextField
              select
              size="small"
              label={PhonesTexts.sellsFrom}
              value={phone.device.defaultTerminal ?? 'LH'}
              disabled={busy}
              onChange={(event) => {
                // The cast holds because the menu items are built from TERMINAL_CODES alone. The
                // select's value comes from the device and not from local state, so the choice
                // shows once the stream brings it back, with 'LH' shown while no terminal is set.
                const terminal = event.target.value as TerminalCode;
                void act(PhonesTexts.settingPier, PhonesTexts.soldFrom(terminal), () =>
                  setPhoneSettings(database, phone.deviceId, { terminal }),
                );
              }}
              sx={{ minWidth: 120 }}
            >
              {TERMINAL_CODES.map((code) => (
                <MenuItem key={code} value={code}>
                  {code}
                </MenuItem>
              ))}
            </TextField>
            <FormControlLabel
              label={PhonesTexts.personal}
              control={
                <Switch
                  checked={phone.device.personal === true}
                  disabled={busy}
                  onChange={(event) => {
                    // The new position is read once and used for both the write and the wording.
                    // Comparing the stored value with true keeps the switch controlled, and off,
                    // when the field is missing.
                    const personal = event.target.checked;
                    void act(
                      PhonesTexts.marking,
                      personal ? PhonesTexts.markedPersonal : PhonesTexts.markedShared,
                      () => setPhoneSettings(database, phone.deviceId, { personal }),
                    );
                  }}
                />
              }
            />
          </>
        )}
        <RenameField
          current={label}
          busy={busy}
          onRename={(newLabel) =>
            act(PhonesTexts.renaming, PhonesTexts.renamed(newLabel), () =>
              renamePhone(database, phone.deviceId, newLabel),
            )
          }
        />
      </Stack>
    </ListItem>
  );
}

/**
 * Edits a label as a draft and hands it on only once deviceLabel accepts it. The parent owns the
 * write and the busy flag.
 */
function RenameField({
  current,
  busy,
  onRename,
}: {
  readonly current: string;
  readonly busy: boolean;
  readonly onRename: (label: string) => Promise<void>;
}): ReactElement {
  // The stored label is only the starting value: a later delivery of the list changes current but
  // doesn't overwrite what the operator is typing.
  const [text, setText] = useState(current);
  const [problem, setProblem] = useState<string | undefined>();

  function submit(event: FormEvent): void {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const label = deviceLabel(text);
    // An undefined label means the text was refused: the draft stays in the field, the limit is
    // shown beneath it, and nothing is written. Otherwise the label returned by deviceLabel is
    // passed on, not the raw text.
    if (label === undefined) {
      setProblem(PhonesTexts.badName(DEVICE_LABEL_MAX_LENGTH));
      return;
    }
    setProblem(undefined);
    void onRename(label);
  }

  // Rename is disabled while the trimmed draft equals the stored label, so ' Spare ' over 'Spare'
  // offers nothing to write. An empty draft keeps the button enabled and is refused on submit.
  // noValidate leaves the checking to submit and its own message.
  return (
    <Stack component="form" direction="row" spacing={1} onSubmit={submit} noValidate>
      <TextField
        size="small"
        label={PhonesTexts.name}
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={problem !== undefined}
        helperText={problem}
      />
      <Button type="submit" disabled={busy || text.trim() === current}>
        {PhonesTexts.rename}
      </Button>
    </Stack>
  );
}
