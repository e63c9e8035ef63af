import { useCallback } from 'react';
import { logger } from '../../global/logger';
import { useNavigator, useScreens } from '../../navigation';
import { useAppUserProvider } from '../../providers/provider-hooks';

/**
 * Logs the person out of this phone and shows the log-in screen: the phone forgets the account,
 * and on a Firestore build its token loses the person, so the rules let nobody act as them. The
 * log-in screen shows at once; a log-out the server has not heard (no signal) is followed by the
 * next log-in anyway, which puts the next person in the token.
 */
export function useLogOut(): () => void {
  const navigator = useNavigator();
  const screens = useScreens();
  const appUserProvider = useAppUserProvider({ watch: false });
  return useCallback(() => {
    appUserProvider.logOut();
    navigator.removeAllAndShow(screens.page('logIn'));
    void import('./staff-session')
      .then(({ logOut }) => logOut())
      .catch((error: unknown) => logger.w('The log-out did not reach the server', error));
  }, [appUserProvider, navigator, screens]);
}
