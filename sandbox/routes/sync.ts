import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

/** Controller `sync`: the ping with which every synchronisation run begins. */
export const syncRoutes: FastifyPluginAsync = async (api) => {
  api.get('/ping', async () => ok(true));
};
