/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { base64Utf8, orderText } from '../../contract/wemini_pay.ts';
import { bidCentsOf } from './activity_pay.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * The tests share this server and its database, so tickets and bids pile up during the run. Each
 * test that pays or checks a standing logs in with its own phone number, which keeps the totals
 * apart.
 */
let s: TestServer;
beforeAll(async () => {
  // The bound is in yuan. It leaves the '5000' tried further down within the limit, so that
  // payment fails on the ticket's amount and not on the bound.
  s = await testServer({ bidMaxAmount: 50_000 });
});
afterAll(async () => {
  await s.app.close();
});

const ticketFor = async (amount: unknown, token: string) =>
  s.call('/activity.bidranking/payTicket', { amount }, token);

/** The mini program's call: the ticket and order in the body, the amount in the address. */
const pay = (amount: string | null, ticket: unknown, base64data = base64Utf8(orderText(amount ?? ''))) =>
  s.call(
    `/activity.bidranking/payBidranking?payment=JSAPI${amount === null ? '' : `&amount=${encodeURIComponent(amount)}`}`,
    { token: ticket, base64data },
  );

/**
 * Reads the user's standing over the API; rank 0 with an empty amount stands for a user without a
 * bid.
 */
const mine = async (token: string) => (await s.call('/activity.bidranking/myBidranking', {}, token)).data;

describe('the amount of a bid', () => {
  it.each([
    ['50', 5000],
    ['0.01', 1],
    ['12.5', 1250],
    ['10.00', 1000],
    [200, 20000],
    ['50000', 5_000_000],
  ])('%s is %i cents', (amount, cents) => {
    // Traced for '12.5': yuan is '12', the fraction '5' is padded to '50', and 12 * 100 + 50 gives
    // 1250. The last row equals the bound and passes, since only a larger amount is refused.
    expect(bidCentsOf(amount, 50_000)).toBe(cents);
  });

  it.each([
    ['0', '竞价金额须大于0元'],
    ['0.00', '竞价金额须大于0元'],
    ['-5', '竞价金额须为正数，最多两位小数'],
    ['1e9', '竞价金额须为正数，最多两位小数'],
    ['12.345', '竞价金额须为正数，最多两位小数'],
    [' 5', '竞价金额须为正数，最多两位小数'],
    ['05', '竞价金额须为正数，最多两位小数'],
    ['50000.01', '单次竞价金额不能超过50000元'],
    [1e9, '单次竞价金额不能超过50000元'],
    ['', '请选择竞价金额'],
    [null, '请选择竞价金额'],
    [[50], '竞价金额须为正数，最多两位小数'],
  ])('%j is refused: %s', (amount, msg) => {
    // The text '1e9' fails the pattern, but the number 1e9 turns into '1000000000', which fits it
    // and is stopped by the bound. '50000.01' is 5000001 cents, one more than allowed.
    expect(() => bidCentsOf(amount, 50_000)).toThrow(msg);
  });
});

describe('paying a bid through the mini program', () => {
  it('issues a ticket only to a logged-in user and only for a valid amount', async () => {
    expect((await ticketFor('50', '')).msg).toBe('请先登录');
    const token = await s.login('13800000009');
    for (const amount of ['0', '-5', '1e9', '12.345']) {
      const r = await ticketFor(amount, token);
      expect([r.code, r.data]).toEqual([0, undefined]);
    }
    const r = await ticketFor('50', token);
    expect(r.code).toBe(1);
    // 24 random bytes give exactly 32 base64url characters, without padding. The payment address
    // checks for the same shape before it looks a ticket up.
    expect(r.data.ticket).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(r.data.expires_in).toBe(600);
  });

  it('records the ticket’s amount for its user once, whatever price the order text names', async () => {
    const token = await s.login('13800000003');
    expect(await mine(token)).toMatchObject({ rank: 0, amount: '' });
    const { ticket } = (await ticketFor('50', token)).data;

    // A price forged inside the order text changes nothing: the bid is the ticket's 50.
    const paid = await pay('50', ticket, base64Utf8(orderText('99999')));
    expect(paid).toMatchObject({ code: 1, msg: '支付成功', data: { amount: '50.00' } });
    expect(await mine(token)).toMatchObject({ amount: '50.00', rank: paid.data.rank });
    expect(paid.data.rank).toBeGreaterThan(0);

    const again = await pay('50', ticket);
    // A spent ticket keeps its row, and the used check comes before those for expiry and amount,
    // so a repeat gets this message and adds nothing.
    expect([again.code, again.msg]).toEqual([0, '支付凭证已使用']);
    expect((await mine(token)).amount).toBe('50.00');

    // A second payment adds to the month's total.
    const second = (await ticketFor('10.5', token)).data.ticket;
    expect((await pay('10.5', second)).code).toBe(1);
    expect((await mine(token)).amount).toBe('60.50');
  });

  it('refuses bad amounts, an amount other than the ticket’s, unknown and expired tickets', async () => {
    const token = await s.login('13800000011');
    const { ticket } = (await ticketFor('50', token)).data;
    // The rows follow the order of the checks: the amount's form first, then the ticket. 'x'
    // repeated 32 times has a ticket's shape and fails only at the lookup. One ticket serves many
    // rows because each refusal is thrown before it is spent.
    const refusals: [string | null, unknown, string][] = [
      ['0', ticket, '竞价金额须大于0元'],
      ['-5', ticket, '竞价金额须为正数，最多两位小数'],
      ['1e9', ticket, '竞价金额须为正数，最多两位小数'],
      ['12.345', ticket, '竞价金额须为正数，最多两位小数'],
      // Without an amount in the address the order text's price is not taken instead.
      [null, ticket, '请选择竞价金额'],
      ['5000', ticket, '支付金额与订单不符'],
      ['50', 'x'.repeat(32), '支付凭证无效'],
      ['50', '', '支付凭证无效'],
      ['50', { ticket }, '参数 token 不正确'],
    ];
    for (const [amount, t, msg] of refusals) {
      const r = await pay(amount, t, base64Utf8(orderText('50')));
      expect([amount, r.code, r.msg]).toEqual([amount, 0, msg]);
    }
    expect((await mine(token)).rank).toBe(0);
    const wrongKind = await s.call('/activity.bidranking/payBidranking?payment=NATIVE&amount=50', {
      token: ticket,
    });
    expect(wrongKind.code).toBe(0);

    // None of the refusals spent the ticket; once it has expired it no longer pays.
    s.ctx.db.prepare('UPDATE activity_pay_tickets SET expires_at = 0').run();
    // Expired rows are pruned only when a ticket is issued, so this one is still found. Being told
    // it is expired also proves it unspent, as the used check runs first.
    const late = await pay('50', ticket);
    expect([late.code, late.msg]).toEqual([0, '支付凭证已过期，请重新发起竞价']);
    expect((await mine(token)).rank).toBe(0);
  });

  it('keeps only a digest of each ticket', async () => {
    const token = await s.login('13800000012');
    const { ticket } = (await ticketFor('5', token)).data;
    const stored = s.ctx.db.prepare('SELECT digest FROM activity_pay_tickets').all() as { digest: string }[];
    // Without this the next line would prove nothing, because `some` on an empty list is false.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((r) => r.digest === ticket)).toBe(false);
  });
});
