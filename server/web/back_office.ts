import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { cookieOf } from './cookies.ts';
import { esc, layout } from './pages.ts';

/**
 * The operators' back office ("/oa/"), a page of our own. The app opens it with the login token
 * and a time stamp in the address ("?token=…&_=…"). That address is taken once, only for an
 * operator and only while its time stamp is fresh: the token is moved into a back-office session
 * of its own (an HttpOnly cookie for "/oa/") and the browser is sent on to "/oa/" without it, so
 * the token stays out of the history, the Referer and every later request (the rest of the
 * query, such as an operators' link's "pid", goes along). Addresses are never
 * logged with the token (the server's request log masks it).
 */

export const BACK_OFFICE_PATH = '/oa/';
const SESSION_COOKIE = 'oa_session';
/** How far the time stamp may be from the server's clock. */
const FRESH_MS = 10 * 60 * 1000;
const SESSION_MS = 2 * 3600 * 1000;
const MAX_SESSIONS = 1000;

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy':
    "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'self'; frame-ancestors 'self'",
};

const page = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).headers(HEADERS).send(layout('管理后台', body));

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * The query of a hand-off address without its token and stamp ("?pid=1" of an operators'
 * link, say): where the browser is sent on to, always on the back office's own path.
 */
function rest(query: Record<string, unknown>): string {
  const kept = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (k === 'token' || k === '_') continue;
    for (const one of Array.isArray(v) ? v : [v]) if (typeof one === 'string') kept.append(k, one);
  }
  const text = kept.toString();
  return text ? '?' + text : '';
}

export function registerBackOffice(ctx: ServerContext, now: () => number = Date.now): void {
  const db = ctx.db;
  const q = {
    operator: db.prepare<[number], { id: number }>('SELECT id FROM operation_operators WHERE user_id = ?'),
    users: db.prepare<[], { n: number }>(
      'SELECT COUNT(*) AS n FROM users WHERE logged_off = 0 AND is_kefu = 0',
    ),
    pending: db.prepare<[], { id: number; type: string; content: string; created_at: number }>(
      'SELECT id, type, content, created_at FROM plugs_reports WHERE status = 0 ORDER BY created_at DESC, id DESC LIMIT 10',
    ),
    pendingCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM plugs_reports WHERE status = 0'),
  };
  const sessions = new Map<string, { userId: number; until: number }>();
  /** Token-and-stamp pairs already taken, kept while their stamp could still count as fresh. */
  const taken = new Map<string, number>();

  const isOperator = (userId: number | null): userId is number => userId !== null && !!q.operator.get(userId);

  const forget = () => {
    const t = now();
    for (const [k, until] of taken) if (until < t) taken.delete(k);
    for (const [k, s] of sessions) if (s.until < t) sessions.delete(k);
  };

  const sessionOf = (req: FastifyRequest): number | null => {
    const s = sessions.get(cookieOf(req, SESSION_COOKIE));
    if (!s || s.until < now() || !isOperator(s.userId)) return null;
    return s.userId;
  };

  const entry = (req: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply: FastifyReply) => {
    forget();
    const token = typeof req.query.token === 'string' ? req.query.token.slice(0, 200) : '';
    const stamp = typeof req.query._ === 'string' ? req.query._ : '';
    if (token === '') {
      const me = sessionOf(req);
      if (me === null) return page(reply, 401, '<div class="card">请从 App 的“管理后台”进入</div>');
      const name = ctx.services.accounts?.profile(me)?.showname ?? '';
      const reports = q.pending
        .all()
        .map(
          (r) =>
            `<div class="card"><b>${esc(r.type)}</b><div class="muted">#${r.id} · ${new Date(r.created_at * 1000).toLocaleString('zh-CN')}</div><div>${esc(r.content)}</div></div>`,
        )
        .join('');
      return page(
        reply,
        200,
        `<div class="card"><h1>管理后台</h1><div>当前操作员：<b id="oa-name">${esc(name)}</b></div></div>
        <div class="card">用户数：<b id="oa-users">${q.users.get()!.n}</b> · 待处理举报：<b id="oa-pending">${q.pendingCount.get()!.n}</b></div>
        ${reports}`,
      );
    }
    const t = now();
    const at = /^\d{1,15}$/.test(stamp) ? Number(stamp) : NaN;
    const key = digest(token) + ':' + stamp;
    const userId = ctx.userIdOfToken(token);
    if (!Number.isFinite(at) || Math.abs(t - at) > FRESH_MS || taken.has(key) || !isOperator(userId)) {
      return page(reply, 403, '<div class="card">链接已失效或无权访问，请从 App 重新进入</div>');
    }
    taken.set(key, at + FRESH_MS);
    if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value as string);
    const id = randomBytes(24).toString('base64url');
    sessions.set(id, { userId, until: t + SESSION_MS });
    const secure = req.protocol === 'https' ? '; Secure' : '';
    return reply
      .code(303)
      .headers({ 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' })
      .header(
        'set-cookie',
        `${SESSION_COOKIE}=${id}; Path=${BACK_OFFICE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}${secure}`,
      )
      .redirect(BACK_OFFICE_PATH + rest(req.query));
  };

  ctx.app.get('/oa', (_req, reply) => reply.redirect(BACK_OFFICE_PATH));
  ctx.app.get<{ Querystring: Record<string, unknown> }>(BACK_OFFICE_PATH, entry);
}
