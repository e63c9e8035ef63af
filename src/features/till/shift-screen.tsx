/*
 * Lets an agent open a shift, watch its figures while tickets are sold, and close it against what
 * was counted. ShiftScreen picks what to draw from three things: the id of a shift just closed,
 * the agent's open shift and the fare settings. The forms only read amounts and pass them up;
 * useShiftTask runs the writing, and the changed shift comes back through the live hooks instead
 * of being copied into state. The same report card serves the open and the closed shift, and can
 * be shared or printed.
 */
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  GlobalStyles,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactElement } from 'react';
import { logger } from '../../global/logger';
import { formatMoney, parseAmount, plainAmount, type CurrencyCode } from '../../models/money';
import { expectedAmounts, varianceOf, type Shift } from '../../models/till';
import { PageAppBar } from '../../navigation';
import { usePlatform } from '../../platform/platform';
import { useAppUserProvider } from '../../providers/provider-hooks';
import { useDatabase } from '../../providers/use-database';
import { useSnackbar } from '../../ui/error-snackbar';
import { SharedTexts } from '../../models/shared-texts';
import { reportLines, reportPicture, reportText, type ReportLine } from './shift-report';
import { closeShift, openShift, setShiftFloat, type ShiftOutcome } from './till-shifts';
import { currencyOf, tillAgentOf } from './till-transactions';
import { useFareSettings, useOpenShift, useShift } from './use-till';
import { ShiftTexts } from './texts';

/**
 * Ties the card to the print rules it brings along; both must use the same name or the printed
 * page comes out empty.
 */
const PRINT_CLASS = 'shift-report-print';

/** A money field: the text as typed, and its message once the button was pressed. */
function AmountField({
  label,
  value,
  error,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Decided by the form, which sets it only after its button was pressed, so nobody is told off
   * while still typing.
   */
  readonly error: boolean;
  readonly onChange: (text: string) => void;
}): ReactElement {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error}
      helperText={error ? ShiftTexts.invalidAmount : undefined}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

/**
 * Each pair needs a box for its key, and "contents" takes that box out of the layout so that label
 * and figure become cells of the two-column grid. The label is the key, so labels must differ
 * within a report.
 */
