import { useEffect } from 'react';

import { AppModule } from '@/app/app_module';
import { Navigator } from '@/core/navigator';
import { AuthUtils } from '@/shared/auth_utils';
import { fireAndForget } from '@/shared/logger';
import { LogoScreen } from '@/shared/ui/logo_screen';

import { globalBloc } from './welcome_bloc';

/** Checks that a sign-in took place, starts loading the dependents and hands over to the feed. */
export function WelcomePage() {
  useEffect(() => {
    let shown = true;
    const fetchSessionAndNavigate = async () => {
      const store = await AppModule.prefs();
      if (!shown) return;
      const token = AppModule.loginBloc().sessionToken;
      if (token === undefined) {
        AuthUtils.logout(store);
        Navigator.pushReplacementNamed('/login');
        return;
      }
      fireAndForget(globalBloc().getChildrens());
      Navigator.pushReplacementNamed('/home');
    };
    fireAndForget(fetchSessionAndNavigate());
    return () => {
      shown = false;
    };
  }, []);

  return <LogoScreen />;
}
