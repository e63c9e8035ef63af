import { useCallback } from 'react';
import { useNavigator, useScreens } from '../../navigation';
import { useAppUserProvider } from '../../providers/provider-hooks';

/**
 * Logs the person out of this phone and shows the log-in screen; the providers take the person
 * out of the phone's token as well.
 */
export function useLogOut(): () => void {
  const navigator = useNavigator();
  const screens = useScreens();
  const appUserProvider = useAppUserProvider({ watch: false });
  return useCallback(() => {
    appUserProvider.logOut();
    navigator.removeAllAndShow(screens.page('logIn'));
  }, [appUserProvider, navigator, screens]);
}
