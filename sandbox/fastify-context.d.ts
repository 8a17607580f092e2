import type { Identity, SandboxState } from './state';

// What the sandbox hangs on Fastify: the one state object on the instance, and on
// each API request the identity its bearer token was issued to (set by the auth hook).
declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState;
  }
  interface FastifyRequest {
    identity: Identity | null;
  }
}
