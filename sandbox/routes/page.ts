import type { FastifyPluginAsync } from 'fastify';
import { menus, pages } from '../fixtures/pages';
import { versionedGet } from './api-version';

/** Controller `page`: the content pages and the side-menu groups of both languages. */
export const pageRoutes: FastifyPluginAsync = async (api) => {
  versionedGet(api, '/get', () => ({ pages, menus }));
};
