// The start-up text. The demo accounts' passwords are printed on purpose: they
// exist only to try the app. The server itself keeps only their digests.

export type DemoLogin = {
  readonly login: string;
  readonly password: string;
  readonly about: string;
};

export const DEMO_LOGINS: readonly DemoLogin[] = [
  {
    login: 'maria',
    password: 'escola123',
    about: 'guardian of Ana Maria, Pedro Henrique and Lucas',
  },
  { login: 'joao', password: 'joao123', about: 'guardian of Gabriel (one dependent)' },
  {
    login: 'carla',
    password: 'maçã123',
    about: 'guardian of Beatriz (no posts yet; accented password)',
  },
  { login: 'rafael', password: 'prof123', about: 'teacher, profile PRF: the app refuses it' },
];

export type BannerFacts = {
  /**
   * The first address gets the label; later ones are indented to line up under it.
   */
  readonly urls: readonly string[];
  readonly webApp: boolean;
  readonly tokenTtlSeconds: number;
  /**
   * Zero leaves the delay out of the text.
   */
  readonly latencyMs: number;
  readonly testHooks: boolean;
  readonly timeZone: string;
};

export function bannerText(facts: BannerFacts): string {
  // The widest login and password together: maria with escola123 gives 5 + 9 = 14. The joao line
  // has 4 + 7 = 11 characters and so gets 3 extra spaces, which lines up the descriptions. As the
  // maximum is taken over the same list, the repeat count below cannot become negative, which
  // would throw.
  const width = Math.max(...DEMO_LOGINS.map((entry) => entry.login.length + entry.password.length));
  // Facts that are off add nothing to their line, except the web app, where the text says how to
  // build it.
  const lines = [
    'Quorvel demo school server',
    ...facts.urls.map((url, index) => `  ${index === 0 ? 'Address:' : '        '} ${url}`),
    facts.webApp
      ? '  Web app: served from dist/ at the same address'
      : '  Web app: dist/ not found, serving the school interface only (npm start builds it)',
    `  Local times in ${facts.timeZone}; tokens expire after ${facts.tokenTtlSeconds} s` +
      (facts.latencyMs > 0 ? `; replies delayed by ${facts.latencyMs} ms` : '') +
      (facts.testHooks ? '; test hooks on under /__demo/' : ''),
    '',
    'Demo logins (login / password):',
    ...DEMO_LOGINS.map(
      (entry) =>
        `  ${entry.login} / ${entry.password}${' '.repeat(width - entry.login.length - entry.password.length)}   ${entry.about}`,
    ),
    '',
  ];
  return lines.join('\n');
}
