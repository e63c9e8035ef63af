import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { PageAppBar } from '../../navigation';
import { DepartureOffersDialog, type DepartureOffersDialogProps } from './departure-offers-dialog';
import { FormTexts } from './texts';

/** The bar holding the form's button at the foot of the page: the button and its padding. */
export const SUBMIT_BAR_HEIGHT = 82;

/**
 * The press shown by the button's own colour, not a ripple: the ripple is measured and drawn in
 * the tap's task, which also swaps the button for "Saving…".
 */
const PRESSED = {
  '&:active': { bgcolor: 'primary.dark' },
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.dark', outlineOffset: 2 },
} as const;

export interface BookingFormPageProps<M> {
  readonly title: string;
  readonly submitLabel: string;
  readonly busy: boolean;
  readonly onSubmit: () => void;
  /** The form's content, top to bottom. */
  readonly children: ReactNode;
  /** A refusal for seats, with the departures the party could take instead. */
  readonly offers: DepartureOffersDialogProps<M>;
  /** Other dialogs and the snack bar, outside the form. */
  readonly overlays: ReactNode;
}

/** A booking form's page: title bar, the form, and the button as wide as the page at its foot. */
export function BookingFormPage<M>(props: BookingFormPageProps<M>): ReactElement {
  const { title, submitLabel, busy, onSubmit, children, offers, overlays } = props;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, p: 2 }}
      >
        <Stack spacing={2}>{children}</Stack>
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          p: 2,
          minHeight: SUBMIT_BAR_HEIGHT,
          bgcolor: 'background.default',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {busy ? (
          // Said in words too: a sale through the server can take a moment the agent must wait.
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            {/* Turning only: a turn is the compositor's, while the ring's shrinking would be
                drawn again on the page's thread in every frame of the sale. */}
            <CircularProgress size={28} disableShrink aria-label={FormTexts.saving} />
            <Typography>{FormTexts.saving}</Typography>
          </Stack>
        ) : (
          <Button variant="contained" fullWidth disableRipple sx={PRESSED} onClick={onSubmit}>
            {submitLabel}
          </Button>
        )}
      </Box>
      <DepartureOffersDialog {...offers} />
      {overlays}
    </Box>
  );
}
