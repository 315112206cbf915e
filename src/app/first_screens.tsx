// Drawn at export (scripts/first_screens.mjs) into index.html, so that a start paints its first
// screen before any script has run: the login, and for a stored session the splash's logo.
import type { ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '@/core/theme';
import { LoginView } from '@/login/login_page';
import { LogoScreen } from '@/shared/ui/logo_screen';
import { paperSettings } from '@/shared/ui/paper_icon';

import { frameStyles } from './app_widget';
// Bundled for the browser's files: the web fonts' rules.
import { FONT_RULES_ID, fontRules } from './fonts.web';

export { FIRST_SCREEN_ID, SESSION_STORED_KEY } from '@/shared/first_screen_marks';
export { EARLY_SETTINGS, EARLY_WAIT_MS, signInEarly } from '@/shared/http/page_sign_in';

// The page's box as the app frame draws it around the stack's screen.
function Frame({ children }: { children: ReactNode }) {
  return (
    <View style={frameStyles.canvas}>
      <View style={frameStyles.column}>
        <SafeAreaProvider initialMetrics={NO_INSETS}>
          <PaperProvider theme={theme} settings={paperSettings}>
            {children}
          </PaperProvider>
        </SafeAreaProvider>
      </View>
    </View>
  );
}

const ignore = () => {};

// react-native-web's server rendering, which the native types do not list.
interface ServerApplication {
  element: ReactElement;
  getStyleElement: () => ReactElement;
}
const { getApplication } = AppRegistry as unknown as {
  getApplication: (name: string, options: { initialProps: object }) => ServerApplication;
};
// A browser window has no notch: the frame's safe area insets are nothing until measured.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

function StaticLogin() {
  return (
    <Frame>
      <LoginView
        login=""
        password=""
        waiting={false}
        snack={{ text: '', shows: 0, visible: false }}
        onLogin={ignore}
        onPassword={ignore}
        onSubmit={ignore}
        onHideSnack={ignore}
      />
    </Frame>
  );
}

function StaticSplash() {
  return (
    <View style={frameStyles.canvas}>
      <View style={frameStyles.column}>
        <LogoScreen />
      </View>
    </View>
  );
}

export interface FirstScreens {
  login: string;
  splash: string;
  /** The style sheet of both, react-native-web's own element (its id lets the app take it over). */
  style: string;
  /** The app's font faces, under the id that tells the app they are declared. */
  fonts: string;
}

// Paper shows a field's placeholder a moment after the field mounts; the copy shows it at once.
const HIDDEN_PLACEHOLDER = '--placeholderTextColor:transparent';
// Test ids are the app's: the copy carries none, so that a test never finds the same thing twice.
const TEST_ID = / data-testid="[^"]*"/g;

function markup(name: string): string {
  const { element } = getApplication(name, { initialProps: {} });
  return renderToString(element)
    .replaceAll(HIDDEN_PLACEHOLDER, `--placeholderTextColor:${theme.colors.onSurfaceVariant}`)
    .replace(TEST_ID, '');
}

/** The login and the splash as markup, with what they need to be drawn before any script. */
export function renderFirstScreens(address: (file: number) => string): FirstScreens {
  AppRegistry.registerComponent('StaticLogin', () => StaticLogin);
  AppRegistry.registerComponent('StaticSplash', () => StaticSplash);
  const login = markup('StaticLogin');
  const splash = markup('StaticSplash');
  // Read after both renders: the sheet holds the rules of each.
  const { getStyleElement } = getApplication('StaticSplash', { initialProps: {} });
  const fontStyle = <style id={FONT_RULES_ID}>{fontRules(address)}</style>;
  return {
    login,
    splash,
    style: renderToStaticMarkup(getStyleElement()),
    fonts: renderToStaticMarkup(fontStyle),
  };
}

/**
 * Runs in the page, inline, before any of the app's scripts: shows the splash when a session is
 * stored (a flag with no secret in it), the login otherwise, and keeps the app's own tree out of
 * reach until it takes over; then starts the app's scripts. It names nothing of one build, so
 * that its hash (the server's policy allows it by that) stays the same from deploy to deploy. On the login, Return and "Entrar" work as in the app; a tap on
 * "Entrar" is only noted, for the app to carry out.
 */
