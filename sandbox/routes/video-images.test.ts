/*
 * Sends injected requests, which need no listening port, to one server shared by all the tests,
 * and checks that a thumbnail depends on the video id alone and that other addresses get 404.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ testMode: false });
});

afterAll(() => app.close());

describe('video thumbnails', () => {
  it('answers a picture per video id, coloured by the id, without a token', async () => {
    const first = await app.inject({ url: '/video-images/vi/Tq4wZr8LmXc/1.jpg' });
    const second = await app.inject({ url: '/video-images/vi/pN3yG6vRt0k/1.jpg' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(first.body).toMatch(/^<svg [^>]*width="120" height="90"/);
    // Holds only while the two ids hash to different hues: there are just 360, so a replacement id
    // could collide and give the same picture.
    expect(first.body).not.toBe(second.body);
    expect((await app.inject({ url: '/video-images/vi/Tq4wZr8LmXc/1.jpg' })).body).toBe(first.body);
  });

  // The first three reach the route and fail its id check, the escaped slashes staying within one
  // path segment; `2.jpg` matches no thumbnail route at all.
  it.each([
    ['an id with other characters', '/video-images/vi/ab%3Cscript%3E/1.jpg'],
    ['an id that is too long', `/video-images/vi/${'a'.repeat(65)}/1.jpg`],
    ['a dotted id', '/video-images/vi/..%2F..%2Fsecret/1.jpg'],
    ['another picture name', '/video-images/vi/Tq4wZr8LmXc/2.jpg'],
  ])('refuses %s', async (_case, url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
