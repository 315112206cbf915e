// The floor pages: no framework, only what a start strictly needs. The feed floor sends the same
// three sequential requests as a start of the app (token, dependents, posts), then draws 50 plain
// cards; the login floor draws the two fields and the button. The bench's demo server serves
// them beside the app, so both meet the same server, cache and network.
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

export const FLOOR_FEED_PATH = '/floor.html';
export const FLOOR_LOGIN_PATH = '/floor-login.html';
// The server's security policy allows no inline script: the feed floor loads its code like the app.
const FLOOR_FEED_SCRIPT = '/floor-feed.js';

const HEAD = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Piso</title>`;

function feedScript(tokenBody: string): string {
  return `(async () => {
  const json = { 'content-type': 'application/json; charset=utf-8' };
  const token = await (await fetch('/gerartoken', { method: 'POST', headers: json, body: ${JSON.stringify(tokenBody)} })).json();
  const auth = { Authorization: 'Bearer ' + token.access_token };
  const children = await (await fetch('/v1/pessoa/dependentesresponsavel', { headers: auth })).json();
  const aluno = Math.round(children.Dados[0].ID_ALUNO);
  const filter = JSON.stringify({ Skip: 1, Take: 50, Aluno: aluno });
  const posts = await (await fetch('/v1/post/consultar', { method: 'POST', headers: { ...auth, ...json }, body: filter })).json();
  const feed = document.getElementById('feed');
  for (const post of posts.Dados) {
    const card = document.createElement('article');
    card.dataset.card = '';
    const picture = document.createElement('img');
    picture.src = (post.URL_ANEXO || '').split(',')[0];
    const caption = document.createElement('p');
    caption.textContent = post.LEGENDA;
    const time = document.createElement('small');
    time.textContent = post.DATA_PUBLICACAO;
    card.append(picture, caption, time);
    feed.append(card);
  }
})();
`;
}

function feedPage(): string {
  return `${HEAD}
<style>
  body { margin: 0; font-family: sans-serif; background: #81d1ff; }
  article { margin: 8px; background: #fff; border-radius: 12px; overflow: hidden; }
  article img { display: block; width: 100%; aspect-ratio: 1.5; object-fit: cover; }
  article p { margin: 8px 16px; }
  article small { display: block; margin: 0 16px 12px; color: #8a8a8a; }
</style>
</head>
<body>
<main id="feed"></main>
<script src="${FLOOR_FEED_SCRIPT}"></script>
</body>
</html>`;
}

const LOGIN_PAGE = `${HEAD}
<style>
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; justify-content: center;
         gap: 12px; padding: 32px; box-sizing: border-box; font-family: sans-serif; background: #81d1ff; }
  input, button { font: inherit; padding: 14px; border-radius: 4px; border: 1px solid #79747e; }
  button { border-radius: 999px; border: 0; background: #1976d2; color: #fff; }
</style>
</head>
<body>
<input placeholder="Login" aria-label="Login" autocapitalize="none">
<input placeholder="Senha" aria-label="Senha" type="password">
<button type="button">Entrar</button>
</body>
</html>`;

/** Adds the floor pages to the demo server (before it listens); the feed floor signs in as `account`. */
export function addFloorRoutes(
  app: FastifyInstance,
  account: { login: string; password: string },
): void {
  // The app sends the password as the upper-case MD5 of its UTF-8 bytes, form-encoded.
  const digest = createHash('md5').update(account.password, 'utf8').digest('hex').toUpperCase();
  const body = new URLSearchParams({
    username: account.login,
    password: digest,
    grant_type: 'password',
  }).toString();
  const pages = [
    [FLOOR_FEED_PATH, feedPage()],
    [FLOOR_LOGIN_PATH, LOGIN_PAGE],
  ] as const;
  for (const [path, html] of pages) {
    // The same cache policy as the app's index.html: asked again on every start.
    app.get(path, (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  }
  // Cached like the app's content-hashed bundle.
  const script = feedScript(body);
  app.get(FLOOR_FEED_SCRIPT, (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(script),
  );
}
