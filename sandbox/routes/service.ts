import type { FastifyPluginAsync } from 'fastify';
import { catalogue } from '../fixtures/catalogue';
import { versionedGet } from './api-version';

/** Controller `service`: the service catalogue. */
export const serviceRoutes: FastifyPluginAsync = async (api) => {
  versionedGet(api, '/get', () => catalogue);
};
