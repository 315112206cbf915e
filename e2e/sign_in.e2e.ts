/*
 * Runs the sign-in flow in a browser against the demo server: empty fields, a wrong password, an
 * account that is no guardian, a good sign-in followed by a reload, and stored credentials that
 * are later refused. The screen tells what the user sees, while the `demo` request log tells what
 * was sent, so a needless request fails a test even when the screen looks right. Tests that count
 * requests after an earlier sign-in clear the log first.
 */
import { MARIA, RAFAEL, shownText, signIn } from './fixtures';
import { expect, test } from './leak_watch';

test('a fresh start lands on the login screen; empty fields send nothing', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await expect(page.getByPlaceholder('Senha')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(shownText(page, 'Preencha corretamente o campo de login e senha')).toBeVisible();
  await page.getByPlaceholder('Login').fill('maria');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(shownText(page, 'Preencha corretamente o campo de login e senha')).toBeVisible();
  // Read after both attempts, so the one check covers the empty form and the form with only a
  // login filled in.
  expect(demo.requests()).toEqual([]);
  await page.screenshot({ path: 'e2e/out/login.png' });
});

test('a wrong password shows the waiting look, then the refusal, and the fields keep their text', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  // Slow the token reply down so the waiting look can be seen.
  await page.route('**/gerartoken', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The request still goes to the server, so the refusal below is its own answer and only the
    // timing is changed.
    await route.continue();
  });
  await page.getByPlaceholder('Login').fill('maria');
  await page.getByPlaceholder('Senha').fill('errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Por favor, aguarde!')).toBeVisible();
  await expect(shownText(page, 'Login ou senha inválida')).toBeVisible();
  await expect(page.getByText('Por favor, aguarde!')).toHaveCount(0);
  await expect(page.getByPlaceholder('Login')).toHaveValue('maria');
  await expect(page.getByPlaceholder('Senha')).toHaveValue('errada');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(shownText(page, 'Login ou senha inválida')).toHaveCount(0);
  // Counted after "Ok" is pressed: closing the message must not send the password again.
  expect(demo.requestsTo('/gerartoken')).toHaveLength(1);
});

test('an account that is not a guardian is refused', async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Login').fill(RAFAEL.login);
  await page.getByPlaceholder('Senha').fill(RAFAEL.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(shownText(page, 'Login ou senha inválida')).toBeVisible();
});

test('the right password goes on to the feed, and a reload signs in by itself', async ({
  page,
  demo,
}) => {
  await signIn(page, MARIA);
  expect(demo.requestsTo('/v1/pessoa/dependentesresponsavel')).toHaveLength(1);
  // The sign-in by hand already asked for a token; with the log emptied, the single request
  // counted below belongs to the reload.
  demo.clearRequests();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Abrir menu' }).first()).toBeVisible();
  await expect(page.getByPlaceholder('Login')).toHaveCount(0);
  expect(demo.requestsTo('/gerartoken')).toHaveLength(1);
});

test('stored credentials the server now refuses show the dialog; "Ok" leads to the login screen', async ({
  page,
}) => {
  await signIn(page, MARIA);
  // Set up only after the good sign-in, which needs the real answer and leaves the credentials the
  // reload will try.
  await page.route('**/gerartoken', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: '{"error":"invalid_grant"}',
    }),
  );
  await page.reload();
  await expect(page.getByText('Ops!!!')).toBeVisible();
  await expect(page.getByText('Login inválido')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
});
