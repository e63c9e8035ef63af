import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { Component, Suspense, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { logger } from '../global/logger';

export const PageLoadTexts = {
  loading: 'Loading the page',
  failed: 'This page could not be shown. Check the signal, then reload the app.',
  reload: 'Reload',
} as const;

function PageLoading(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
      <CircularProgress aria-label={PageLoadTexts.loading} />
    </Box>
  );
}

function PageFailed({ onReload }: { readonly onReload: () => void }): ReactElement {
  return (
    <Stack role="alert" spacing={2} sx={{ alignItems: 'center', px: 3, pt: 12 }}>
      <Typography align="center">{PageLoadTexts.failed}</Typography>
      <Button variant="contained" onClick={onReload}>
        {PageLoadTexts.reload}
      </Button>
    </Stack>
  );
}

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onReload: () => void;
}

/**
 * A page whose code cannot be fetched (no signal before the app was kept on the phone) or that
 * fails while drawing says so on its own layer, instead of leaving the whole app blank. A failed
 * dynamic import stays failed in the browser, so the way out is a reload.
 */
class PageFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.e('A page could not be shown' + (info.componentStack ?? ''), error);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed onReload={this.props.onReload} /> : this.props.children;
  }
}

/** A page of the stack while its code arrives, and if it cannot be shown. */
export function PageLoadBoundary({
  children,
  onReload = () => window.location.reload(),
}: {
  readonly children: ReactNode;
  readonly onReload?: () => void;
}): ReactElement {
  return (
    <PageFailureBoundary onReload={onReload}>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </PageFailureBoundary>
  );
}
