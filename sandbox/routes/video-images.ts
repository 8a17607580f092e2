import type { FastifyPluginAsync } from 'fastify';
import { VIDEO_ID } from '../../src/core/content/video-id';

/**
 * A stand-in for the video service's thumbnails: `GET /video-images/vi/<id>/1.jpg`
 * answers a small picture of its own, coloured by the video id, so the video
 * list shows a distinct thumbnail per video without reaching the outside
 * service. It is drawn as SVG (the type says so); browsers show an image by
 * its type, not by the name's ending.
 */

/** The size of the service's small thumbnails. */
const WIDTH = 120;
const HEIGHT = 90;

function hueOf(id: string): number {
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) % 360;
  return hash;
}

export function thumbnail(id: string): string {
  const hue = hueOf(id);
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="hsl(${hue} 45% 40%)"/>` +
    // The app draws its own play icon over the picture.
    `<rect x="${cx - 40}" y="${cy - 25}" width="80" height="50" rx="6" fill="hsl(${hue} 45% 70%)"/>` +
    `</svg>`
  );
}

export const videoImageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/video-images/vi/:id/1.jpg', async (request, reply) => {
    const { id } = request.params;
    if (!VIDEO_ID.test(id)) return reply.code(404).send({ message: 'Not found' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(thumbnail(id));
  });
};
