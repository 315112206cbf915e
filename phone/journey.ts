// The guardian's journey on a phone, step by step, through native events only.
import type { Platform } from './native_side';
import type { PhoneApp } from './phone_app';

/**
 * Builds an ordered list of named steps that drive one running app by touches, typing and device
 * events, then poll what it draws, sends or stores until the effect shows. A step fails by
 * throwing, mostly when a wait runs out. The steps share that app and the variable `second`, and
 * each starts from the screen and menu state the previous one left, so they can't be reordered or
 * run alone.
 */
export type Step = { name: string; run: (app: PhoneApp) => Promise<void> };

const WAIT_MS = 10_000;

/** Polls until `check` holds (bounded), then returns what it found. */
async function until<T>(what: string, check: () => T | undefined | false): Promise<T> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const found = check();
    // Only undefined and false mean "not yet": a check that returns 0, '' or null ends the wait.
    if (found !== undefined && found !== false) return found;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const shown = (app: PhoneApp, label: string) =>
  until(`"${label}"`, () => app.find(label) ?? app.findText(label));

/** Types into the field and waits until the app has drawn the text back into it. */
async function typeInto(app: PhoneApp, label: string, text: string) {
  app.type(await shown(app, label), text);
  // The field is looked up again on each poll because a redraw clones nodes: the one typed into
  // keeps its old props and would never show the text.
  return until(`"${text}" in ${label}`, () => {
    const field = app.find(label);
    return field?.props.text === text && field;
  });
}

/**
 * A closed menu is hidden from accessibility, so its "Sair" can be found only while it is open.
 */
const menuOpen = (app: PhoneApp) => app.find('Sair') !== undefined;

async function openMenu(app: PhoneApp): Promise<void> {
  app.tap(await shown(app, 'Abrir menu'));
  await until('the open menu', () => menuOpen(app));
}

/** The dependents in the open menu, in order; the current one is selected. */
const dependents = (app: PhoneApp) =>
  until('the dependents', () => app.choices().length >= 2 && app.choices());

/**
 * Undefined when no reachable choice is selected, as with the menu closed, so compare it only
 * while the menu is open.
 */
const current = (app: PhoneApp) => app.choices().find((choice) => choice.selected)?.label;

export function journey(platform: Platform, account: { login: string; password: string }): Step[] {
  // Set by the step that switches dependents and read by the Android back step.
  let second = '';
  const steps: Step[] = [
    {
      name: 'draws the login screen',
      run: async (app) => {
        await shown(app, 'Login');
        await shown(app, 'Senha');
        await shown(app, 'Entrar');
      },
    },
    {
      name: 'keeps the form above the keyboard',
      run: async (app) => {
        // The keyboard takes the bottom of the 667-high screen: 407 + 260 = 667.
        app.emit('keyboardDidShow', {
          endCoordinates: { screenX: 0, screenY: 407, width: 375, height: 260 },
        });
        await until('the form scrolled up over the keyboard', () =>
          app.commands().includes('scrollToEnd'),
        );
        app.emit('keyboardDidHide', {});
      },
    },
    {
      name: 'signs in by typing, Return on Login, then Return on Senha',
      run: async (app) => {
        app.submit(await typeInto(app, 'Login', account.login));
        const password = await shown(app, 'Senha');
        // Commands are matched by view tag, which clones keep, so this node still serves after a
        // redraw.
        await until('Senha focused by Return', () => app.commands(password).includes('focus'));
        app.submit(await typeInto(app, 'Senha', account.password));
        await shown(app, 'Abrir menu');
        await until('the stored credentials', () => app.secureStore.size === 2);
      },
    },
    {
      name: 'shows the feed of the first dependent',
      run: async (app) => {
        await openMenu(app);
        const list = await dependents(app);
        if (!list[0]?.selected)
          throw new Error(`the first dependent is not current: ${current(app)}`);
        // The name is what precedes the first comma: "A, B" gives "A".
        const first = list[0].label.split(', ')[0] ?? '';
        await until(`the feed of ${first}`, () => app.texts().some((text) => text.includes(first)));
        await until('the feed request', () => app.sent.some((line) => line.includes('/post')));
      },
    },
    {
      name: 'switches to the second dependent from the menu',
      run: async (app) => {
        const list = await dependents(app);
        second = list[1]?.label ?? '';
        // Relies on the menu the previous step left open.
        app.tap(list[1]!.node);
        await until(`${second} current`, () => current(app) === second);
      },
    },
    {
      name: 'opens the report card from the menu',
      run: async (app) => {
        app.tap(await shown(app, 'Notas/Faltas'));
        // The menu's own entry has this same label, so without the closed-menu test the wait could
        // end before the page appears.
        await until('the report card', () => !menuOpen(app) && app.findText('Notas/Faltas'));
        await until('the report-card request', () =>
          app.sent.some((line) => line.includes('/boletim')),
        );
      },
    },
  ];
  const back: Step[] = [
    {
      name: 'back closes the open menu first, then pops, and never leaves the feed',
      run: async (app) => {
        await openMenu(app);
        app.back();
        await until('the menu closed by back', () => !menuOpen(app));
        if (app.find('Abrir menu') === undefined) throw new Error('back left the report card');
        app.back();
        // The feed's menu was left open when the report card was pushed from it.
        await until('the feed again', () => menuOpen(app) && current(app) === second);
        app.back();
        await until('the feed menu closed by back', () => !menuOpen(app));
        app.back();
        // Polling can't prove that something doesn't happen, so pending work gets one turn of the
        // event loop before `left` is read.
        await new Promise((resolve) => setImmediate(resolve));
        if (app.left) throw new Error('back on the feed left the app');
        await shown(app, 'Abrir menu');
      },
    },
  ];
  const signOut: Step = {
    name: 'signs out with "Sair"',
    run: async (app) => {
      if (!menuOpen(app)) await openMenu(app);
      app.tap(await shown(app, 'Sair'));
      await shown(app, 'Entrar');
      await until('the credentials forgotten', () => app.secureStore.size === 0);
    },
  };
  // iOS has no back button: its back is the edge swipe, which needs a device.
  return [...steps, ...(platform === 'android' ? back : []), signOut];
}
