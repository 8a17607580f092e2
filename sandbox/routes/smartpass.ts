import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { environment } from '../../src/environments/environment';
import { smartPassIdentities, type SmartPassIdentity } from '../fixtures/smartpass';
import { authorizePage, errorPage, redirectPage } from '../smartpass/pages';
import { CHAINS, ID_TOKEN_LIFETIME_S, REALM, SMARTPASS_PREFIX, pkceChallenge, signingCertificate } from '../smartpass/provider';
import { readForm, sameSecret } from '../form-fields';

/**
 * SmartPass (OAuth 2.0 and OpenID Connect, realm /VUR) under /smartpass/:
 * the authorisation page with a sign-in form for the fixture identities, the
 * code exchange (client secret and PKCE S256), the profile, the end of a
 * session, and the signing certificate. Also the authority's redirect page,
 * which hands the code back to the app (see pages.ts).
 *
 * Addresses are derived from the request's own origin, so one sandbox works on
 * any port; it binds to the loopback interface only.
 */

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function issuerOf(request: FastifyRequest): string {
  return `${originOf(request)}${SMARTPASS_PREFIX}/secure/oauth2/VUR`;
}

/** The redirect address registered for the app's client. */
export function registeredRedirectOf(request: FastifyRequest): string {
  return `${originOf(request)}${SMARTPASS_PREFIX}/mobauth`;
}

/** The SmartPass id that the request's proof (an ID token) vouches for, or nothing. */
export function provenSmartPassId(request: FastifyRequest, proof: unknown): Promise<string | undefined> {
  return request.server.sandbox.smartPass.provenId(proof, issuerOf(request));
}

type Query = Record<string, string | undefined>;

const PKCE_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
const PKCE_VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/** The authorisation request's fields, or what is wrong with it. */
function authorizationRequest(request: FastifyRequest, fields: Query): { ok: true; acr: string } | { ok: false; problem: string } {
  if (fields['realm'] !== REALM) return { ok: false, problem: 'realm' };
  if (fields['response_type'] !== 'code') return { ok: false, problem: 'response_type' };
  if (fields['client_id'] !== environment.smartPass.clientId) return { ok: false, problem: 'client_id' };
  if (fields['redirect_uri'] !== registeredRedirectOf(request)) return { ok: false, problem: 'redirect_uri' };
  if (!(fields['scope'] ?? '').split(' ').includes('openid')) return { ok: false, problem: 'scope' };
  if (!fields['state']) return { ok: false, problem: 'state' };
  if (!fields['nonce']) return { ok: false, problem: 'nonce' };
  if (fields['code_challenge_method'] !== 'S256' || !PKCE_CHALLENGE.test(fields['code_challenge'] ?? '')) {
    return { ok: false, problem: 'code_challenge' };
  }
  const asked = (fields['acr_values'] ?? '').split(' ').filter(Boolean);
  if (asked.length === 0 || asked.some((chain) => !CHAINS.includes(chain))) return { ok: false, problem: 'acr_values' };
  return { ok: true, acr: asked[0]! };
}

function identityNamed(key: string | undefined): SmartPassIdentity | undefined {
  return key !== undefined && Object.hasOwn(smartPassIdentities, key)
    ? smartPassIdentities[key as keyof typeof smartPassIdentities]
    : undefined;
}

function withQuery(address: string, fields: ReadonlyArray<readonly [string, string]>): string {
  return `${address}?${new URLSearchParams(fields.map(([n, v]): [string, string] => [n, v])).toString()}`;
}

/** Every call but the page itself carries this header and the realm. */
function refusesCall(request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply): FastifyReply | undefined {
  if (request.headers['x-sp-webview'] !== '1' || request.query.realm !== REALM) {
    return reply.code(400).send({ error: 'invalid_request' });
  }
  return undefined;
}

