import type { Page, Request, Route } from '@playwright/test';

import { LONG_LISTS_LOGIN, SYMBOLS_LOGIN } from '../server/data/test_accounts';
import {
  AVATAR,
  billRows,
  closeMenu,
  MARIA,
  openMenu,
  shownText,
  signIn,
  type Demo,
} from './fixtures';
import { expect, storedCredentials, test } from './leak_watch';

// How the app holds up when the school server fails, answers garbage or sends very long lists.
// Faults are injected in the browser's network layer (page.route): the app sees real failed
// connections, statuses, bodies and requests that never get an answer; what reaches the demo
// server is counted by its request log, what the route answers by the route itself.

const TOKEN = '/gerartoken';
const UNREACHABLE_TEXT =
  'Não foi possível falar com a escola. Verifique sua conexão e tente novamente.';
const DEPENDENTS = '/v1/pessoa/dependentesresponsavel';
const ENROL = '/v1/matricula/setmatricula/';
const POSTS = '/v1/post/consultar';
const BOLETIM = '/v1/matricula/boletim';
const GRADE = '/v1/matricula/grade';
const EVENTOS = '/v1/matricula/eventos/';
const FINANCEIRO = '/v1/matricula/financeiro';
const SCHOOL = '/v1/';

const SWITCH_FAILED = 'Não foi possível trocar de dependente. Tente novamente.';

/** Time after a failure look in which a request loop would show up. */
const SETTLE_MS = 1500;

type Answer = (route: Route, request: Request) => Promise<void>;

interface Interception {
  /** Requests the route has seen so far. */
  count(): number;
  /** Lets the requests through to the demo server again. */
  heal(): Promise<void>;
}

/** Answers every request whose path starts with `prefix` with `answer`, counting them. */
async function intercept(page: Page, prefix: string, answer: Answer): Promise<Interception> {
  let seen = 0;
  const matches = (url: URL) => url.pathname === prefix || url.pathname.startsWith(prefix);
  const handler = async (route: Route, request: Request) => {
    seen += 1;
    await answer(route, request);
  };
  await page.route(matches, handler);
  return { count: () => seen, heal: () => page.unroute(matches, handler) };
}

const fulfil =
  (status: number, contentType: string, body: string): Answer =>
  (route) =>
    route.fulfill({ status, contentType, body });

const JSON_TYPE = 'application/json; charset=utf-8';
const never: Answer = () => new Promise<void>(() => undefined);
/** The real reply, changed. */
const changed =
  (change: (json: unknown) => unknown): Answer =>
  async (route) => {
    const response = await route.fetch();
    return route.fulfill({ response, json: change(await response.json()) });
  };

/** The requests of one path the demo server answered. */
const served = (demo: Demo, path: string) => demo.requestsTo(path).length;

/** Waits long enough for a loop to show, then checks that the count did not move. */
async function expectNoMoreRequests(count: () => number, expected: number): Promise<void> {
  await expect.poll(count).toBe(expected);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  expect(count()).toBe(expected);
}

async function expectCredentialsKept(page: Page, account: { login: string; password: string }) {
  await expect
    .poll(() => storedCredentials(page))
    .toEqual({ login: account.login, password: account.password });
}

const feedShown = (page: Page) =>
  expect(page.getByRole('button', { name: 'Curtir' }).first()).toBeVisible();
/** The white logo of the splash, the welcome screen and the feed's loading look. */
const logoShown = async (page: Page) => {
  await expect(page.getByTestId('logo').last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Curtir' })).toHaveCount(0);
};
/** Where a screen's content goes after its load failed for good: what failed, and a way to try again. */
const failedLook = async (page: Page, what: string) => {
  await expect(shown(page, `Não foi possível carregar ${what}.`)).toBeVisible();
  await expect(tryAgain(page)).toBeVisible();
};
const tryAgain = (page: Page) =>
  page.getByRole('button', { name: 'Tentar novamente' }).filter({ visible: true });
const spinner = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/** Pages of one module share its bloc, so a covered page may hold the same text, hidden. */
const shown = (page: Page, text: string | RegExp) =>
  shownText(page, text).filter({ visible: true }).first();
// A weekday's pill as drawn, inside the button's larger touch target.
const background = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .getByTestId('pill')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: entry }).click();
}

