/*
 * Shows a departure's manifest as a full-screen dialog that doubles as the printed page.
 * `ManifestPrintView` puts the layer into the body together with its print rules, so those rules
 * apply only while it is open, and `ManifestTable` fills in one row per party. The caller owns the
 * open state: Escape and the close button only call `onClose`.
 */
import PrintIcon from '@mui/icons-material/Print';
import {
  Box,
  Button,
  GlobalStyles,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useId, useRef, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { ClosureTexts } from '../../models/boarding-closure';
import {
  closureLine,
  departureRows,
  departureTitle,
  legStatusText,
  manifestCells,
  type Manifest,
} from './manifest';
import { ManifestTexts, PrintTexts } from './texts';

/**
 * Shared by the layer and the print rules. If the two differed, the rule that hides the body's
 * other children would hide the manifest too, and the paper would be blank.
 */
const PRINT_CLASS = 'manifest-print';

/**
 * On paper the page shows this view alone: it is a child of the body of its own (not inside the
 * app's root), so every other child of the body can be hidden, and it flows over as many pages
 * as its rows take instead of staying a fixed layer of one screen's height.
 */
const PRINT_STYLES = {
  '@media print': {
    [`body > *:not(.${PRINT_CLASS})`]: { display: 'none !important' },
    [`.${PRINT_CLASS}`]: {
      position: 'static !important',
      overflow: 'visible !important',
      height: 'auto !important',
    },
    [`.${PRINT_CLASS} .no-print`]: { display: 'none !important' },
    '@page': { margin: '12mm' },
  },
} as const;

export interface ManifestPrintViewProps {
  /**
   * May change while the view is open; the layer then renders the new counts and rows.
   */
  readonly manifest: Manifest;
  /**
   * While false, nothing is rendered, the print rules are absent and no key is listened for.
   */
  readonly open: boolean;
  readonly onClose: () => void;
}

/** Three columns fit a phone; each party's ticket ID, name and phone stand in the first. */
function ManifestTable({ manifest }: { readonly manifest: Manifest }): ReactElement {
  // The fixed layout holds the columns at 45%, 25% and the rest whatever the texts' length, so
  // long IDs and names wrap instead of widening the table.
  return (
    <Table size="small" aria-label={PrintTexts.table} sx={{ tableLayout: 'fixed', width: '100%' }}>
      <TableHead>
        <TableRow>
          <TableCell sx={{ width: '45%' }}>{PrintTexts.party}</TableCell>
          <TableCell sx={{ width: '25%' }}>{PrintTexts.persons}</TableCell>
          <TableCell>{PrintTexts.status}</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {departureRows(manifest).map((row, index) => {
          // Read by position, so this must follow the cell order of `manifestCells`. The sixth
          // cell, the leg status, is skipped because `legStatusText` supplies it below. A party of
          // 2 adults and 1 minor shows as '3 (2 + 1)', and an empty approval time adds nothing
          // after the status.
          const [ticketId, name, phone, adults, minors, , approvedAt] = manifestCells(row);
          return (
            <TableRow key={`${index}-${ticketId ?? ''}`} sx={{ breakInside: 'avoid' }}>
              <TableCell sx={{ overflowWrap: 'anywhere', verticalAlign: 'top' }}>
                <Box component="span" sx={{ display: 'block', fontWeight: 700 }}>
                  {ticketId}
                </Box>
                <Box component="span" sx={{ display: 'block' }}>
                  {name}
                </Box>
                <Box component="span" sx={{ display: 'block' }}>
                  {phone}
                </Box>
              </TableCell>
              <TableCell sx={{ verticalAlign: 'top', whiteSpace: 'nowrap' }}>
                {PrintTexts.partyPersons(row.persons, adults ?? '', minors ?? '')}
              </TableCell>
              <TableCell sx={{ overflowWrap: 'anywhere', verticalAlign: 'top' }}>
                {legStatusText(row)}
                {approvedAt !== undefined && approvedAt !== '' && ` ${approvedAt}`}
              </TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}

/** The manifest on paper and as PDF: what it shows on screen, on a layer of its own. */
export function ManifestPrintView({
  manifest,
  open,
  onClose,
}: ManifestPrintViewProps): ReactElement | null {
  // Ties the dialog's accessible name to its heading, which is the departure's title.
  const titleId = useId();
  const title = useRef<HTMLHeadingElement>(null);
  // Runs after the layer is in the document, so the heading exists by the time it takes focus; its
  // `tabIndex` of -1 lets it do so without becoming a tab stop. The cleanup removes the key
  // listener on closing, and a changed `onClose` gets a new listener, so Escape calls the current
  // one.
  useEffect(() => {
    if (!open) return;
    title.current?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    // Listening on the window lets Escape close the view wherever the focus is.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // open or not.
  if (!open) return null;
  const { closure } = manifest;
  // On screen the layer is fixed and scrolls within itself. The print rules undo that position and
  // overflow, and need `!important` to win over the values set here.
  return createPortal(
    <Box
      className={PRINT_CLASS}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 'modal',
        overflow: 'auto',
        bgcolor: 'background.paper',
        color: 'text.primary',
      }}
    >
      <GlobalStyles styles={PRINT_STYLES} />
      <Stack spacing={2} sx={{ p: 2, maxWidth: 900, mx: 'auto' }}>
        <Typography id={titleId} ref={title} tabIndex={-1} variant="h6" component="h1">
          {departureTitle(manifest.departure)}
        </Typography>
        <Typography>
          {ManifestTexts.booked(manifest.bookedPersons)} ·{' '}
          {ManifestTexts.boarded(manifest.boardedPersons)}
        </Typography>
        {closure !== undefined && (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>
              {ClosureTexts.closed(closure.fields.onBoard)}
            </Typography>
            <Typography variant="body2">{closureLine(closure)}</Typography>
          </Box>
        )}
        <ManifestTable manifest={manifest} />
        <Stack direction="row" spacing={1} className="no-print">
          <Button variant="contained" startIcon={<PrintIcon />} onClick={() => window.print()}>
            {ManifestTexts.print}
          </Button>
          <Button variant="outlined" onClick={onClose}>
            {ManifestTexts.close}
          </Button>
        </Stack>
      </Stack>
    </Box>,
    document.body,
  );
}
