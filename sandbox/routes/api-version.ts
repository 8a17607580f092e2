import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';

/** The content actions answer version 1 of their reply shape, asked for as `apiversion=1`. */
const SUPPORTED_VERSION = '1';

/** A GET action that answers `value()` to `?apiversion=1` and refuses any other version. */
export function versionedGet(api: FastifyInstance, path: string, value: () => unknown): void {
  api.get<{ Querystring: { apiversion: string } }>(
    path,
    {
      schema: {
        querystring: { type: 'object', required: ['apiversion'], properties: { apiversion: { type: 'string', minLength: 1 } } },
      },
    },
    async (request) =>
      request.query.apiversion === SUPPORTED_VERSION
        ? ok(value())
        : fail(400, 'This version of the app is no longer supported. Please update it.', 'هذا الإصدار من التطبيق لم يعد مدعوماً. يرجى تحديثه.'),
  );
}
