import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { authenticate, AuthorizationDenied, DENIED_BODY } from '../auth';
import { applicationRoutes } from './application';
import { fail, invalid, type FieldValidation } from '../envelope';
import { directoryRoutes } from './directory';
import { complaintRoutes } from './feedback';
import { lookupRoutes } from './lookup';
import { pageRoutes } from './page';
import { serviceRoutes } from './service';
import { syncRoutes } from './sync';
import { legacyFamilies } from './legacy';
import { guardedUserRoutes } from './user-guards';
import { videoRoutes } from './video';

/**
 * The JSON API, `/api/<controller>/<action>`. Every controller is one plugin in
 * its own file, listed here; all of them sit behind the bearer-token check and
 * answer in envelopes, also when a request fails its schema.
 */
export interface ApiFamily {
  /** The controller name, spelled as the app sends it. */
  controller: string;
  routes: FastifyPluginAsync;
}

export const apiFamilies: readonly ApiFamily[] = [
  { controller: 'sync', routes: syncRoutes },
  { controller: 'lookup', routes: lookupRoutes },
  { controller: 'service', routes: serviceRoutes },
  { controller: 'page', routes: pageRoutes },
  { controller: 'video', routes: videoRoutes },
  { controller: 'directory', routes: directoryRoutes },
  { controller: 'user', routes: guardedUserRoutes },
  { controller: 'complaint', routes: complaintRoutes },
  { controller: 'application', routes: applicationRoutes },
  ...legacyFamilies,
];

type SchemaIssue = NonNullable<FastifyError['validation']>[number];

function fieldName(issue: SchemaIssue): string {
  const missing = issue.params['missingProperty'];
  if (typeof missing === 'string') return missing;
  return issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
}

function fieldErrors(issues: SchemaIssue[]): FieldValidation[] {
  return issues.map((issue) => ({
    FieldName: fieldName(issue),
    ErrorDescriptionEn: `The field ${fieldName(issue) || 'value'} ${issue.message ?? 'is invalid'}.`,
    ErrorDescriptionAr: 'قيمة هذا الحقل غير صالحة.',
  }));
}

export const apiRoutes: FastifyPluginAsync<{ families: readonly ApiFamily[] }> = async (api, { families }) => {
  api.addHook('onRequest', authenticate);

  api.setErrorHandler<FastifyError | AuthorizationDenied>(async (error, request, reply) => {
    if (error instanceof AuthorizationDenied) return reply.code(401).send(DENIED_BODY);
    if ('validation' in error && error.validation) return reply.code(200).send(invalid(fieldErrors(error.validation)));
    // A body that cannot be read at all (bad JSON, too large) is the HTTP layer's refusal, not an action's.
    const status = 'statusCode' in error ? error.statusCode : undefined;
    if (status !== undefined && status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error({ err: error }, 'API action failed');
    return reply.code(200).send(fail(500));
  });

  for (const family of families) {
    await api.register(family.routes, { prefix: `/${family.controller}` });
  }
};
