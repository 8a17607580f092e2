import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { contentModules } from '../fixtures/content-modules';

/**
 * Controller `sync`: the ping with which every synchronisation run begins, and
 * the content modules published since the device's last complete run.
 */
export const syncRoutes: FastifyPluginAsync = async (api) => {
  api.get('/ping', async () => ok(true));

  api.get<{ Querystring: { lud: string } }>(
    '/get',
    { schema: { querystring: { type: 'object', required: ['lud'], properties: { lud: { type: 'string' } } } } },
    async (request) => {
      // A first run sends a placeholder such as "123"; a date that cannot be read asks for everything.
      const since = Date.parse(request.query.lud);
      return ok(contentModules.filter((m) => Number.isNaN(since) || Date.parse(m.publishedAt) > since).map((m) => m.code));
    },
  );
};
