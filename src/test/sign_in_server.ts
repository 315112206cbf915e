import { md5 } from 'js-md5';

import { type Handler, sendJson } from './local_server';

/** The one guardian's account the test server knows: maria / escola123. */
const GUARDIAN = { login: 'maria', password: 'escola123', token: 'tok' };

/** Answers the token request: the guardian's account gets a token, any other a 400. */
export const signInServer: Handler = (request, response) => {
  const fields = new URLSearchParams(request.body);
  const known =
    fields.get('username') === GUARDIAN.login &&
    fields.get('password') === md5(GUARDIAN.password).toUpperCase();
  if (known) sendJson(response, 200, { access_token: GUARDIAN.token, perfil: 'RSP' });
  else sendJson(response, 400, { error: 'invalid_grant' });
};
