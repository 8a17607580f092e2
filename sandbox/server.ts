import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { CONTROL_PREFIX, registerFaultHook } from './faults';
import { apiFamilies, apiRoutes, type ApiFamily } from './routes/api';
import { controlRoutes } from './routes/control';
import { smartPassRoutes } from './routes/smartpass';
import { outsidePageRoutes } from './routes/outside-pages';
import { mapRoutes } from './routes/maps';
import { PAYMENT_SITE_PREFIX, paymentRoutes } from './routes/payment';
import { ratingWidgetRoutes } from './routes/rating-widget';
import { videoImageRoutes } from './routes/video-images';
import { tokenRoutes } from './routes/token';
import { SMARTPASS_PREFIX } from './smartpass/provider';
import { SandboxState } from './state';

export interface SandboxOptions {
  /** Adds the control routes under /__control/; they do not exist otherwise. */
  testMode: boolean;
  /** The built app, served at "/" when the folder exists. */
  staticDir?: string;
  /** Request logging; off by default. Never logs headers, bodies or query strings. */
  logger?: boolean;
  /** Told of each one-time code or mailed password as it is sent. */
  codeSent?: SandboxState['codeSent'];
  /** The API controllers; all of them unless a test plugs in its own. */
  apiFamilies?: readonly ApiFamily[];
}

/** Pictures travel as Base64 text inside JSON bodies, so allow more than Fastify's 1 MB. */
const BODY_LIMIT = 16 * 1024 * 1024;

function pathOnly(url: string | undefined): string {
  return (url ?? '').split('?', 1)[0] ?? '';
}

function loggerOptions(enabled: boolean | undefined): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  // Query strings can carry tokens (the payment hand-off does), so only the path is logged.
  return {
    redact: { paths: ['req.headers.authorization', 'req.body', 'res.body'], censor: '[hidden]' },
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOnly(req.url) }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The sandbox server, ready to `listen` or to `inject`; it binds nothing itself. */
export async function buildServer(options: SandboxOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(options.logger), bodyLimit: BODY_LIMIT });

  const state = new SandboxState();
  state.codeSent = options.codeSent;
  app.decorate('sandbox', state);
  app.decorateRequest('identity', null);

  app.setErrorHandler<FastifyError>(async (error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'An error has occurred.' });
  });

  registerFaultHook(app);
  await app.register(formbody);

  await app.register(tokenRoutes);
  await app.register(smartPassRoutes, { prefix: SMARTPASS_PREFIX });
  await app.register(outsidePageRoutes);
  await app.register(mapRoutes);
  await app.register(videoImageRoutes);
  await app.register(paymentRoutes, { prefix: PAYMENT_SITE_PREFIX });
  await app.register(ratingWidgetRoutes);
  await app.register(apiRoutes, { prefix: '/api', families: options.apiFamilies ?? apiFamilies });
  if (options.testMode) await app.register(controlRoutes, { prefix: CONTROL_PREFIX.slice(0, -1) });

  // The app routes by the address's hash, so "/" is the only page address; no other fallback.
  if (options.staticDir && isDirectory(options.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir), prefix: '/', index: 'index.html' });
  }

  return app;
}
