import { readFileSync } from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { environment } from '../../src/environments/environment';

/**
 * The online map service's stand-ins: its script (`/maps/api.js?key=`), which
 * defines the part of the map service and of its three add-ons that the app
 * uses, and the maps site's directions page (`/maps-site/maps`), which shows
 * what it was opened with.
 */

const STANDIN_SCRIPT = readFileSync(new URL('../public/maps-standin.js', import.meta.url), 'utf8');

/** What the service sends for a missing or wrong key: a script that defines nothing, so the app lists centres only. */
export const REFUSED_KEY_SCRIPT =
  "/* The map service refused this key. */\nconsole.error('Map service: the request carries no valid key.');\n";

const JAVASCRIPT = 'application/javascript; charset=utf-8';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function directionsPage(query: Record<string, string | string[] | undefined>): string {
  const value = (name: string) => {
    const given = query[name];
    return escapeHtml(Array.isArray(given) ? given.join(', ') : (given ?? ''));
  };
  const rows = [
    ['From', value('saddr')],
    ['To', value('daddr')],
    ['Travel mode', value('directionsmode')],
  ]
    .map(([name, text]) => `<dt>${name}</dt><dd>${text}</dd>`)
    .join('');
  return `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Directions</title><main><h1>Directions</h1><dl>${rows}</dl></main></html>`;
}

export const mapRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { key?: string } }>('/maps/api.js', async (request, reply) =>
    reply
      .type(JAVASCRIPT)
      .header('cache-control', 'no-store')
      .send(request.query.key === environment.mapKey ? STANDIN_SCRIPT : REFUSED_KEY_SCRIPT),
  );

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/maps-site/maps', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(directionsPage(request.query)),
  );
};
