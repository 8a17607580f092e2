/*
 * Issues bearer tokens for three OAuth 2.0 grants, checking the form, the grant type and the
 * client in that order before an account or refresh token is looked up. A client-credentials call
 * yields a token for the client alone; a password or refresh call yields one bound to a user name,
 * with a refresh token beside it. Accounts, tokens and their times live in the shared sandbox
 * state, and the route keeps nothing itself. Refusals take one path and leave as an OAuth error
 * body.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { environment } from '../../src/environments/environment';
import type { SandboxAccount, SandboxState } from '../state';
import { readForm, sameSecret, type FormFields } from '../form-fields';
import { provenSmartPassId } from './smartpass';

/** The OAuth 2.0 token endpoint: raw token JSON, not an envelope. */

export const MOBILE_CLIENT_ID = 'BrenvoMobileApp';
export const WEB_CLIENT_ID = 'BrenvoWebApp';

/** Which client may use which grant. */
const GRANT_CLIENTS: Readonly<Record<string, string>> = {
  client_credentials: MOBILE_CLIENT_ID,
  password: WEB_CLIENT_ID,
  refresh_token: WEB_CLIENT_ID,
};

/**
 * `refresh_token` and `userName` come as a pair: both present for a user, both absent for a
 * client.
 */
export interface TokenReply {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  refresh_token?: string;
  userName?: string;
  '.issued': string;
  '.expires': string;
}

interface TokenError {
  error: 'invalid_request' | 'invalid_client' | 'invalid_grant' | 'unsupported_grant_type';
  error_description?: string;
}

/**
 * Shared by an unknown account, a wrong password and a failed SmartPass proof, so the reply does
 * not tell which check failed.
 */
const WRONG_CREDENTIALS: TokenError = {
  error: 'invalid_grant',
  error_description: 'The user name or password is incorrect.',
};

function passwordMatches(account: SandboxAccount, password: string): boolean {
  return sameSecret(password, account.password);
}

/**
 * Leaving out `userName` selects a client token. Lifetimes are kept in milliseconds and reported
 * in seconds: 3,600,000 ms between issue and expiry gives `expires_in` 3600.
 */
function tokenReply(state: SandboxState, clientId: string, userName?: string): TokenReply {
  const access = state.issueAccessToken(
    userName === undefined ? { kind: 'client', clientId } : { kind: 'user', clientId, userName },
  );
  // Field order as the authority's endpoint writes it.
  return {
    access_token: access.token,
    token_type: 'bearer',
    expires_in: Math.round((access.expiresAt - access.issuedAt) / 1000),
    ...(userName === undefined ? {} : { refresh_token: state.issueRefreshToken(clientId, userName), userName }),
    '.issued': new Date(access.issuedAt).toUTCString(),
    '.expires': new Date(access.expiresAt).toUTCString(),
  };
}

/** The account a password grant names, or nothing when the proof does not hold. */
async function passwordGrantAccount(request: FastifyRequest, state: SandboxState, form: FormFields): Promise<SandboxAccount | undefined> {
  const account = state.findAccount(form['Username'] ?? '');
  if (!account) return undefined;
  const uuid = form['uuid'] ?? '';
  if (uuid === '') return passwordMatches(account, form['Password'] ?? '') ? account : undefined;
  // A SmartPass sign-in sends a placeholder password; what vouches for it is the
  // account's link to that SmartPass id and an ID token SmartPass signed for it.
  if (account.linkedId === '' || account.linkedId !== uuid) return undefined;
  // `uuid` is not empty here, so a missing or bad proof, which resolves to undefined, can never
  // equal it.
  return (await provenSmartPassId(request, form['smartpass_id_token'])) === uuid ? account : undefined;
}

/**
 * Status 400 is used for `invalid_client` too, so callers must tell refusals apart by `error`.
 */
function refuse(reply: FastifyReply, body: TokenError): FastifyReply {
  return reply.code(400).send(body);
}

export const tokenRoutes: FastifyPluginAsync = async (app) => {
  app.post('/token', async (request, reply) => {
    // Token replies must never be cached by anything between the app and the server.
    reply.header('cache-control', 'no-store').header('pragma', 'no-cache');

    const contentType = request.headers['content-type'] ?? '';
    // The prefix test lets a suffix such as `; charset=utf-8` through; a JSON body gives no form
    // and ends as `invalid_request`.
    const form = contentType.startsWith('application/x-www-form-urlencoded') ? readForm(request.body) : undefined;
    if (!form) return refuse(reply, { error: 'invalid_request' });

    const grantType = form['grant_type'] ?? '';
    const expectedClient = GRANT_CLIENTS[grantType];
    if (expectedClient === undefined) return refuse(reply, { error: 'unsupported_grant_type' });
    // A known client with the wrong grant fails here too: `password` sent with the mobile client's
    // id is `invalid_client`.
    if (form['client_id'] !== expectedClient || !sameSecret(form['client_secret'], environment.clientSecret)) {
      return refuse(reply, { error: 'invalid_client', error_description: 'The client is unknown or its secret is wrong.' });
    }

    const state = app.sandbox;
    switch (grantType) {
      case 'client_credentials':
        return tokenReply(state, expectedClient);
      case 'password': {
        const account = await passwordGrantAccount(request, state, form);
        return account ? tokenReply(state, expectedClient, account.userName) : refuse(reply, WRONG_CREDENTIALS);
      }
      // Other grant types have been refused by now, which leaves `refresh_token`.
      default: {
        const grant = state.takeRefreshToken(form['refresh_token'] ?? '');
        // The account is looked up afresh, so a refresh token whose account no longer exists is
        // refused.
        const account = grant && grant.clientId === expectedClient ? state.findAccount(grant.userName) : undefined;
        if (!account) return refuse(reply, { error: 'invalid_grant', error_description: 'The refresh token is invalid.' });
        return tokenReply(state, expectedClient, account.userName);
      }
    }
  });
};
