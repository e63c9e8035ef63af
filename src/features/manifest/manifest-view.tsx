/*
 * Draws the top card of a manifest and the chip that tells one ticket's standing. Both take
 * finished data: the header prints the counts and the closure as `buildManifest` worked them out,
 * and the chip takes its colour, icon and words from the standing's `kind`. Nothing here keeps
 * state or does the exporting; the two buttons only call back to whoever renders the header.
 */
import BlockIcon from '@mui/icons-material/Block';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PrintIcon from '@mui/icons-material/Print';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Button, Card, CardContent, Chip, Stack, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { ClosureTexts, type BoardingClosure } from '../../models/boarding-closure';
import { closureLine, departureTitle, type Manifest, type ManifestStanding } from './manifest';
import { ManifestTexts } from './texts';

/**
 * Has one entry for each `kind` of `ManifestStanding`, because the chip looks its entry up without
 * a fallback. `as const` keeps the colours as literal types, which the `color` prop of `Chip`
 * needs; as plain strings they would not type-check.
 */
const STANDING_CHIP = {
  boarded: { color: 'success', icon: <CheckCircleIcon /> },
  notBoarded: { color: 'default', icon: <HourglassEmptyIcon /> },
  unsent: { color: 'warning', icon: <CloudOffIcon /> },
  cancelled: { color: 'error', icon: <BlockIcon /> },
  otherTerminal: { color: 'default', icon: <SwapHorizIcon /> },
} as const;

/**
 * There is no default branch on purpose of type: the cases cover the whole union, so under strict
 * checking a new kind without words here fails to compile instead of showing an empty label.
 */
function standingText(standing: ManifestStanding): string {
  switch (standing.kind) {
    case 'boarded':
      // `at` can be undefined, since a leg may be approved without a recorded time; the text is
      // then "Boarded" alone.
      return ManifestTexts.boardedAt(standing.at);
    case 'notBoarded':
      return ManifestTexts.notBoarded;
    case 'unsent':
      return ManifestTexts.unsent;
    case 'cancelled':
      return ManifestTexts.cancelled;
    case 'otherTerminal':
      return ManifestTexts.otherTerminal(standing.terminal);
  }
}

/** A ticket's boarding on this departure, in colour, icon and words. */
export function StandingChip({ standing }: { readonly standing: ManifestStanding }): ReactElement {
  const { color, icon } = STANDING_CHIP[standing.kind];
  // Only a boarded ticket gets the filled chip. An unsent one stays outlined like the rest, in
  // line with `boardedPersons`, which leaves it out.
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

/** The locked head count of a closed departure, its closing and its no-shows. */
function ClosureLines({ closure }: { readonly closure: BoardingClosure }): ReactElement {
  // `onBoard` is read from the closure and not added up here. It includes the crew, so 3 boarded
  // and 2 crew show as 5 while the header's boarded count may say 3.
  return (
    <Stack spacing={0.5} sx={{ mb: 1 }}>
      <Typography sx={{ fontWeight: 700, color: 'info.dark' }}>
        {ClosureTexts.closed(closure.fields.onBoard)}
      </Typography>
      <Typography variant="body2">{closureLine(closure)}</Typography>
    </Stack>
  );
}

export interface ManifestHeaderProps {
  readonly manifest: Manifest;
  readonly onExport: () => void;
  readonly onPrint: () => void;
}

/** What the master counts on: the departure, persons booked and boarded, and the paper copies. */
export function ManifestHeader({ manifest, onExport, onPrint }: ManifestHeaderProps): ReactElement {
  // The two counts sit in a polite live region, so a screen reader announces them when they
  // change. The closure lines appear only while `manifest.closure` is set, and `buildManifest`
  // sets it only for a closure that is closed, so a reopened departure shows none.
  return (
    <Card component="section" aria-label={ManifestTexts.title}>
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
        {manifest.closure !== undefined && <ClosureLines closure={manifest.closure} />}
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
