/*
 * Opens each outside page through an injected request and looks for a text that identifies it,
 * including one echoed from the query.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../server';

describe('outside pages', () => {
  it('serve the pre-chat pages, the chat, the survey and the services page as text, and nothing else under /chat/apex', async () => {
    const app = await buildServer({ testMode: false });
    // The endpoint is printed on the page, so markup in it must come out escaped.
    const pre = await app.inject({ url: '/chat/apex/TELMORA_Pre_Ar', query: { endpoint: '<script>x</script>' } });
    expect(pre.statusCode).toBe(200);
    expect(pre.headers['content-type']).toMatch(/^text\/html/);
    expect(pre.body).toContain('المحادثة المباشرة');
    expect(pre.body).not.toContain('<script>');
    // Only the listed pre-chat names have a page.
    expect((await app.inject({ url: '/chat/apex/Other' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/chat/content/s/chat?language=en_US' })).body).toContain('en_US');
    expect((await app.inject({ url: '/survey' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/site/en/services/services-for-individuals.aspx' })).body).toContain('Services for individuals');
    await app.close();
  });
});
