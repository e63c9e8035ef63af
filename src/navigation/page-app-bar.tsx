import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { SharedTexts } from '../models/shared-texts';
import { useNavigator, usePagePlace } from './navigator';

export interface PageAppBarProps {
  readonly title: ReactNode;
  /** Left of the title on a page that cannot go back (e.g. the drawer's menu button). */
  readonly leading?: ReactNode;
  /** Right of the title. */
  readonly actions?: ReactNode;
}

/**
 * The app bar of a page: centred title, and on every pushed page a back arrow, because an app
 * installed from Safari on iOS has no system back action.
 */
export function PageAppBar({ title, leading, actions }: PageAppBarProps): ReactElement {
  const { canPop } = usePagePlace();
  const navigator = useNavigator();
  const start = canPop ? (
    <IconButton edge="start" aria-label={SharedTexts.back} onClick={() => navigator.pop()}>
      <ArrowBackIcon />
    </IconButton>
  ) : (
    leading
  );
  return (
    <AppBar>
      <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
        <Box sx={{ justifySelf: 'start' }}>{start}</Box>
        <Typography variant="h6" component="h1" noWrap sx={{ textAlign: 'center' }}>
          {title}
        </Typography>
        <Box sx={{ justifySelf: 'end', display: 'flex' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
