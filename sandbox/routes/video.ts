import type { FastifyPluginAsync } from 'fastify';
import { videos } from '../fixtures/videos';
import { versionedGet } from './api-version';

/** Controller `video`: the tutorial videos. */
export const videoRoutes: FastifyPluginAsync = async (api) => {
  versionedGet(api, '/get', () => videos);
};