function bearer(request: FastifyRequest): string {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

/** Client id and secret of a Basic authorisation. */
function basicClient(request: FastifyRequest): { id: string; secret: string } | undefined {
  const encoded = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
  if (!encoded) return undefined;
  const text = Buffer.from(encoded, 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? undefined : { id: text.slice(0, colon), secret: text.slice(colon + 1) };
}

export const smartPassRoutes: FastifyPluginAsync = async (app) => {
  const provider = app.sandbox.smartPass;
  // Made now, so the first sign-in does not wait for the key.
  const certificate = signingCertificate();

  app.get('/certificate.pem', async (_request, reply) => reply.type('application/x-pem-file').send(certificate.pem));

  app.get<{ Querystring: Query }>('/secure/oauth2/authorize', async (request, reply) => {
    const checked = authorizationRequest(request, request.query);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    // A bad request is never sent back to its redirect address: that address may be the attacker's.
    if (!checked.ok) return reply.code(400).send(errorPage(checked.problem));
    return authorizePage(request.query, request.query.locale === 'ar' ? 'ar' : 'en');
  });

  app.post('/secure/oauth2/authorize', async (request, reply) => {
    const form = readForm(request.body) ?? {};
    const checked = authorizationRequest(request, form);
    if (!checked.ok) return reply.code(400).type('text/html; charset=utf-8').send(errorPage(checked.problem));
    const redirectUri = form['redirect_uri']!;
    const state = form['state']!;
    const identity = identityNamed(form['identity']);
    if (!identity) return reply.redirect(withQuery(redirectUri, [['error', 'access_denied'], ['state', state]]), 303);
    const code = provider.issueCode(identity, {
      redirectUri,
      codeChallenge: form['code_challenge']!,
      nonce: form['nonce']!,
      acr: checked.acr,
    });
    // The code comes first: the app's redirect page hands it on in that place.
    return reply.redirect(withQuery(redirectUri, [['code', code], ['state', state]]), 303);
  });

  // The authority's redirect page, which turns the answer into the app's callback address.
  app.get('/mobauth', async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(redirectPage()));

  app.post<{ Querystring: Query }>('/secure/oauth2/access_token', async (request, reply) => {
    reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
    const refused = refusesCall(request, reply);
    if (refused) return refused;
    const client = basicClient(request);
    if (!client || client.id !== environment.smartPass.clientId || !sameSecret(client.secret, environment.smartPass.clientSecret)) {
      return reply.code(401).send({ error: 'invalid_client' });
    }
    const form = (request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded') ? readForm(request.body) : undefined;
    if (!form || form['grant_type'] !== 'authorization_code' || form['realm'] !== REALM) {
      return reply.code(400).send({ error: 'invalid_request' });
    }
    const issued = provider.takeCode(form['code'] ?? '');
    const verifier = form['code_verifier'] ?? '';
    if (
      !issued ||
      form['redirect_uri'] !== issued.redirectUri ||
      !PKCE_VERIFIER.test(verifier) ||
      pkceChallenge(verifier) !== issued.codeChallenge
    ) {
      return reply.code(400).send({ error: 'invalid_grant' });
    }
    const idToken = await provider.idToken(issued.identity, issuerOf(request), issued);
    // The look-up by SmartPass id answers for a little while after SmartPass vouched for it.
    app.sandbox.recordSmartPassProof(issued.identity.uuid);
    return {
      access_token: provider.issueAccessToken(issued.identity),
      id_token: idToken,
      token_type: 'Bearer',
      expires_in: ID_TOKEN_LIFETIME_S,
      scope: 'openid firstnameEN lastnameEN firstnameAR lastnameAR email mobile uuid userType',
    };
  });

  app.post<{ Querystring: Query }>('/secure/oauth2/userinfo', async (request, reply) => {
    const refused = refusesCall(request, reply);
    if (refused) return refused;
    const identity = provider.resolveAccessToken(bearer(request));
    if (!identity) return reply.code(401).send({ error: 'invalid_token' });
    return { sub: identity.uuid, ...identity };
  });

  app.get<{ Querystring: Query }>('/secure/oauth2/connect/endSession', async (request, reply) => {
    const refused = refusesCall(request, reply);
    if (refused) return refused;
    const token = bearer(request);
    const holder = provider.resolveAccessToken(token);
    const hinted = await provider.hintedId(request.query.id_token_hint, issuerOf(request));
    if (!holder || hinted !== holder.uuid) return reply.code(400).send({ error: 'invalid_request' });
    provider.endSession(token);
    return {};
  });
};
