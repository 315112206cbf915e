import { Image } from 'expo-image';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc } from '@/core/module_host';
import { Navigator } from '@/core/navigator';
import { fonts, palette } from '@/core/theme';
import { takeOverLogin } from '@/shared/first_screen';
import { fireAndForget } from '@/shared/logger';
import { isToken, UNREACHABLE, UNREACHABLE_MESSAGE } from '@/shared/sign_in';
import { decorative } from '@/shared/ui/a11y';
import { announce } from '@/shared/ui/announce';
import { KeyboardScroll } from '@/shared/ui/keyboard_scroll';
import { ScreenTitle } from '@/shared/ui/screen_title';
import { SnackBar } from '@/shared/ui/snack_bar';
import { asset, R } from '@/r';

import { LoginBloc } from './login_bloc';

export const FILL_BOTH = 'Preencha corretamente o campo de login e senha';
export const REFUSED = 'Login ou senha inválida';
// A field's icon only shows what the field is for: a tap on it still reaches the field, but Tab and
// the screen reader pass it by.
const FIELD_ICON = { ...decorative, focusable: false, tabIndex: -1 } as const;
// In the browser expo-image adds its picture only after mounting, a frame after the page; as its
// own placeholder (drawn at once, from the cache the page's first screen filled) it shows in the
// page's first frame.
const FIRST_FRAME = (path: string) =>
  ({ placeholder: asset(path), placeholderContentFit: 'cover' }) as const;

function _signIn() {
  return <Text style={styles.buttonText}>Entrar</Text>;
}

function _waiting() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={palette.white} size={20} accessibilityLabel="Aguarde" />
      <Text style={styles.buttonText}>Por favor, aguarde!</Text>
    </View>
  );
}

/** Sign-in by hand: login and password, then on to "/welcome". */
export function LoginPage() {
  const bloc = useBloc(LoginBloc);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [waiting, setWaiting] = useState(false);
  // Each message gets its own snack bar (`shows` is its key): the library restarts its 4 s only
  // when `visible` changes, so a text swapped into a showing bar would keep the old bar's time.
  const [snack, setSnack] = useState<Snack>({ text: '', shows: 0, visible: false });
  const shown = useRef(true);

  const showSnackBar = (text: string) => {
    setSnack((last) => ({ text, shows: last.shows + 1, visible: true }));
    announce(text, { assertive: true });
  };
  const _valid = (login: string, password: string) => login.length > 0 && password.length > 0;

  const onSubmitPressed = async (login: string, password: string) => {
    setWaiting(true);
    const result = await bloc.signIn(login, password);
    if (!shown.current) return;
    if (!isToken(result)) {
      setWaiting(false);
      showSnackBar(result === UNREACHABLE ? UNREACHABLE_MESSAGE : REFUSED);
    } else {
      shown.current = false;
      Navigator.pushReplacementNamed('/welcome');
    }
  };

  const submit = (login: string, password: string) => {
    if (!_valid(login, password)) showSnackBar(FILL_BOTH);
    else fireAndForget(onSubmitPressed(login, password));
  };

  // In the browser the page painted its own login before the app: what was typed and tapped there
  // carries on here.
  useLayoutEffect(
    () =>
      takeOverLogin((typed) => {
        setLogin(typed.login);
        setPassword(typed.password);
        if (typed.submitted) submit(typed.login, typed.password);
      }),
    // Once, when the page is drawn; `submit` only reads the bloc and the page's setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <LoginView
      login={login}
      password={password}
      waiting={waiting}
      snack={snack}
      onLogin={setLogin}
      onPassword={setPassword}
      onSubmit={() => submit(login, password)}
      onHideSnack={() => setSnack((last) => ({ ...last, visible: false }))}
    />
  );
}

/** The snack bar's message; `shows` counts the messages, one bar each. */
export interface Snack {
  text: string;
  shows: number;
  visible: boolean;
}

export interface LoginViewProps {
  login: string;
  password: string;
  /** A sign-in is under way: the button says so. */
  waiting: boolean;
  snack: Snack;
  onLogin: (text: string) => void;
  onPassword: (text: string) => void;
  onSubmit: () => void;
  onHideSnack: () => void;
}

/** The sign-in form drawn from values. */
export function LoginView({
  login,
  password,
  waiting,
  snack,
  onLogin,
  onPassword,
  onSubmit,
  onHideSnack,
}: LoginViewProps) {
  const passwordField = useRef<NativeTextInput>(null);
  return (
    <View style={styles.page}>
      {/* The backdrop only, not the form over it, is hidden from assistive technology. */}
      <Image
        source={asset(R.bglogin)}
        {...FIRST_FRAME(R.bglogin)}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        {...decorative}
      />
      <SafeAreaView style={styles.page}>
        <KeyboardScroll contentContainerStyle={styles.column}>
          {/* The logo is the screen's title: the app's name. */}
          <ScreenTitle style={styles.logoCircle}>
            <Image
              source={asset(R.logo)}
              {...FIRST_FRAME(R.logo)}
              style={styles.logo}
              contentFit="cover"
              // The largest thing the login paints: fetched at once, never deferred.
              loading="eager"
              priority="high"
              accessible
              accessibilityLabel="Quorvel"
            />
          </ScreenTitle>
          <View style={styles.form}>
            <TextInput
              mode="outlined"
              placeholder="Login"
              accessibilityLabel="Login"
              value={login}
              onChangeText={onLogin}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              // Return moves on to the password and keeps the keyboard up.
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              left={<TextInput.Icon icon="account-outline" {...FIELD_ICON} />}
              style={styles.field}
            />
            <TextInput
              ref={passwordField}
              mode="outlined"
              placeholder="Senha"
              accessibilityLabel="Senha"
              value={password}
              onChangeText={onPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              left={<TextInput.Icon icon="lock-outline" {...FIELD_ICON} />}
              style={styles.field}
              onSubmitEditing={onSubmit}
            />
          </View>
          <Button
            mode="contained"
            onPress={onSubmit}
            style={styles.button}
            contentStyle={styles.buttonContent}
            buttonColor={palette.buttonBlue}
            // The toolkit's button takes these on its own pressable, not through `control`.
            accessibilityRole="button"
            accessibilityLabel={waiting ? 'Por favor, aguarde!' : 'Entrar'}
          >
            {waiting ? _waiting() : _signIn()}
          </Button>
        </KeyboardScroll>
      </SafeAreaView>
      <SnackBar key={snack.shows} visible={snack.visible} onDismiss={onHideSnack}>
        {snack.text}
      </SnackBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 32, gap: 24 },
  logoCircle: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    borderRadius: 70,
    overflow: 'hidden',
    backgroundColor: palette.white,
    elevation: 4,
  },
  logo: { width: '100%', height: '100%' },
  form: { gap: 12 },
  field: { backgroundColor: palette.white },
  button: { borderRadius: 999 },
  buttonContent: { minHeight: 52 },
  buttonText: { color: palette.white, fontFamily: fonts.bold, fontSize: 16 },
  waiting: { alignItems: 'center', gap: 4, paddingVertical: 4 },
});