/** Signs in, then starts again with the stored credentials, as a guardian reopening the app. */
async function restartSignedIn(
  page: Page,
  demo: Demo,
  prepare: () => Promise<unknown>,
): Promise<void> {
  await signIn(page, MARIA);
  await expect.poll(() => served(demo, ENROL)).toBe(1);
  await prepare();
  demo.clearRequests();
  await page.reload();
}

// A crash shows as an uncaught page error; failures the app swallows go to its unhandled-error log.
test.afterEach(({ leakWatch }) => {
  expect(leakWatch.lines.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
});

// ---------------------------------------------------------------------------------------------
// Every endpoint, every kind of bad reply.

interface Endpoint {
  name: string;
  path: string;
  /** JSON the app cannot use as this endpoint's reply. */
  wrongShape: unknown;
  /** The real reply with one key of the wrong JSON type. */
  wrongType: (json: unknown) => unknown;
  /** Brings the guardian to the request, the fault in place: a start with the stored credentials, or a screen opened in the session. */
  reach: 'start' | ((page: Page) => Promise<void>);
  /** What the screen shows for a failed request: the dialog, the logo, or its progress indicator. */
  failureLook(page: Page): Promise<void>;
  /** After the server is healthy again, the way back to the content. */
  recover(page: Page): Promise<void>;
}

type Json = Record<string, unknown>;
const first = (list: unknown): Json => {
  if (!Array.isArray(list) || list.length === 0)
    throw new Error('the real reply has no element to spoil');
  return list[0] as Json;
};
const dados = (json: unknown) => (json as { Dados: Json }).Dados;

const ENDPOINTS: Endpoint[] = [
  {
    name: 'the token request',
    path: TOKEN,
    wrongShape: [{ access_token: 'abc', perfil: 'RSP' }],
    wrongType: (json) => ({ ...(json as Json), access_token: 12345 }),
    reach: 'start',
    failureLook: async (page) => {
      // The dialog over the splash logo: a token of the wrong type is a refusal; a reply that is
      // not a JSON object cannot be the school's.
      await expect(page.getByText('Ops!!!')).toBeVisible();
      await expect(
        page.getByText(/^(Login inválido|Não foi possível falar com a escola\.)/),
      ).toBeVisible();
      await expect(page.getByTestId('logo')).toBeVisible();
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByPlaceholder('Login')).toBeVisible();
      // The stored credentials were kept: the next start signs in by itself.
      await page.reload();
      await feedShown(page);
    },
  },
  {
    name: 'the dependents',
    path: DEPENDENTS,
    wrongShape: { Dados: { ID_ALUNO: 4321.5 } },
    wrongType: (json) => {
      first(dados(json)).ID_ALUNO = '4321';
      return json;
    },
    reach: 'start',
    failureLook: logoShown,
    recover: async (page) => {
      await page.reload();
      await feedShown(page);
    },
  },
  {
    name: 'the set-enrolment call',
    path: ENROL,
    wrongShape: [1, 2, 3],
    wrongType: (json) => ({ ...(json as Json), Sucesso: 'sim' }),
    reach: 'start',
    // Only its status counts: the feed is unaffected.
    failureLook: feedShown,
    recover: async (page) => {
      await openMenu(page);
      await page.getByRole('button', { name: AVATAR.pedro }).click();
      await expect(page.getByTestId('header').getByText('8º ano B')).toBeVisible();
    },
  },
  {
    name: 'the posts',
    path: POSTS,
    wrongShape: { Dados: { Skip: 1, Take: 50 } },
    wrongType: (json) => {
      first(dados(json)).ID_POST = '101';
      return json;
    },
    reach: 'start',
    failureLook: (page) => failedLook(page, 'os avisos'),
    recover: async (page) => {
      await tryAgain(page).click();
      await feedShown(page);
    },
  },
  {
    name: 'the report card',
    path: BOLETIM,
    wrongShape: { Dados: [{ Nome: 'Matemática' }] },
    wrongType: (json) => {
      const etapa = first(first(dados(json).Disciplinas).Etapas);
      etapa.Nota = 7.5;
      return json;
    },
    reach: (page) => openFromMenu(page, 'Notas/Faltas'),
    failureLook: async (page) => {
      await failedLook(page, 'as notas');
      await expect(page.getByText('Notas/Faltas').filter({ visible: true }).last()).toBeVisible();
    },
    recover: async (page) => {
      await tryAgain(page).click();
      await expect(shown(page, 'Matemática')).toBeVisible();
    },
  },
  {
    name: 'the timetable',
    path: GRADE,
    wrongShape: { Dados: { DiasSemana: { 2: [] } } },
    wrongType: (json) => {
      first(dados(json).DiasSemana).diaSemana = '2';
      return json;
    },
    reach: (page) => openFromMenu(page, 'Horários'),
    failureLook: (page) => failedLook(page, 'os horários'),
    recover: async (page) => {
      await tryAgain(page).click();
      await expect(tryAgain(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Segunda-feira' }).click();
      await expect(shown(page, /^\d\d:\d\d$/)).toBeVisible();
    },
  },
  {
    name: 'the events',
    path: EVENTOS,
    wrongShape: { Eventos: [] },
    wrongType: (json) => {
      const list = dados(json) as unknown as Json[];
      if (list.length === 0) list.push({ Data: 20260305, Evento: 'Feira' });
      else first(list).Data = 20260305;
      return json;
    },
    reach: (page) => openFromMenu(page, 'Calendário'),
    failureLook: async (page) => {
      await failedLook(page, 'os eventos');
      // The calendar stays, unmarked: another month can still be chosen.
      await expect(page.getByRole('button', { name: 'Próximo mês' })).toBeVisible();
      await expect(
        page.getByText('Eventos', { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    },
    recover: async (page) => {
      await tryAgain(page).click();
      await expect(page.getByRole('button', { name: 'Próximo mês' })).toBeVisible();
      await expect(spinner(page, 'Carregando')).toHaveCount(0);
      await expect(tryAgain(page)).toHaveCount(0);
    },
  },
  {
    name: 'the bills',
    path: FINANCEIRO,
    wrongShape: { Dados: { Titulos: 'nenhum' } },
    wrongType: (json) => {
      first(dados(json).Titulos).Valor = '1250.0';
      return json;
    },
    reach: (page) => openFromMenu(page, 'Financeiro'),
    failureLook: (page) => failedLook(page, 'as faturas'),
    recover: async (page) => {
      await tryAgain(page).click();
      await expect(shown(page, 'Próxima Fatura')).toBeVisible();
    },
  },
];

const BAD_REPLIES: { kind: string; answer: (endpoint: Endpoint) => Answer }[] = [
  {
    kind: 'an HTML page',
    answer: () =>
      fulfil(
        200,
        'text/html; charset=utf-8',
        '<!doctype html><title>Manutenção</title><p>Voltamos logo.</p>',
      ),
  },
  { kind: 'garbled JSON', answer: () => fulfil(200, JSON_TYPE, '{"Dados": [{"ID_') },
  {
    kind: 'JSON of the wrong shape',
    answer: (e) => fulfil(200, JSON_TYPE, JSON.stringify(e.wrongShape)),
  },
  { kind: 'a key of the wrong type', answer: (e) => changed(e.wrongType) },
  { kind: 'an empty body', answer: () => fulfil(200, JSON_TYPE, '') },
];

for (const endpoint of ENDPOINTS) {
  test.describe(`${endpoint.name} answered with`, () => {
    for (const { kind, answer } of BAD_REPLIES) {
      test(kind, async ({ page, demo }, testInfo) => {
        let fault: Interception | undefined;
        const install = async () =>
          (fault = await intercept(page, endpoint.path, answer(endpoint)));
        if (endpoint.reach === 'start') {
          await restartSignedIn(page, demo, install);
        } else {
          await signIn(page, MARIA);
          await install();
          await endpoint.reach(page);
        }
        await endpoint.failureLook(page);
        await page.screenshot({ path: testInfo.outputPath('failure-look.png') });
        // A reply with a success status is not repeated, whatever its body.
        await expectNoMoreRequests(() => fault!.count(), 1);
        // A refused sign-in sends nothing else.
        if (endpoint.path === TOKEN)
          expect(demo.requests().filter((r) => r.path !== TOKEN)).toEqual([]);
        if (endpoint.path === DEPENDENTS) {
          expect(served(demo, POSTS) + served(demo, ENROL)).toBe(0);
        }
        await expectCredentialsKept(page, MARIA);

        await fault!.heal();
        await endpoint.recover(page);
        await expectCredentialsKept(page, MARIA);
      });
    }
  });
}

// ---------------------------------------------------------------------------------------------
// A bad reply after a good one: the screens keep their last content (the feed its loading look).

test.describe('a bad reply after a good one', () => {
  test('the timetable keeps the last loaded lessons when a weekday tap fails', async ({
    page,
    demo,
  }) => {
    await signIn(page, MARIA);
    await openFromMenu(page, 'Horários');
    await page.getByRole('button', { name: 'Segunda-feira' }).click();
    const times = shown(page, /^\d\d:\d\d$/);
    await expect(times).toBeVisible();
    const selectedFill = await background(page, 'Seg, Segunda-feira');
    const fault = await intercept(page, GRADE, fulfil(200, JSON_TYPE, '{"Dados":{}}'));
    await page.getByRole('button', { name: 'Terça-feira' }).click();
    await expectNoMoreRequests(fault.count, 1);
    // Tuesday highlighted and drawn from the timetable loaded before.
    expect(await background(page, 'Ter, Terça-feira')).toBe(selectedFill);
    expect(await background(page, 'Seg, Segunda-feira')).not.toBe(selectedFill);
    await expect(times).toBeVisible();
    await expect(spinner(page, 'Carregando horários')).toHaveCount(0);
    await fault.heal();
    const before = served(demo, GRADE);
    await page.getByRole('button', { name: 'Quarta-feira' }).click();
    await expect.poll(() => served(demo, GRADE)).toBe(before + 1);
    await expectCredentialsKept(page, MARIA);
  });

  test('the bills stay when the fetch of a row tap fails, and the summary follows the tap', async ({
    page,
  }) => {
    await signIn(page, MARIA);
    await openFromMenu(page, 'Financeiro');
    await expect(shown(page, 'Próxima Fatura')).toBeVisible();
    const fault = await intercept(page, FINANCEIRO, fulfil(500, JSON_TYPE, '{"error":"down"}'));
    const rows = billRows(page, 'Março');
    const march = page.getByText('Março', { exact: true });
    const inRows = await march.count();
    await rows.first().click();
    // 500 is repeated twice, after 300 ms and 1 s, then given up.
    await expectNoMoreRequests(fault.count, 3);
    // The summary now names March too, drawn from the bills loaded before.
    await expect(march).toHaveCount(inRows + 1);
    await expect(rows.first()).toBeVisible();
    await expect(spinner(page, 'Carregando')).toHaveCount(0);
    await expectCredentialsKept(page, MARIA);
  });

  test('the calendar and the day card stay when a day press fails', async ({ page }) => {
    await signIn(page, MARIA);
    await openFromMenu(page, 'Calendário');
    const marks = page.getByTestId('event-mark').filter({ visible: true });
    await expect(page.getByRole('button', { name: 'Próximo mês' })).toBeVisible();
    const marked = await marks.count();
    const fault = await intercept(page, EVENTOS, fulfil(200, 'text/plain', 'ok'));
    const day = page.getByRole('button', { name: /^1 de / });
    // The cell as drawn, inside the day's larger touch target.
    const border = () =>
      day.getByTestId('day-cell').evaluate((el) => getComputedStyle(el).borderTopWidth);
    const unpressed = await border();
    await day.click();
    // The press's load and the redraw's: the later overtakes the first while the enrolment is set
    // again, so one request goes out.
    await expectNoMoreRequests(fault.count, 1);
    expect(await border()).not.toBe(unpressed);
    await expect(marks).toHaveCount(marked);
    await expect(spinner(page, 'Carregando')).toHaveCount(0);
    await expectCredentialsKept(page, MARIA);
  });

  test('the report card stays when a reload on a new window size fails', async ({ page }) => {
    await signIn(page, MARIA);
    await openFromMenu(page, 'Notas/Faltas');
    await expect(shown(page, 'Matemática')).toBeVisible();
    const fault = await intercept(page, BOLETIM, fulfil(200, JSON_TYPE, ''));
    await page.setViewportSize({ width: 390, height: 700 });
    await expectNoMoreRequests(fault.count, 1);
    await expect(shown(page, 'Matemática')).toBeVisible();
    await expectCredentialsKept(page, MARIA);
  });

  test('the feed says its posts failed when those of another child fail, never showing the previous ones', async ({
    page,
  }) => {
    await signIn(page, MARIA);
    const fault = await intercept(
      page,
      POSTS,
      changed((json) => ({ Dados: [{ ...first(dados(json)), RNUM: 'um' }] })),
    );
    await openMenu(page);
    await page.getByRole('button', { name: AVATAR.pedro }).click();
    await closeMenu(page);
    await failedLook(page, 'os avisos');
    await expect(page.getByRole('button', { name: 'Curtir' })).toHaveCount(0);
    await expectNoMoreRequests(fault.count, 1);
    await expectCredentialsKept(page, MARIA);
  });
});

// ---------------------------------------------------------------------------------------------
// The server down, erroring, silent, or refusing every token.

test.describe('an unreachable or failing server', () => {
  test('down at start: the dialog says the school cannot be reached, the credentials stay, and "Tentar novamente" signs in once it is back', async ({
    page,
    demo,
  }) => {
    let school: Interception | undefined;
    await restartSignedIn(page, demo, async () => {
      school = await intercept(page, TOKEN, (route) => route.abort('connectionrefused'));
    });
    await expect(shownText(page, UNREACHABLE_TEXT)).toBeVisible();
    await expect(page.getByText('Login inválido')).toHaveCount(0);
    await expectNoMoreRequests(() => school!.count(), 1);
    expect(demo.requests()).toEqual([]);
    await expectCredentialsKept(page, MARIA);
    await school!.heal();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await feedShown(page);
  });

  test('down at a first start: the login screen says the school cannot be reached, and signs in once it is back', async ({
    page,
  }) => {
    const down = await intercept(page, TOKEN, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await page.getByPlaceholder('Login').fill(MARIA.login);
    await page.getByPlaceholder('Senha').fill(MARIA.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(shownText(page, UNREACHABLE_TEXT)).toBeVisible();
    await expect(shownText(page, 'Login ou senha inválida')).toHaveCount(0);
    await expect(page.getByPlaceholder('Login')).toHaveValue(MARIA.login);
    expect(down.count()).toBe(1);
    await down.heal();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await feedShown(page);
    await expectCredentialsKept(page, MARIA);
  });

  test('every request answered 500 at start: one token request, the dialog, and a normal start afterwards', async ({
    page,
    demo,
  }) => {
    const failing: Interception[] = [];
    await restartSignedIn(page, demo, async () => {
      failing.push(
        await intercept(page, TOKEN, fulfil(500, JSON_TYPE, '{"error":"server_error"}')),
      );
      failing.push(
        await intercept(page, SCHOOL, fulfil(500, JSON_TYPE, '{"error":"server_error"}')),
      );
    });
    await expect(page.getByText('Ops!!!')).toBeVisible();
    // The token request has a client of its own, without repeats.
    await expectNoMoreRequests(() => failing[0]!.count() + failing[1]!.count(), 1);
    await expectCredentialsKept(page, MARIA);
    for (const fault of failing) await fault.heal();
    await page.reload();
    await feedShown(page);
  });

  test('500 twice, then healthy: the repeats bring the report card without the guardian noticing', async ({
    page,
  }) => {
    await signIn(page, MARIA);
    let answered = 0;
    const fault = await intercept(page, BOLETIM, async (route) => {
      answered += 1;
      if (answered <= 2) await route.fulfill({ status: 500, contentType: JSON_TYPE, body: '{}' });
      else await route.continue();
    });
    await openFromMenu(page, 'Notas/Faltas');
    await expect(shown(page, 'Matemática')).toBeVisible();
    await expectNoMoreRequests(fault.count, 3);
    await expectCredentialsKept(page, MARIA);
  });

  test('a 429 with Retry-After: 2 on the report card: the repeat goes out no earlier than 2 s later, and the marks show', async ({
    page,
  }) => {
    await signIn(page, MARIA);
    const sentAt: number[] = [];
    const fault = await intercept(page, BOLETIM, async (route) => {
      sentAt.push(Date.now());
      if (sentAt.length === 1) {
        await route.fulfill({
          status: 429,
          contentType: JSON_TYPE,
          headers: { 'Retry-After': '2' },
          body: '{}',
        });
      } else await route.continue();
    });
    await openFromMenu(page, 'Notas/Faltas');
    await expect(shown(page, 'Matemática')).toBeVisible();
    await expectNoMoreRequests(fault.count, 2);
    const [first = 0, second = 0] = sentAt;
    expect(second - first).toBeGreaterThanOrEqual(2000);
  });

  test('500 for a while: each load gives up after two repeats, and the next load after recovery shows the content', async ({
    page,
    demo,
  }) => {
    await signIn(page, MARIA);
    const fault = await intercept(page, SCHOOL, fulfil(500, JSON_TYPE, '{"error":"server_error"}'));
    await openFromMenu(page, 'Notas/Faltas');
    await expect(spinner(page, 'Carregando notas')).toBeVisible();
    await openFromMenu(page, 'Financeiro');
    await expect(spinner(page, 'Carregando')).toBeVisible();
    await expectNoMoreRequests(fault.count, 6);
    await expect(page.getByText('Ops!!!')).toHaveCount(0);

    await fault.heal();
    await openFromMenu(page, 'Financeiro');
    await expect(shown(page, 'Próxima Fatura')).toBeVisible();
    expect(served(demo, FINANCEIRO)).toBe(1);
    expect(served(demo, TOKEN)).toBe(1);
    await expectCredentialsKept(page, MARIA);
  });

  test('503 while switching child: the switch is undone and told, the feed loads with its menu button, and a pick after recovery works', async ({
    page,
  }) => {
    await signIn(page, MARIA);
    const fault = await intercept(
      page,
      SCHOOL,
      fulfil(503, 'text/html', '<p>Service Unavailable</p>'),
    );
    await openMenu(page);
    await page.getByRole('button', { name: AVATAR.lucas }).click();
    await expect(shown(page, SWITCH_FAILED)).toBeVisible();
    await closeMenu(page);
    await logoShown(page);
    // Set-enrolment and posts for Lucas, then again for Ana, who is back: each tried three times.
    await expectNoMoreRequests(fault.count, 12);
    await fault.heal();
    // The loading look's menu button: the guardian is not stranded.
    await openMenu(page);
    await page.getByRole('button', { name: AVATAR.lucas }).click();
    await closeMenu(page);
    await expect(page.getByTestId('header').getByText('Lucas').first()).toBeVisible();
    await expectCredentialsKept(page, MARIA);
  });

  test('a token request that never gets its headers ends after 15 s: the dialog says so, and "Tentar novamente" signs in', async ({
    page,
    demo,
  }) => {
    test.setTimeout(60_000);
    let held: Interception | undefined;
    const started = Date.now();
    await restartSignedIn(page, demo, async () => {
      held = await intercept(page, TOKEN, never);
    });
    await expect(page.getByTestId('logo')).toBeVisible();
    await expect(shownText(page, UNREACHABLE_TEXT)).toBeVisible({ timeout: 25_000 });
    expect(Date.now() - started).toBeGreaterThan(14_000);
    expect(held!.count()).toBe(1);
    await expectCredentialsKept(page, MARIA);
    await held!.heal();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await feedShown(page);
  });

  test('a report card whose reply never starts fails after 8 s, unrepeated, and says so; trying again shows it', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, MARIA);
    const fault = await intercept(page, BOLETIM, never);
    const failed = page.waitForEvent('requestfailed', {
      predicate: (r) => r.url().endsWith(BOLETIM),
      timeout: 15_000,
    });
    const opened = Date.now();
    await openFromMenu(page, 'Notas/Faltas');
    await expect(spinner(page, 'Carregando notas')).toBeVisible();
    await failed;
    const waited = Date.now() - opened;
    expect(waited).toBeGreaterThan(7_500);
    expect(waited).toBeLessThan(11_000);
    await expectNoMoreRequests(fault.count, 1);
    await failedLook(page, 'as notas');
    await fault.heal();
    await tryAgain(page).click();
    await expect(shown(page, 'Matemática')).toBeVisible();
    await expectCredentialsKept(page, MARIA);
  });

  test('a server that refuses every token: one new sign-in and one repeat, then the loading look', async ({
    page,
    demo,
  }) => {
    let refusing: Interception | undefined;
    await restartSignedIn(page, demo, async () => {
      refusing = await intercept(page, SCHOOL, fulfil(403, JSON_TYPE, '{"error":"invalid_token"}'));
    });
    await logoShown(page);
    await expectNoMoreRequests(() => refusing!.count(), 2);
    // The first sign-in of the start and the one after the refusal.
    expect(served(demo, TOKEN)).toBe(2);
    await expectCredentialsKept(page, MARIA);
  });
});

// ---------------------------------------------------------------------------------------------
// Tokens expiring in the middle of a session.

test('tokens expiring with several screens loading at once: one sign-in, every request succeeds, nothing shows', async ({
  page,
  demo,
}) => {
  await signIn(page, MARIA);
  for (const [entry, ready] of [
    ['Notas/Faltas', shown(page, 'Matemática')],
    ['Horários', page.getByRole('button', { name: 'Segunda-feira' })],
    ['Calendário', page.getByRole('button', { name: 'Próximo mês' })],
    ['Financeiro', shown(page, 'Próxima Fatura')],
  ] as const) {
    await openFromMenu(page, entry);
    await expect(ready).toBeVisible();
  }
  // Slow every answer a little, so that the refused requests overlap.
  await page.route(
    (url) => url.pathname.startsWith(SCHOOL),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      await route.continue();
    },
  );
  demo.expireTokens();
  demo.clearRequests();
  // A new size rebuilds all four screens at once; a switch of child adds the feed and set-enrolment.
  await page.setViewportSize({ width: 390, height: 760 });
  await openMenu(page);
  await page.getByRole('button', { name: AVATAR.pedro }).click();

  const paths = [BOLETIM, GRADE, EVENTOS, FINANCEIRO, POSTS, ENROL];
  await expect
    .poll(() => paths.every((path) => demo.requestsTo(path).some((r) => r.status === 200)))
    .toBe(true);
  await page.waitForTimeout(SETTLE_MS);
  expect(served(demo, TOKEN)).toBe(1);
  // Each load sets the enrolment first, one call at a time: the first such call meets the lapse.
  const refused = demo.requests().filter((r) => r.status === 403);
  expect(refused.length).toBeGreaterThanOrEqual(1);
  // Each refused request was repeated once and answered.
  for (const path of paths) {
    const statuses = demo.requestsTo(path).map((r) => r.status);
    expect(
      statuses.filter((s) => s !== 200 && s !== 403),
      path,
    ).toEqual([]);
    expect(statuses.at(-1), path).toBe(200);
  }
  await expect(page.getByText('Ops!!!')).toHaveCount(0);
  await expect(page.getByPlaceholder('Login')).toHaveCount(0);
  await closeMenu(page);
  await expect(shown(page, 'Próxima Fatura')).toBeVisible();
  await expectCredentialsKept(page, MARIA);
});

test('a token expiring while sign-ins fail: the load gives up, and the next one signs in once the server is back', async ({
  page,
  demo,
}) => {
  await signIn(page, MARIA);
  await expect.poll(() => served(demo, ENROL)).toBe(1);
  demo.expireTokens();
  demo.clearRequests();
  const signIns = await intercept(page, TOKEN, fulfil(500, JSON_TYPE, '{"error":"server_error"}'));
  await openFromMenu(page, 'Notas/Faltas');
  // Its enrolment call refused, one sign-in that cannot reach the school: the load fails before
  // asking, with no repeat, and says so.
  await expectNoMoreRequests(() => served(demo, ENROL), 1);
  expect(served(demo, BOLETIM)).toBe(0);
  await failedLook(page, 'as notas');
  expect(signIns.count()).toBe(1);
  await expect(page.getByText('Ops!!!')).toHaveCount(0);

  await signIns.heal();
  await openFromMenu(page, 'Notas/Faltas');
  await expect(shown(page, 'Matemática')).toBeVisible();
  expect(demo.requestsTo(TOKEN).map((r) => r.status)).toEqual([200]);
  // The sign-in's own call to set the enrolment, then the refused one repeated.
  expect(demo.requestsTo(ENROL).map((r) => r.status)).toEqual([403, 403, 200, 200]);
  expect(demo.requestsTo(BOLETIM).map((r) => r.status)).toEqual([200]);
  await expectCredentialsKept(page, MARIA);
});

// ---------------------------------------------------------------------------------------------
// Very long lists.

test.describe('very long lists', () => {
  test('a server that sends 500 posts for the 50 asked: the feed draws 50 and scrolls to the last of them', async ({
    page,
    demo,
  }, testInfo) => {
    // The app asks for 50; this server answers every post it has.
    await page.route(
      (url) => url.pathname === POSTS,
      (route) =>
        route.continue({
          postData: JSON.stringify({ ...route.request().postDataJSON(), Take: 500 }),
        }),
    );
    const started = Date.now();
    await signIn(page, LONG_LISTS_LOGIN);
    const likes = page.getByRole('button', { name: 'Curtir' });
    await expect(likes).toHaveCount(50);
    expect(Date.now() - started).toBeLessThan(20_000);
    await expect(page.getByText(/^Aviso nº 51:/)).toHaveCount(0);
    const last = page.getByText(/^Aviso nº 50:/);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('post-50.png') });
    expect(served(demo, POSTS)).toBe(1);
    await expectCredentialsKept(page, LONG_LISTS_LOGIN);
  });

  test('500 bills: the summary and every row, the last one tappable', async ({
    page,
    demo,
  }, testInfo) => {
    await signIn(page, LONG_LISTS_LOGIN);
    await openFromMenu(page, 'Financeiro');
    const rows = billRows(page);
    await expect(rows).toHaveCount(500);
    const last = rows.last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    const lastMonth = page.getByText((await last.innerText()).split(/\s/)[0]!, { exact: true });
    const inRows = await lastMonth.count();
    await last.click();
    await expect(lastMonth).toHaveCount(inRows + 1);
    await expect(shown(page, 'Próxima Fatura')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('bill-500.png') });
    expect(served(demo, FINANCEIRO)).toBe(2);
    await expectCredentialsKept(page, LONG_LISTS_LOGIN);
  });

  test('300 events in a month: every day marked and the selected day listing its events', async ({
    page,
  }, testInfo) => {
    await signIn(page, LONG_LISTS_LOGIN);
    await openFromMenu(page, 'Calendário');
    const today = await page.evaluate(() => {
      const now = new Date();
      return {
        day: now.getDate(),
        days: new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate(),
      };
    });
    await expect(page.getByTestId('event-mark').filter({ visible: true })).toHaveCount(today.days);
    const ofToday = Array.from({ length: 300 }, (_, i) => (i % today.days) + 1).filter(
      (d) => d === today.day,
    ).length;
    await expect(page.getByText(/^Atividade extra nº \d+ do mês\.$/)).toHaveCount(ofToday);
    await page.getByRole('button', { name: /^2 de / }).click();
    const ofSecond = Array.from({ length: 300 }, (_, i) => (i % today.days) + 1).filter(
      (d) => d === 2,
    ).length;
    await expect(page.getByText(/^Atividade extra nº \d+ do mês\.$/)).toHaveCount(ofSecond);
    await page.screenshot({ path: testInfo.outputPath('events-300.png') });
    await expectCredentialsKept(page, LONG_LISTS_LOGIN);
  });
});

// ---------------------------------------------------------------------------------------------
// A password with accents and symbols, a login holding "&" and "=".

test('a login holding "&" and "=" and a password with accents and symbols sign in, are stored as typed and sign in again by themselves', async ({
  page,
  demo,
}) => {
  const tokenRequest = page.waitForRequest((r) => r.url().endsWith(TOKEN));
  await signIn(page, SYMBOLS_LOGIN);
  const body = new URLSearchParams((await tokenRequest).postData() ?? '');
  expect(body.get('username')).toBe(SYMBOLS_LOGIN.login);
  expect([...body.keys()]).toEqual(['username', 'password', 'grant_type']);
  await expectCredentialsKept(page, SYMBOLS_LOGIN);

  demo.clearRequests();
  await page.reload();
  await feedShown(page);
  expect(demo.requestsTo(TOKEN).map((r) => r.status)).toEqual([200]);

  // A refused token signs in again with the stored, unchanged credentials.
  demo.expireTokens();
  demo.clearRequests();
  await openFromMenu(page, 'Notas/Faltas');
  await expect(shown(page, 'Matemática')).toBeVisible();
  expect(demo.requestsTo(TOKEN).map((r) => r.status)).toEqual([200]);
  // The load's enrolment call meets the lapse; the sign-in sets the enrolment, the refused call is
  // repeated, and the report card goes out on the new token.
  expect(demo.requestsTo(ENROL).map((r) => r.status)).toEqual([403, 200, 200]);
  expect(demo.requestsTo(BOLETIM).map((r) => r.status)).toEqual([200]);
  await expectCredentialsKept(page, SYMBOLS_LOGIN);
});
