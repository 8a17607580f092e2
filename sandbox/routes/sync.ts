import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

/**
 * Controller `sync`: the ping with which every synchronisation run begins, and
 * the content modules published since the device's last complete run.
 */
export const syncRoutes: FastifyPluginAsync = async (api) => {
  api.get('/ping', async () => ok(true));

  api.get<{ Querystring: { lud: string } }>(
    '/get',
    { schema: { querystring: { type: 'object', required: ['lud'], properties: { lud: { type: 'string' } } } } },
    async (request) => ok(request.server.sandbox.contentVersions.changedSince(request.query.lud)),
  );
};

/** Test control: `POST /__control/sync-modules { changed: [...] }` publishes those modules (any codes) now. */
export const syncControlRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { changed: string[] } }>(
    '/sync-modules',
    {
      schema: {
        body: {
          type: 'object',
          required: ['changed'],
          properties: { changed: { type: 'array', items: { type: 'string', minLength: 1 } } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const state = app.sandbox;
      state.contentVersions.markChanged(request.body.changed, state.now());
      return { changed: request.body.changed };
    },
  );
};
