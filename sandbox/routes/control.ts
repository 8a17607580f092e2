/*
 * Exposes the sandbox's shared state over HTTP. The handlers read or change the one SandboxState
 * taken from the server, so a setting made here is seen by whatever consults that object next.
 * Most changes answer with the resulting values, which lets a test confirm what is in force.
 * Replies are plain JSON, not the envelope of the application routes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { parseFault } from '../faults';
import type { SandboxState } from '../state';
import { applicationControlRoutes } from './application-control';
import { syncControlRoutes } from './sync';

/**
 * Test-control routes, registered only in test mode: browser tests reset the
 * sandbox, move its clock, shorten token lifetimes, switch faults on and read the
 * one-time codes that a real server would have sent by SMS or e-mail.
 */

/** A fault body may carry a reply of several megabytes. */
const FAULT_BODY_LIMIT = 64 * 1024 * 1024;

function clockView(state: SandboxState): { now: string; offsetMs: number } {
  return { now: new Date(state.now()).toISOString(), offsetMs: state.clockOffsetMs };
}

export const controlRoutes: FastifyPluginAsync = async (app) => {
  const state = app.sandbox;

  await app.register(syncControlRoutes);
  await app.register(applicationControlRoutes);

  app.post('/reset', async () => {
    // Works on the object itself, which keeps the references captured by route plugins valid.
    state.reset();
    return { reset: true };
  });

  app.get('/clock', async () => clockView(state));

  /** The page ratings and complaints the sandbox received since the last reset. */
  app.get('/feedback', async () => state.feedback);

  app.post<{ Body: { offsetMs?: number; advanceMs?: number } }>(
    '/clock',
    {
      schema: {
        body: {
          type: 'object',
          properties: { offsetMs: { type: 'integer' }, advanceMs: { type: 'integer' } },
          minProperties: 1,
          maxProperties: 1,
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      // The schema admits one of the two per request. `offsetMs` replaces the offset and
      // `advanceMs` adds to it: from 1000, advancing by 500 gives 1500, while setting 500 gives
      // 500.
      const { offsetMs, advanceMs } = request.body;
      if (offsetMs !== undefined) state.clockOffsetMs = offsetMs;
      if (advanceMs !== undefined) state.clockOffsetMs += advanceMs;
      return clockView(state);
    },
  );

  app.post<{ Body: { seconds: number; refreshSeconds?: number } }>(
    '/token-lifetime',
    {
      schema: {
        body: {
          type: 'object',
          required: ['seconds'],
          properties: {
            seconds: { type: 'integer', minimum: 1 },
            refreshSeconds: { type: 'integer', minimum: 1 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      state.tokenLifetimeSeconds = request.body.seconds;
      // Left out, the refresh lifetime keeps its earlier value; the reply shows both.
      if (request.body.refreshSeconds !== undefined) state.refreshLifetimeSeconds = request.body.refreshSeconds;
      return { seconds: state.tokenLifetimeSeconds, refreshSeconds: state.refreshLifetimeSeconds };
    },
  );

  app.post('/fault', { bodyLimit: FAULT_BODY_LIMIT }, async (request, reply) => {
    const fault = parseFault(request.body);
    // parseFault hands back an Error as a value, so it has to be tested for before the fault joins
    // the list.
    if (fault instanceof Error) return reply.code(400).send({ message: fault.message });
    state.faults.push(fault);
    return { pending: state.faults.length };
  });

  app.delete('/fault', async () => {
    // Drops all pending faults at once; there is no way here to remove a single one.
    state.faults = [];
    return { pending: 0 };
  });

  app.get<{ Querystring: { user: string; purpose?: string } }>(
    '/otp',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['user'],
          properties: { user: { type: 'string', minLength: 1 }, purpose: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      // `purpose` is optional and reaches `lastOtp` as undefined when left out; for an
      // application's mobile number it is the text built by `applicationOtpPurpose`.
      const otp = state.lastOtp(request.query.user, request.query.purpose);
      if (!otp) return reply.code(404).send({ message: 'No code has been issued to that user.' });
      return { user: otp.user, purpose: otp.purpose, code: otp.code, issuedAt: new Date(otp.issuedAt).toISOString() };
    },
  );
};
