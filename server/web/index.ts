/*
 * Registers the routes of the web pages on the Fastify app of the server context. A page route
 * turns the request into plain values (a user or null, a level or null, a page key), lets pages.ts
 * build the HTML string, and sends it through one helper that sets the shared headers. The page
 * store, prepared statements and poster are made once at registration and shared by the handlers,
 * while the rows behind them are read again on each request.
 */
import type { FastifyReply } from 'fastify';
import type { ServerModule } from '../context.ts';
import { PageStore } from '../api/page.ts';
import { originOf } from '../http/index.ts';
import { registerBackOffice } from './back_office.ts';
import { BRIDGE_SCRIPT } from './bridge.ts';
import { cookieOf } from './cookies.ts';
import { contentPage, memberPayPage, notFoundPage, PAGE_SCRIPT, vipPayPage, type VipLevel } from './pages.ts';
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

/**
 * Error pages go through here too, so a 404 carries the same content policy as a 200.
 */
const html = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).headers(HTML_HEADERS).send(body);

export const webModule: ServerModule = {
  name: 'web',
  register(ctx) {
    const pages = new PageStore(ctx.db);
    // Prepared once but run per request, so a changed setting shows on the next page load. A
    // missing row gives undefined, which the handlers turn into "".
    const payAppId = ctx.db.prepare<[], { value: string }>(
      "SELECT value FROM sysconfig WHERE name = 'wemini.appid'",
    );
    const poster = posterPng();

    ctx.app.get('/user/memberPay', async (req, reply) => {
      const token = cookieOf(req, 'token');
      // cookieOf gives "" for a missing cookie and for one that cannot be decoded, so both skip
      // the lookup and get the logged-out page.
      const id = token ? ctx.userIdOfToken(token) : null;
      // Compared with null rather than by truthiness, so an id of 0 would still be looked up.
      // Without an accounts service the visitor counts as logged out.
      const me = id !== null ? (ctx.services.accounts?.profile(id, originOf(req)) ?? null) : null;
      return html(reply, memberPayPage(me, payAppId.get()?.value ?? ''));
    });

    const level = ctx.db.prepare<[number], VipLevel>(
      'SELECT id, name, intro, price FROM user_levels WHERE id = ?',
    );
    ctx.app.get<{ Querystring: { level_id?: string } }>('/user/vipPay', async (req, reply) => {
      const token = cookieOf(req, 'token');
      const id = token ? ctx.userIdOfToken(token) : null;
      const me = id !== null ? (ctx.services.accounts?.profile(id, originOf(req)) ?? null) : null;
      // A repeated parameter arrives as an array and fails the typeof test. Nine digits at most
      // keep the number exact: "12" gives 12, while "1e3", "-1" and "" give 0, which stands for no
      // level and skips the query.
      const levelId =
        typeof req.query.level_id === 'string' && /^\d{1,9}$/.test(req.query.level_id)
          ? Number(req.query.level_id)
          : 0;
      const found = levelId > 0 ? (level.get(levelId) ?? null) : null;
      return html(reply, vipPayPage(me, found, payAppId.get()?.value ?? ''), found ? 200 : 404);
    });

    registerBackOffice(ctx);

    const showPage = (reply: FastifyReply, key: string) => {
      // The key may be a page name or an id, as the two routes below show; an empty one goes
      // straight to the 404 page.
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
