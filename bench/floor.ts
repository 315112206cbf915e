// The floor page: no framework, the same three sequential requests as a start
// of the app (token, dependents, posts), then 50 plain cards.

export const CARD_SELECTOR = '[data-card]';

export function floorPage(tokenBody: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Piso</title>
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
<script>
(async () => {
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
</script>
</body>
</html>`;
}
