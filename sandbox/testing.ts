/*
 * Sends token requests and API calls to a Fastify server in the same process through inject, so no
 * port is opened. Each grant function lists its fields in order for postForm, which encodes them
 * with formBody. tokenOf turns a 200 reply into the parsed token, whose access token serves ping
 * and whose refresh token serves refreshGrant. Nothing is kept between calls: the caller passes
 * the server and the tokens along.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { environment } from '../src/environments/environment';
import type { TokenReply } from './routes/token';

/** Helpers for the sandbox's own tests: grants posted the way the app posts them. */

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Name=value pairs in the given order, each value form-encoded. */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  // A list of pairs can carry one name twice, which an object could not. URLSearchParams writes a
  // blank as "+" and a real "+" as "%2B".
  return new URLSearchParams(fields.map(([name, value]): [string, string] => [name, value])).toString();
}

export function postForm(app: FastifyInstance, fields: ReadonlyArray<readonly [string, string]>): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: '/token', headers: { 'content-type': FORM_TYPE }, payload: formBody(fields) });
}

export function clientCredentialsGrant(app: FastifyInstance): Promise<LightMyRequestResponse> {
  return postForm(app, [
    ['grant_type', 'client_credentials'],
    ['client_id', 'BrenvoMobileApp'],
    ['client_secret', environment.clientSecret],
  ]);
}

export function passwordGrant(
  app: FastifyInstance,
  username: string,
  password: string,
  uuid = '',
  smartPassProof?: string,
): Promise<LightMyRequestResponse> {
  // The uuid field goes out even when empty, but the proof field is left out altogether when no
  // proof is given.
  return postForm(app, [
    ['grant_type', 'password'],
    ['client_id', 'BrenvoWebApp'],
    ['client_secret', environment.clientSecret],
    ['Username', username],
    ['Password', password],
    ['uuid', uuid],
    ...(smartPassProof === undefined ? [] : [['smartpass_id_token', smartPassProof] as const]),
  ]);
}

export function refreshGrant(app: FastifyInstance, refreshToken: string): Promise<LightMyRequestResponse> {
  return postForm(app, [
    ['grant_type', 'refresh_token'],
    ['refresh_token', refreshToken],
    ['client_id', 'BrenvoWebApp'],
    ['client_secret', environment.clientSecret],
  ]);
}

export function tokenOf(response: LightMyRequestResponse): TokenReply {
  // Throws with status and body, so a test that expects a refusal must read the response itself.
  if (response.statusCode !== 200) throw new Error(`grant failed with ${response.statusCode}: ${response.body}`);
  return response.json<TokenReply>();
}

export function ping(app: FastifyInstance, accessToken?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'GET',
    url: '/api/sync/ping',
    headers: accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` },
  });
}

export function control(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<LightMyRequestResponse> {
  return app.inject({ method, url: `/__control/${path}`, ...(body === undefined ? {} : { payload: body }) });
}