export function chooseFirstScreen(
  screenId: string,
  flagKey: string,
  early: { global: string; waitMs: number },
): void {
  // The app's scripts, downloading already (the head's preload links, in the page's order), run
  // once this screen has been shown, or at once where no frame comes (a hidden page).
  // A stored session's token request goes out first (it waits on the store, not on the main
  // thread, which the scripts then hold), for a short while at most.
  const sending = (globalThis as unknown as Record<string, Promise<unknown> | undefined>)[
    early.global
  ];
  const afterSending = (start: () => void) => {
    if (!sending) return start();
    const late = new Promise((done) => setTimeout(done, early.waitMs));
    void Promise.race([sending, late]).then(start, start);
  };
  let started = false;
  const startApp = () => {
    if (started) return;
    started = true;
    // The copy's deferred pictures (its backdrop) come after its first paint.
    document.querySelectorAll<HTMLImageElement>(`#${screenId} img[data-src]`).forEach((image) => {
      image.src = image.dataset.src ?? '';
    });
    document.querySelectorAll('link[rel="preload"][as="script"]').forEach((link) => {
      const script = document.createElement('script');
      script.src = (link as HTMLLinkElement).href;
      script.async = false;
      document.body.appendChild(script);
    });
  };
  // The app's code waits until the browser reports the copy and its eager pictures painted: a
  // frame is presented some time after its task ends, and code run in between holds it back.
  const startAfterPaint = () => {
    const copy = document.getElementById(screenId);
    if (!copy?.dataset.screen) return startApp();
    let pictures = copy.querySelectorAll('img[elementtiming]').length;
    let painted = false;
    try {
      const shown = new PerformanceObserver((list, observer) => {
        for (const entry of list.getEntries()) {
          if (entry.name === 'first-contentful-paint') painted = true;
          else if (entry.entryType === 'element') pictures -= 1;
        }
        if (!painted || pictures > 0) return;
        observer.disconnect();
        startApp();
      });
      shown.observe({ type: 'paint', buffered: true });
      shown.observe({ type: 'element', buffered: true });
    } catch {
      return startApp();
    }
    // A paint the browser never reports (a picture that failed) must not keep the app away.
    setTimeout(startApp, 1000);
  };
  if (document.visibilityState === 'hidden') startApp();
  else requestAnimationFrame(() => setTimeout(() => afterSending(startAfterPaint), 0));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') startApp();
  });
  const screen = document.getElementById(screenId);
  const root = document.getElementById('root');
  if (!screen || !root) return;
  let stored = false;
  try {
    stored = localStorage.getItem(flagKey) === '1';
  } catch {
    // No storage: the login.
  }
  const kind = stored ? 'splash' : 'login';
  const template = document.getElementById(`${screenId}-${kind}`) as HTMLTemplateElement | null;
  if (!template) return;
  screen.appendChild(template.content.cloneNode(true));
  screen.dataset.screen = kind;
  root.inert = true;
  if (stored) return;
  const field = (name: string) => screen.querySelector(`input[aria-label="${name}"]`);
  const onButton = (target: EventTarget | null) =>
    target instanceof Element && target.closest('[aria-label="Entrar"]') !== null;
  const submit = () => {
    screen.dataset.submitted = 'true';
  };
  screen.addEventListener('click', (event) => {
    if (onButton(event.target)) submit();
  });
  // A press on "Entrar" under way when the app takes over is carried out there.
  const pressing = (down: boolean) => (event: Event) => {
    if (down && onButton(event.target)) screen.dataset.pressing = 'true';
    else delete screen.dataset.pressing;
  };
  screen.addEventListener('pointerdown', pressing(true));
  screen.addEventListener('pointerup', pressing(false));
  screen.addEventListener('pointercancel', pressing(false));
  screen.addEventListener('keydown', (event) => {
    const { target, key } = event;
    if (key === 'Enter' && target === field('Login')) {
      event.preventDefault();
      (field('Senha') as HTMLInputElement | null)?.focus();
    } else if (key === 'Enter' && target === field('Senha')) submit();
    else if ((key === 'Enter' || key === ' ') && onButton(target)) {
      event.preventDefault();
      submit();
    }
  });
}
