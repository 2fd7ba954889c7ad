import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerModule } from '../context.ts';
import { PageStore } from '../api/page.ts';
import { originOf } from '../http/index.ts';
import { BRIDGE_SCRIPT } from './bridge.ts';
import { contentPage, memberPayPage, notFoundPage, PAGE_SCRIPT } from './pages.ts';
import { posterPng } from './png.ts';

/**
 * The app's own web pages, on the app's origin: the membership payment page (logged in
 * through the "token" cookie the in-app web view sets), content pages under "/page/", and
 * the bridge script, page script and poster picture they use.
 */

const HTML_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  // Only the app frames these pages, and only our own scripts run in them.
  'content-security-policy':
    "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'self'; frame-ancestors 'self'",
};

/** The value of one cookie of the request, "" when absent. */
export function cookieOf(req: FastifyRequest, name: string): string {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return '';
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i < 0 || part.slice(0, i).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(i + 1).trim());
    } catch {
      return '';
    }
  }
  return '';
}

const html = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).headers(HTML_HEADERS).send(body);

export const webModule: ServerModule = {
  name: 'web',
  register(ctx) {
    const pages = new PageStore(ctx.db);
    const payAppId = ctx.db.prepare<[], { value: string }>(
      "SELECT value FROM sysconfig WHERE name = 'wemini.appid'",
    );
    const poster = posterPng();

    ctx.app.get('/user/memberPay', async (req, reply) => {
      const token = cookieOf(req, 'token');
      const id = token ? ctx.userIdOfToken(token) : null;
      const me = id !== null ? (ctx.services.accounts?.profile(id, originOf(req)) ?? null) : null;
      return html(reply, memberPayPage(me, payAppId.get()?.value ?? ''));
    });

    const showPage = (reply: FastifyReply, key: string) => {
      const page = key ? pages.find(key) : undefined;
      return page ? html(reply, contentPage(page.title, page.content)) : html(reply, notFoundPage(), 404);
    };
    ctx.app.get('/page/privacypolicy', async (_req, reply) => showPage(reply, '隐私政策'));
    ctx.app.get<{ Querystring: { id?: string } }>('/page/info', async (req, reply) => {
      const id = typeof req.query.id === 'string' ? req.query.id.slice(0, 50) : '';
      return showPage(reply, id);
    });

    ctx.app.get('/web/bridge.js', async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(BRIDGE_SCRIPT),
    );
    ctx.app.get('/web/page.js', async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(PAGE_SCRIPT),
    );
    ctx.app.get('/web/poster.png', async (_req, reply) =>
      reply.type('image/png').header('cache-control', 'no-cache').send(poster),
    );
  },
};
