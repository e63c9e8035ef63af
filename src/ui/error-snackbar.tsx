import { Alert, Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useState, type ReactElement } from 'react';

/** About the time a phone's own snack bar stays up. */
export const SNACKBAR_DURATION_MS = 4000;

export type SnackbarKind = 'error' | 'message';

interface ShownSnack {
  /** A new key per message, so a second message restarts the timer instead of being swallowed. */
  readonly key: number;
  readonly text: string;
  readonly kind: SnackbarKind;
}

export interface SnackbarHandle {
  /** A failure, on the theme's error colour. */
  readonly showError: (text: string) => void;
  /** A neutral note (e.g. "the picture was saved"). */
  readonly showMessage: (text: string) => void;
  /** Place it once in the page; it shows the latest message at the bottom. */
  readonly element: ReactElement;
}

export interface SnackbarOptions {
  /** Height in px of a bar fixed at the page's bottom (e.g. a submit button) that the message must not cover. */
  readonly aboveBottomBar?: number;
}

const EDGE_GAP = 8;

/** The page's snack bar: one message at a time, the latest wins. `showError`/`showMessage` are stable. */
export function useSnackbar({ aboveBottomBar = 0 }: SnackbarOptions = {}): SnackbarHandle {
  const [shown, setShown] = useState<ShownSnack | undefined>(undefined);
  const [open, setOpen] = useState(false);

  const show = useCallback((kind: SnackbarKind, text: string) => {
    setShown((previous) => ({ key: (previous?.key ?? 0) + 1, text, kind }));
    setOpen(true);
  }, []);
  const showError = useCallback((text: string) => show('error', text), [show]);
  const showMessage = useCallback((text: string) => show('message', text), [show]);

  const onClose = useCallback((_event: unknown, reason?: string) => {
    // A tap elsewhere on the page must not hide a message the user has not read yet.
    if (reason === 'clickaway') return;
    setOpen(false);
  }, []);

  const element = (
    <Snackbar
      key={shown?.key}
      open={open && shown !== undefined}
      autoHideDuration={SNACKBAR_DURATION_MS}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={
        aboveBottomBar > 0
          ? { bottom: { xs: aboveBottomBar + EDGE_GAP, sm: aboveBottomBar + EDGE_GAP } }
          : undefined
      }
    >
      {shown?.kind === 'error' ? (
        <Alert severity="error" variant="filled" icon={false} sx={{ width: '100%' }}>
          {shown.text}
        </Alert>
      ) : (
        <SnackbarContent message={shown?.text} role="status" />
      )}
    </Snackbar>
  );

  return { showError, showMessage, element };
}
