import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { IconButton } from '@mui/material';
import { useState, type ReactElement, type ReactNode } from 'react';
import { PageAppBar, usePagePlace } from '../navigation';
import { AppDrawer } from './app-drawer';
import { HomeAppBarTexts } from './texts';

export interface HomeAppBarProps {
  readonly title: string;
  /** Shown before the bell. */
  readonly actions?: ReactNode;
  /** The bell: the message of the day, a page this layer cannot import. */
  readonly onBellPressed: () => void;
  /** The home screen's own entries in the drawer. */
  readonly drawerItems?: ReactNode;
}

/** A home page's app bar: the drawer's menu button, the title, and the message bell. */
export function HomeAppBar({
  title,
  actions,
  onBellPressed,
  drawerItems,
}: HomeAppBarProps): ReactElement {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { isTop } = usePagePlace();
  const [wasTop, setWasTop] = useState(isTop);
  // A page opened from the drawer covers this one: coming back finds the drawer closed.
  if (isTop !== wasTop) {
    setWasTop(isTop);
    if (!isTop) setDrawerOpen(false);
  }
  return (
    <>
      <PageAppBar
        title={title}
        leading={
          <IconButton
            edge="start"
            aria-label={HomeAppBarTexts.openMenu}
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
        }
        actions={
          <>
            {actions}
            <IconButton edge="end" aria-label={HomeAppBarTexts.message} onClick={onBellPressed}>
              <NotificationsIcon />
            </IconButton>
          </>
        }
      />
      <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} extraItems={drawerItems} />
    </>
  );
}
