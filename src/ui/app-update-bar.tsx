import { Button, SnackbarContent } from '@mui/material';
import { useEffect, type ReactElement } from 'react';
import { usePagePlace } from '../navigation';
import { AppColors } from '../theme/style';
import { useAppUpdateProvider } from '../providers/provider-hooks';

export const AppUpdateTexts = {
  ready: 'A new version is ready',
  reload: 'Reload',
} as const;

/**
 * The offer of a newer version, in the layout below the pages rather than over them, so it never
 * hides a form's button. It stays until the user reloads: a reload would drop the work on screen.
 */
export function AppUpdateBar(): ReactElement | null {
  const updates = useAppUpdateProvider({ watch: true });
  if (!updates.isReady) return null;
  return (
    <SnackbarContent
      role="status"
      message={AppUpdateTexts.ready}
      action={
        <Button onClick={() => updates.reloadToNewVersion()} sx={{ color: AppColors.brand }}>
          {AppUpdateTexts.reload}
        </Button>
      }
      sx={{
        flex: 'none',
        borderRadius: 0,
        flexWrap: 'nowrap',
        pb: 'calc(6px + env(safe-area-inset-bottom))',
      }}
    />
  );
}

/**
 * For a screen that holds no work (the log-in): while it is the page on top, a newer version
 * reloads the app as soon as it is ready.
 */
export function useReloadForNewVersion(): void {
  const { isTop } = usePagePlace();
  const updates = useAppUpdateProvider({ watch: true });
  const ready = updates.isReady;
  useEffect(() => {
    if (isTop && ready) updates.reloadToNewVersion();
  }, [isTop, ready, updates]);
}
