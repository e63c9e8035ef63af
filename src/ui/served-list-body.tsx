import { Alert, Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import type { ServedList } from '../models/served-list';
import type { Loading } from '../providers/loading-hooks';
import { SharedTexts } from '../models/shared-texts';
import { WindowedList } from './windowed-list';

export const ServedListBodyTexts = {
  loadFailed: SharedTexts.loadFailed,
  empty: 'There no tickets available',
  retry: 'Try again',
  unconfirmed: 'No signal: the list as this phone last had it. Newer bookings may be missing.',
} as const;

export interface ServedListBodyProps<T> {
  readonly state: Loading<ServedList<T>>;
  /** What the loading ring is called for a screen reader. */
  readonly loadingLabel: string;
  /** Loads the list again after a failed read. */
  readonly onRetry: () => void;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A key per item, stable while the list changes around it. */
  readonly itemKey: (item: T, index: number) => string;
  /** The usual height of one item, until it has been measured. */
  readonly estimatedItemPx: number;
  /** Called as the items drawn near the end of those read so far. */
  readonly onNearEnd?: () => void;
}

/**
 * A list by its load state: a progress ring, a failure with a way to read again (never "no
 * tickets", which a failed read cannot know), no items, or the items, under a notice while they
 * are only this phone's copy.
 */
export function ServedListBody<T>({
  state,
  loadingLabel,
  onRetry,
  renderItem,
  itemKey,
  estimatedItemPx,
  onNearEnd,
}: ServedListBodyProps<T>): ReactElement {
  if (state.kind === 'loading') {
    return (
      <Centred>
        <CircularProgress aria-label={loadingLabel} />
      </Centred>
    );
  }
  if (state.kind === 'failed') {
    return (
      <Centred>
        <Stack spacing={2} sx={{ alignItems: 'center' }} role="alert">
          <Typography>{ServedListBodyTexts.loadFailed}</Typography>
          <Button variant="contained" onClick={onRetry}>
            {ServedListBodyTexts.retry}
          </Button>
        </Stack>
      </Centred>
    );
  }
  const { items, confirmed } = state.value;
  if (items.length === 0) {
    return (
      <Centred>
        <Typography>{ServedListBodyTexts.empty}</Typography>
      </Centred>
    );
  }
  return (
    <Stack spacing={1}>
      {!confirmed && (
        <Alert severity="warning" role="status">
          {ServedListBodyTexts.unconfirmed}
        </Alert>
      )}
      <WindowedList
        items={items}
        renderItem={renderItem}
        itemKey={itemKey}
        estimatedItemPx={estimatedItemPx}
        onNearEnd={onNearEnd}
      />
    </Stack>
  );
}

function Centred({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 240,
      }}
    >
      {children}
    </Box>
  );
}
