import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Identity, SandboxAccount } from './state';

/** The body the authority's server answers a refused bearer token with. */
export const DENIED_BODY = { message: 'Authorization has been denied for this request.' } as const;

/** Thrown by the helpers below; the server's error handler turns it into the 401 reply. */
export class AuthorizationDenied extends Error {
  readonly statusCode = 401;
  constructor() {
    super(DENIED_BODY.message);
  }
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * `onRequest` hook of the API scope: a missing, unknown or expired token (by the
 * sandbox clock) is refused before the body is even read.
 */
export async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const token = bearerToken(request.headers.authorization);
  const identity = token === undefined ? undefined : request.server.sandbox.resolveAccessToken(token);
  if (!identity) return reply.code(401).send(DENIED_BODY);
  request.identity = identity;
  return undefined;
}

/** The identity behind the request's bearer token: the app's client, or a signed-in user. */
export function requireAuth(request: FastifyRequest): Identity {
  if (!request.identity) throw new AuthorizationDenied();
  return request.identity;
}

/**
 * The signed-in user's own account. A client-credentials token, or a token whose
 * account is gone, is refused: user actions only ever read or change this account.
 */
export function requireUser(request: FastifyRequest): SandboxAccount {
  const identity = requireAuth(request);
  if (identity.kind !== 'user') throw new AuthorizationDenied();
  const account = request.server.sandbox.findAccount(identity.userName);
  if (!account) throw new AuthorizationDenied();
  return account;
}
