import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PrintIcon from '@mui/icons-material/Print';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import {
  Button,
  Card,
  CardContent,
  Chip,
  Dialog,
  GlobalStyles,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useId, type ReactElement } from 'react';
import { clockTime } from '../../models/day-texts';
import {
  departureRows,
  departureTitle,
  MANIFEST_CSV_COLUMNS,
  manifestCells,
  type Manifest,
  type ManifestStanding,
} from './manifest';

export const ManifestTexts = {
  booked: (persons: number) => `Booked: ${persons}`,
  boarded: (persons: number) => `Boarded: ${persons}`,
  export: 'Export',
  print: 'Print',
  close: 'Close',
  boardedAt: (at: Date | undefined) => (at === undefined ? 'Boarded' : `Boarded ${clockTime(at)}`),
  notBoarded: 'Not boarded',
  cancelled: 'Cancelled',
  otherPier: (terminal: string) => `Leaves from ${terminal}`,
} as const;

const STANDING_CHIP = {
  boarded: { color: 'success', icon: <CheckCircleIcon /> },
  notBoarded: { color: 'default', icon: <HourglassEmptyIcon /> },
  cancelled: { color: 'error', icon: <BlockIcon /> },
  otherPier: { color: 'default', icon: <SwapHorizIcon /> },
} as const;

function standingText(standing: ManifestStanding): string {
  switch (standing.kind) {
    case 'boarded':
      return ManifestTexts.boardedAt(standing.at);
    case 'notBoarded':
      return ManifestTexts.notBoarded;
    case 'cancelled':
      return ManifestTexts.cancelled;
    case 'otherPier':
      return ManifestTexts.otherPier(standing.terminal);
  }
}

/** A ticket's boarding on this departure, in colour, icon and words. */
export function StandingChip({ standing }: { readonly standing: ManifestStanding }): ReactElement {
  const { color, icon } = STANDING_CHIP[standing.kind];
  return (
    <Chip
      size="small"
      color={color}
      icon={icon}
      label={standingText(standing)}
      variant={standing.kind === 'boarded' ? 'filled' : 'outlined'}
    />
  );
}

export interface ManifestHeaderProps {
  readonly manifest: Manifest;
  readonly onExport: () => void;
  readonly onPrint: () => void;
}

/** What the master counts on: the departure, persons booked and boarded, and the paper copies. */
export function ManifestHeader({ manifest, onExport, onPrint }: ManifestHeaderProps): ReactElement {
  return (
    <Card component="section" aria-label="Manifest">
      <CardContent>
        <Typography sx={{ fontWeight: 700 }}>{departureTitle(manifest.departure)}</Typography>
        <Stack direction="row" spacing={2} sx={{ my: 1 }} aria-live="polite">
          <Typography variant="h6" component="p">
            {ManifestTexts.booked(manifest.bookedPersons)}
          </Typography>
          <Typography variant="h6" component="p">
            {ManifestTexts.boarded(manifest.boardedPersons)}
          </Typography>
        </Stack>
        <Stack direction="row" spacing={1}>
          <Button variant="outlined" startIcon={<DownloadIcon />} onClick={onExport}>
            {ManifestTexts.export}
          </Button>
          <Button variant="outlined" startIcon={<PrintIcon />} onClick={onPrint}>
            {ManifestTexts.print}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

const PRINT_CLASS = 'manifest-print';

export interface ManifestPrintViewProps {
  readonly manifest: Manifest;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The manifest on paper: the page prints this view alone. */
export function ManifestPrintView({
  manifest,
  open,
  onClose,
}: ManifestPrintViewProps): ReactElement {
  const rows = departureRows(manifest);
  const titleId = useId();
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      className={PRINT_CLASS}
      aria-labelledby={titleId}
    >
      <GlobalStyles
        styles={{
          '@media print': {
            [`body > *:not(.${PRINT_CLASS})`]: { display: 'none !important' },
            [`.${PRINT_CLASS} .no-print`]: { display: 'none !important' },
          },
        }}
      />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography id={titleId} variant="h6" component="h1">
          {departureTitle(manifest.departure)}
        </Typography>
        <Typography>
          {ManifestTexts.booked(manifest.bookedPersons)} ·{' '}
          {ManifestTexts.boarded(manifest.boardedPersons)}
        </Typography>
        <TableContainer tabIndex={0} role="region" aria-label="Manifest rows">
          <Table size="small" aria-label="Manifest table">
            <TableHead>
              <TableRow>
                {MANIFEST_CSV_COLUMNS.map((column) => (
                  <TableCell key={column}>{column}</TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row, index) => (
                <TableRow key={`${index}-${row.ticket.booking.ticketID ?? ''}`}>
                  {manifestCells(row).map((cell, column) => (
                    <TableCell key={MANIFEST_CSV_COLUMNS[column]}>{cell}</TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
        <Stack direction="row" spacing={1} className="no-print">
          <Button variant="contained" startIcon={<PrintIcon />} onClick={() => window.print()}>
            {ManifestTexts.print}
          </Button>
          <Button variant="outlined" onClick={onClose}>
            {ManifestTexts.close}
          </Button>
        </Stack>
      </Stack>
    </Dialog>
  );
}
