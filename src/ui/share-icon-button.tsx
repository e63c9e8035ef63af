import ShareIcon from '@mui/icons-material/Share';
import { IconButton } from '@mui/material';
import type { ReactElement } from 'react';

/** The share action at the end of a page's title bar. */
export function ShareIconButton({
  label,
  onShare,
}: {
  readonly label: string;
  readonly onShare: () => void;
}): ReactElement {
  return (
    <IconButton edge="end" aria-label={label} onClick={onShare}>
      <ShareIcon />
    </IconButton>
  );
}
