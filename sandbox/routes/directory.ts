import type { FastifyPluginAsync } from 'fastify';
import { centres } from '../fixtures/centres';
import { versionedGet } from './api-version';

/** Controller `directory`: the service centres, in both languages. */
export const directoryRoutes: FastifyPluginAsync = async (api) => {
  versionedGet(api, '/get', () => centres);
};
