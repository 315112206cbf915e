/*
 * Shows the logo while an effect reads the stored preferences, then picks the next route by the
 * session token.
 */
import { useEffect } from 'react';

import { useBloc } from '@/core/module_host';
import { Navigator } from '@/core/navigator';
import { AuthUtils } from '@/shared/auth_utils';
import { fireAndForget } from '@/shared/logger';
import { LogoScreen } from '@/shared/ui/logo_screen';
import { useSession } from '@/session/root_state';

import { WelcomeBloc } from './welcome_bloc';

/** Checks that a sign-in took place, starts loading the dependents and hands over to the feed. */
export function WelcomePage() {
  const session = useSession();
  const dependents = useBloc(WelcomeBloc);
  useEffect(() => {
    let shown = true;
    const fetchSessionAndNavigate = async () => {
      const store = await session.prefs();
      // The preferences may arrive after the screen has gone; a late result must neither log out
      // nor navigate.
      if (!shown) return;
      const token = session.loginBloc.sessionToken;
      if (token === undefined) {
        AuthUtils.logout(store);
        Navigator.pushReplacementNamed('/login');
        return;
      }
      // Not awaited, so the feed waits for neither the list nor the enrolment call that follows
      // it.
      fireAndForget(dependents.getChildrens());
      Navigator.pushReplacementNamed('/home');
    };
    fireAndForget(fetchSessionAndNavigate());
    return () => {
      shown = false;
    };
  }, [session, dependents]);

  return <LogoScreen />;
}
