import type { FastifyPluginAsync } from 'fastify';
import { catalogue } from '../fixtures/catalogue';
import { versionedGet } from './api-version';
import { rateServiceCardRoute } from './feedback';

/** Controller `service`: the service catalogue, and the rating of a content page. */
export const serviceRoutes: FastifyPluginAsync = async (api) => {
  versionedGet(api, '/get', () => catalogue);
  await api.register(rateServiceCardRoute);
};