function ReportTable({ lines }: { readonly lines: readonly ReportLine[] }): ReactElement {
  return (
    <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: 0.5, m: 0 }}>
      {lines.map((line) => (
        <Box key={line.label} sx={{ display: 'contents' }}>
          <Typography component="dt">{line.label}</Typography>
          <Typography component="dd" sx={{ m: 0, fontWeight: 700, textAlign: 'right' }}>
            {line.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The shift's report, with its picture made ahead so the share runs within the tap. */
function ShiftReportCard({
  shift,
  title,
  onShared,
}: {
  readonly shift: Shift;
  readonly title: string;
  /**
   * Called only when the share fell back to other means, with whether the text was copied.
   */
  readonly onShared: (copied: boolean) => void;
}): ReactElement {
  const platform = usePlatform();
  const lines = reportLines(shift);
  const text = reportText(lines);
  // Undefined until the first drawing ends, or where the browser cannot draw; the report is then
  // shared as text alone.
  const [picture, setPicture] = useState<File | undefined>(undefined);
  useEffect(() => {
    // Drawing takes time, and a sale may change the shift meanwhile. The cleanup clears this flag,
    // so an older drawing that ends late cannot replace the picture of newer figures, nor set
    // state after the card is gone.
    let current = true;
    // The lines are reckoned again instead of using the ones above, because those are a new array
    // on each draw. As a dependency they would restart the effect each time, and each finished
    // picture would set off the next.
    reportPicture(title, reportLines(shift)).then(
      (file) => {
        if (current) setPicture(file);
      },
      (error: unknown) => logger.e('The report picture could not be drawn', error),
    );
    return () => {
      current = false;
    };
  }, [shift, title]);

  function share(): void {
    platform.shareSheet
      .share({ subject: title, text, files: picture === undefined ? [] : [picture] })
      .then(
        (outcome) => {
          if (outcome.kind === 'fallback') onShared(outcome.textCopied);
        },
        (error: unknown) => logger.e('The report could not be shared', error),
      );
  }

  // Printing hides by visibility because a descendant can turn it on again, which "display: none"
  // on a parent would prevent. Hidden elements still take up room, so the card is also moved to
  // the top left of the page. Its buttons are left out altogether.
  return (
    <Card component="section" aria-label={title} className={PRINT_CLASS}>
      <GlobalStyles
        styles={{
          '@media print': {
            'body *': { visibility: 'hidden' },
            [`.${PRINT_CLASS}, .${PRINT_CLASS} *`]: { visibility: 'visible' },
            [`.${PRINT_CLASS}`]: { position: 'absolute', left: 0, top: 0, width: '100%' },
            [`.${PRINT_CLASS} .no-print`]: { display: 'none !important' },
          },
        }}
      />
      <CardContent>
        <Typography component="h2" variant="h6" sx={{ mb: 1 }}>
          {title}
        </Typography>
        <ReportTable lines={lines} />
        <Stack direction="row" spacing={1} className="no-print" sx={{ mt: 2 }}>
          <Button variant="outlined" startIcon={<ShareIcon />} onClick={share}>
            {ShiftTexts.share}
          </Button>
          <Button variant="outlined" startIcon={<PrintIcon />} onClick={() => window.print()}>
            {ShiftTexts.print}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

/** Runs a shift task; a refusal or a failure is said in the snack bar. */
function useShiftTask(): {
  readonly busy: boolean;
  /**
   * Resolves with the shift's id when the task was done. A refusal and a thrown error both end as
   * undefined after their message, so a caller may leave the promise unawaited.
   */
  readonly run: (task: () => Promise<ShiftOutcome>) => Promise<string | undefined>;
  readonly snackbar: ReturnType<typeof useSnackbar>;
} {
  const [busy, setBusy] = useState(false);
  const snackbar = useSnackbar();
  async function run(task: () => Promise<ShiftOutcome>): Promise<string | undefined> {
    setBusy(true);
    try {
      // A refusal is an ordinary outcome with its own message for the agent. Only a thrown error
      // is logged, and it is shown as a general text.
      const outcome = await task();
      if (outcome.kind === 'done') return outcome.shiftId;
      snackbar.showError(outcome.message);
    } catch (error) {
      logger.e('The shift could not be stored', error);
      snackbar.showError(ShiftTexts.notStored);
    } finally {
      // Runs after the early return as well, so the buttons are enabled again whichever way the
      // task ended.
      setBusy(false);
    }
    return undefined;
  }
  return { busy, run, snackbar };
}

function OpenShiftForm({
  currency,
  onOpen,
  busy,
}: {
  readonly currency: CurrencyCode;
  readonly onOpen: (float: number) => void;
  readonly busy: boolean;
}): ReactElement {
  const [float, setFloat] = useState('');
  // Set by the first press and never taken back: from then on the message comes and goes with the
  // text as it is typed.
  const [tried, setTried] = useState(false);
  // An empty field means a float of 0, so a shift can be opened without typing. Other text must be
  // readable: "50.00" becomes 5000 in euros, "abc" becomes undefined and blocks the button's
  // action.
  const amount = parseAmount(float === '' ? '0' : float, currency);
  return (
    <Stack spacing={2}>
      <Typography>{ShiftTexts.noShift}</Typography>
      <AmountField
        label={ShiftTexts.float}
        value={float}
        error={tried && amount === undefined}
        onChange={setFloat}
      />
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => {
          setTried(true);
          if (amount !== undefined) onOpen(amount);
        }}
      >
        {ShiftTexts.open}
      </Button>
    </Stack>
  );
}

/** The float while nothing has been counted, and the count that closes the shift. */
function OpenShiftForms({
  shift,
  busy,
  onSetFloat,
  onClose,
}: {
  readonly shift: Shift;
  readonly busy: boolean;
  readonly onSetFloat: (float: number) => void;
  readonly onClose: (countedCash: number, cardTotal: number) => void;
}): ReactElement {
  const { currency } = shift;
  // Taken from the shift only when the form is first drawn. Later live updates leave the field
  // alone, so a sale does not wipe out what the agent is typing.
  const [float, setFloat] = useState(plainAmount(shift.float, currency));
  const [cash, setCash] = useState('');
  const [card, setCard] = useState('');
  // One flag for each button, so pressing one does not mark the other's fields as wrong.
  const [tried, setTried] = useState({ float: false, close: false });
  const floatAmount = parseAmount(float, currency);
  // An empty cash field stays undefined, because the cash has to be counted before closing, and a
  // count of nothing must be typed as 0. The card total below may be left empty and then counts as
  // 0.
  const countedCash = parseAmount(cash, currency);
  const cardTotal = parseAmount(card === '' ? '0' : card, currency);
  // Worked out on each draw from the live shift, so it follows both the typing and new sales. It
  // stays hidden until both amounts can be read.
  const variance =
    countedCash === undefined || cardTotal === undefined
      ? undefined
      : varianceOf(expectedAmounts(shift), { countedCash, cardTotal });
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <AmountField
          label={ShiftTexts.float}
          value={float}
          error={tried.float && floatAmount === undefined}
          onChange={setFloat}
        />
        <Button
          variant="outlined"
          disabled={busy}
          sx={{ minHeight: 56 }}
          onClick={() => {
            // Built from the current flags, so the flag of the other button is kept.
            setTried((current) => ({ ...current, float: true }));
            if (floatAmount !== undefined) onSetFloat(floatAmount);
          }}
        >
          {ShiftTexts.setFloat}
        </Button>
      </Stack>
      <AmountField
        label={ShiftTexts.countedCash}
        value={cash}
        error={tried.close && countedCash === undefined}
        onChange={setCash}
      />
      <AmountField
        label={ShiftTexts.cardTotal}
        value={card}
        error={tried.close && cardTotal === undefined}
        onChange={setCard}
      />
      {variance !== undefined && (
        <Typography role="status" sx={{ fontWeight: 700 }}>
          {ShiftTexts.variance} {formatMoney(variance.total, currency)}
        </Typography>
      )}
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => {
          setTried((current) => ({ ...current, close: true }));
          if (countedCash !== undefined && cardTotal !== undefined) onClose(countedCash, cardTotal);
        }}
      >
        {ShiftTexts.close}
      </Button>
    </Stack>
  );
}

/**
 * The agent's shift at the till: opened with the float, followed live while open, closed with
 * the counted cash and the card reader's total, after which its report is final.
 */
export function ShiftScreen(): ReactElement {
  const database = useDatabase();
  const appUser = useAppUserProvider({ watch: true }).appUser;
  const agent = tillAgentOf(appUser);
  // Called even without an agent, as hooks cannot be skipped; body() deals with the missing agent
  // later.
  const open = useOpenShift(agent?.agentID);
  const settings = useFareSettings();
  // Set once a shift was closed, and it switches the screen to that shift's final report. A
  // refused close yields undefined, which leaves the forms in place with what was typed. The
  // button for a new shift clears it.
  const [closedId, setClosedId] = useState<string | undefined>(undefined);
  const closed = useShift(closedId);
  const { busy, run, snackbar } = useShiftTask();
  const onShared = (copied: boolean) => {
    if (copied) snackbar.showMessage(ShiftTexts.copied);
  };

  function body(): ReactElement {
    // Checked before the open shift: after a close none is open, and the form for opening one
    // would otherwise take the place of the report.
    if (closedId !== undefined) {
      if (closed.kind === 'loading')
        return <CircularProgress aria-label={ShiftTexts.loadingReport} />;
      // Loaded without a value means that no shift was found under the id, which the agent sees as
      // a failed load.
      if (closed.kind === 'failed' || closed.value === undefined)
        return <Typography>{SharedTexts.loadFailed}</Typography>;
      return (
        <>
          <ShiftReportCard shift={closed.value} title={ShiftTexts.report} onShared={onShared} />
          <Button variant="outlined" onClick={() => setClosedId(undefined)}>
            {ShiftTexts.newShift}
          </Button>
        </>
      );
    }
    // Failures are tested before loading, so a spinner cannot hide one reading that failed while
    // another is still under way.
    if (agent === undefined || open.kind === 'failed' || settings.kind === 'failed')
      return <Typography>{SharedTexts.loadFailed}</Typography>;
    if (open.kind === 'loading' || settings.kind === 'loading')
      return <CircularProgress aria-label={ShiftTexts.loadingShift} />;
    const shift = open.value;
    // Loaded but undefined is the ordinary case of no open shift. Once one is opened, here or by a
    // sale, the live hook brings it and this form gives way to the report.
    if (shift === undefined) {
      return (
        <OpenShiftForm
          currency={currencyOf(settings.value)}
          busy={busy}
          onOpen={(float) => void run(() => openShift(database, agent, float))}
        />
      );
    }
    // The key ties the forms to one shift: another shift gets new forms, with its own float and
    // empty counts, instead of the text typed for the last one.
    return (
      <>
        <ShiftReportCard shift={shift} title={ShiftTexts.openReport} onShared={onShared} />
        <OpenShiftForms
          key={shift.shiftID}
          shift={shift}
          busy={busy}
          onSetFloat={(float) => void run(() => setShiftFloat(database, shift.shiftID, float))}
          onClose={(countedCash, cardTotal) =>
            void run(() => closeShift(database, shift.shiftID, { countedCash, cardTotal })).then(
              (shiftId) => setClosedId(shiftId),
            )
          }
        />
      </>
    );
  }

  return (
    <>
      <PageAppBar title={ShiftTexts.title} />
      <Stack component="main" spacing={2} sx={{ p: 2, pb: 4 }}>
        {body()}
      </Stack>
      {snackbar.element}
    </>
  );
}
