import { useEffect, useRef, useState } from 'react';

import { useBloc } from '@/core/module_host';
import { Navigator } from '@/core/navigator';
import { LoginBloc, type StoredSignIn } from '@/login/login_bloc';
import { useSession } from '@/session/root_state';
import { AuthUtils } from '@/shared/auth_utils';
import { leaveFirstScreen } from '@/shared/first_screen';
import { fireAndForget } from '@/shared/logger';
import { INVALID, UNREACHABLE, UNREACHABLE_MESSAGE } from '@/shared/sign_in';
import { AlertDialog } from '@/shared/ui/alert_dialog';
import { TRY_AGAIN } from '@/shared/ui/load_failed';
import { LogoScreen } from '@/shared/ui/logo_screen';

/** Decides where a start goes: stored credentials sign in and go on to "/welcome", otherwise "/login". */
export function SplashPage() {
  const bloc = useBloc(LoginBloc);
  const session = useSession();
  // Refused: the stored credentials are wrong; unreachable: they are kept and may be tried again.
  const [failed, setFailed] = useState<typeof INVALID | typeof UNREACHABLE | undefined>();
  const [attempt, setAttempt] = useState(0);
  const signIn = useRef<Promise<StoredSignIn> | undefined>(undefined);

  useEffect(() => {
    let shown = true;

    const fetchSessionAndNavigate = async () => {
      // The first start's sign-in began at the entry point; a later splash page starts its own,
      // once (an effect run again on the same page finds it under way).
      signIn.current ??= session.takeStoredSignIn() ?? bloc.signInFromStore();
      const { store, result } = await signIn.current;
      if (!shown) return;
      if (result === undefined) {
        AuthUtils.logout(store);
        Navigator.pushNamed('/login');
      } else if (result === '') Navigator.pushReplacementNamed('/login');
      else if (result === INVALID || result === UNREACHABLE) setFailed(result);
      else Navigator.pushReplacementNamed('/welcome');
    };

    fireAndForget(fetchSessionAndNavigate());
    return () => {
      shown = false;
    };
  }, [bloc, session, attempt]);

  // The dialog must not open under the page's own copy of the login.
  useEffect(() => {
    if (failed) leaveFirstScreen();
  }, [failed]);

  const tryAgain = () => {
    setFailed(undefined);
    signIn.current = undefined;
    setAttempt((count) => count + 1);
  };

  // Closed by any means, the dialog leaves for the login screen: the logo alone leads nowhere.
  const toLogin = () => {
    setFailed(undefined);
    Navigator.pushNamed('/login');
  };

  return (
    <>
      <LogoScreen />
      {/* Mounted only while it shows: an idle portal would lie over every later page. */}
      {failed ? (
        <AlertDialog
          title="Ops!!!"
          text={failed === UNREACHABLE ? UNREACHABLE_MESSAGE : 'Login inválido'}
          actions={[
            ...(failed === UNREACHABLE ? [{ label: TRY_AGAIN, onPress: tryAgain }] : []),
            { label: 'Ok', onPress: toLogin },
          ]}
        />
      ) : null}
    </>
  );
}
