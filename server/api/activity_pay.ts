import { createHash, randomBytes } from 'node:crypto';
import type { ApiActivityPayResultJSON, ApiActivityPayTicketJSON } from '../../contract/api/activity.ts';
import type { MoneyText } from '../../contract/wire.ts';
import { PAY_ENDPOINT } from '../../contract/wemini_pay.ts';
import type { ServerContext } from '../context.ts';
import { WindowLimit } from '../limits.ts';
import { bad, ok, Refusal, route, textOf } from '../http/index.ts';
import { nowSec } from './user_store.ts';

/**
 * The payment of a bid, as the WeChat mini program's backend stand-in: the app asks for a pay
 * ticket for an amount ("/activity.bidranking/payTicket"), puts it into the mini-program link
 * in place of a login token, and the mini program pays with it at the payment address
 * ("/activity.bidranking/payBidranking?payment=JSAPI&amount=..."), which records the bid.
 *
 * The server judges the amount: a positive amount of at most two decimals up to the bound
 * `bidMaxAmount`. The price inside the order text ("base64data") is never read. A ticket holds
 * its amount and user, lives `payTicketTtl` seconds and pays once; only its digest is kept.
 */
export const PAY_SCHEMA = `
CREATE TABLE IF NOT EXISTS activity_pay_tickets (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  cents INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL DEFAULT 0
);
`;

const AMOUNT_TEXT = /^(0|[1-9]\d{0,11})(\.\d{1,2})?$/;
const TICKET_TEXT = /^[A-Za-z0-9_-]{32}$/;
/** Tickets one user may ask for within ten minutes. */
const TICKETS_PER_USER = 30;
/** Payments one client address may try within a minute. */
const PAYS_PER_ADDRESS = 60;

/** The amount of a bid in cents, or a refusal that says what is wrong with it. */
export function bidCentsOf(value: unknown, maxYuan: number): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (text === undefined || text === null || text === '') throw new Refusal('请选择竞价金额');
  if (typeof text !== 'string' || !AMOUNT_TEXT.test(text)) {
    throw new Refusal('竞价金额须为正数，最多两位小数');
  }
  const [yuan, frac = ''] = text.split('.');
  const cents = Number(yuan) * 100 + Number(frac.padEnd(2, '0'));
  if (cents <= 0) throw new Refusal('竞价金额须大于0元');
  if (cents > maxYuan * 100) throw new Refusal(`单次竞价金额不能超过${maxYuan}元`);
  return cents;
}

const digestOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

interface TicketRow {
  user_id: number;
  cents: number;
  expires_at: number;
  used_at: number;
}

export interface BidPaymentDeps {
  /** Adds a paid amount to the user's bids of this month; the user's place afterwards. */
  addBid(userId: number, cents: number): { rank: number; amount: MoneyText };
}

export function registerBidPayment(ctx: ServerContext, deps: BidPaymentDeps): void {
  const db = ctx.db;
  const ticketLimit = new WindowLimit(TICKETS_PER_USER, 10 * 60_000);
  const payLimit = new WindowLimit(PAYS_PER_ADDRESS, 60_000);
  const q = {
    issue: db.prepare<[string, number, number, number]>(
      'INSERT INTO activity_pay_tickets (digest, user_id, cents, expires_at) VALUES (?, ?, ?, ?)',
    ),
    prune: db.prepare<[number]>('DELETE FROM activity_pay_tickets WHERE expires_at < ?'),
    find: db.prepare<[string], TicketRow>('SELECT * FROM activity_pay_tickets WHERE digest = ?'),
    spend: db.prepare<[number, string]>(
      'UPDATE activity_pay_tickets SET used_at = ? WHERE digest = ? AND used_at = 0',
    ),
  };
  const maxYuan = () => ctx.settings.bidMaxAmount;

  route(ctx, '/activity.bidranking/payTicket', { auth: 'user' }, ({ body, userId }) => {
    const cents = bidCentsOf(body.amount, maxYuan());
    if (!ticketLimit.take(String(userId))) throw new Refusal('操作过于频繁，请稍后再试');
    const now = nowSec();
    q.prune.run(now - 24 * 3600);
    const ticket = randomBytes(24).toString('base64url');
    const ttl = ctx.settings.payTicketTtl;
    q.issue.run(digestOf(ticket), userId, cents, now + ttl);
    return ok<ApiActivityPayTicketJSON>({ ticket, expires_in: ttl });
  });

  /** Pays one ticket: refused unless it is known, unspent, in time and for this very amount. */
  const pay = db.transaction((ticket: string, cents: number) => {
    const digest = digestOf(ticket);
    const row = q.find.get(digest);
    if (!row) throw new Refusal('支付凭证无效');
    if (row.used_at !== 0) throw new Refusal('支付凭证已使用');
    if (row.expires_at <= nowSec()) throw new Refusal('支付凭证已过期，请重新发起竞价');
    if (row.cents !== cents) throw new Refusal('支付金额与订单不符');
    q.spend.run(nowSec(), digest);
    return deps.addBid(row.user_id, row.cents);
  });

  // Called by the mini program, which carries the ticket, not a login.
  route(ctx, PAY_ENDPOINT, { auth: 'none' }, ({ body, raw }) => {
    if (!payLimit.take(raw.ip)) throw new Refusal('请求过于频繁，请稍后再试');
    const query = (raw.query ?? {}) as Record<string, unknown>;
    if (query.payment !== 'JSAPI') throw bad('payment');
    const cents = bidCentsOf(query.amount, maxYuan());
    const ticket = textOf(body.token, 'token', { max: 64, required: '支付凭证无效' });
    if (!TICKET_TEXT.test(ticket)) throw new Refusal('支付凭证无效');
    return ok<ApiActivityPayResultJSON>(pay(ticket, cents), '支付成功');
  });
}
