import type { FastifyPluginAsync, FastifyReply } from 'fastify';

/**
 * Simple local stand-ins for the outside pages the app opens in a browser: the
 * live-chat site (its pre-chat pages and the chat page), the survey and the
 * authority's services page. They show what they were opened with, so a person
 * trying the app sees where each link leads.
 */

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(reply: FastifyReply, title: string, lines: string[]): FastifyReply {
  const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  return reply
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title><main><h1>${escapeHtml(title)}</h1>${body}</main></html>`);
}

const PRE_CHAT_PAGES: Record<string, string> = { TELMORA_Pre_En: 'Live chat', TELMORA_Pre_Ar: 'المحادثة المباشرة' };

export const outsidePageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { page: string }; Querystring: { endpoint?: string } }>('/chat/apex/:page', async (request, reply) => {
    const title = PRE_CHAT_PAGES[request.params.page];
    if (!title) return reply.code(404).send({ message: 'Not found' });
    return page(reply, title, [`Chat service: ${request.query.endpoint ?? '(none)'}`]);
  });

  app.get<{ Querystring: Record<string, string> }>('/chat/content/s/chat', async (request, reply) =>
    page(reply, 'Chat', [`Language: ${request.query['language'] ?? ''}`]),
  );

  app.get('/survey', async (_request, reply) => page(reply, 'Survey', ['Thank you for helping us improve our services.']));

  app.get<{ Params: { lang: string } }>('/site/:lang/services/services-for-individuals.aspx', async (request, reply) =>
    page(reply, request.params.lang === 'ar' ? 'خدمات الأفراد' : 'Services for individuals', ['Telmora']),
  );
};
