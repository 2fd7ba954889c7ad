/*
 * Runs a server built with one probe module and posts to it through Fastify's `inject`, so
 * requests pass through `route` and come back as envelopes without a network port. The probe's
 * handlers echo or refuse, which lets the tests see what `route` handed over and how a thrown
 * `Refusal` is answered. One app, built before the tests and closed after them, serves the whole
 * file.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import type { ServerModule } from '../context.ts';
import { ok, positiveIntOf, Refusal, route, type Auth } from './index.ts';

/** A module whose endpoints echo what `route` handed them; token "tok-7" is user 7. */
const probe: ServerModule = {
  name: 'probe',
  register(ctx) {
    // `route` reads this lookup at each request; null makes 'optional' pass a null `userId` and
    // 'user' refuse.
    ctx.userIdOfToken = (token) => (token === 'tok-7' ? 7 : null);
    for (const auth of ['none', 'optional', 'user'] as Auth[]) {
      route(ctx, `/probe/${auth}`, { auth }, ({ userId, origin, body }) => ok({ userId, origin, body }));
    }
    route(ctx, '/probe/refuse', { auth: 'none' }, () => {
      throw new Refusal('不行', { why: 'x' });
    });
    route(ctx, '/probe/days', { auth: 'user' }, ({ body }) =>
      ok({ days: positiveIntOf(body.days, 'days', 3650) }),
    );
  },
};

let app: FastifyInstance;
const post = async (path: string, body: object = {}, token = '') =>
  (
    await app.inject({
      method: 'POST',
      url: '/api' + path,
      payload: body,
      headers: { 'x-csrf-token': token, host: 'mlb.test:8080' },
    })
  ).json<{ code: number; msg: string; data?: Record<string, unknown> }>();

beforeAll(async () => {
  ({ app } = await buildServer({ dbFile: ':memory:', logLevel: 'silent', distDir: '/nonexistent' }, [probe]));
});
afterAll(async () => {
  await app.close();
});

describe('route', () => {
  it.each([
    // auth, token, code, userId handed over
    ['none', 'tok-7', 1, null],
    ['optional', 'tok-7', 1, 7],
    ['optional', 'junk', 1, null],
    ['optional', '', 1, null],
    ['user', 'tok-7', 1, 7],
    ['user', 'junk', 0, undefined],
    ['user', '', 0, undefined],
  ])('auth %s with token %j answers code %i, userId %j', async (auth, token, code, userId) => {
    const r = await post(`/probe/${auth}`, { a: 1 }, token);
    expect(r.code).toBe(code);
    // A refused caller never reaches the handler, so the envelope has no `data` and the row's
    // `userId` goes unused.
    if (code === 0) expect(r).toEqual({ code: 0, msg: '请先登录' });
    else expect(r.data).toEqual({ userId, origin: 'http://mlb.test:8080', body: { a: 1 } });
  });

  it('answers a refusal as the envelope with its data', async () => {
    expect(await post('/probe/refuse')).toEqual({ code: 0, msg: '不行', data: { why: 'x' } });
  });
});

describe('positiveIntOf', () => {
  it.each([
    [7, 7],
    ['7', 7],
    ['007', 7],
    [3650, 3650],
    ['3650', 3650],
  ])('takes %j as %i', async (days, expected) => {
    expect((await post('/probe/days', { days }, 'tok-7')).data).toEqual({ days: expected });
  });

  // '99999' passes the digit pattern but exceeds 3650, while ' 5' and '1e3' fail the pattern
  // although `Number` would convert them.
  it.each(['abc', '0', 0, '-3', -3, '1.5', 1.5, '99999', 3651, '', ' 5', '5 ', '1e3', null, true, [5], {}])(
    'refuses %j',
    async (days) => {
      expect(await post('/probe/days', { days }, 'tok-7')).toEqual({ code: 0, msg: '参数 days 不正确' });
    },
  );

  it('refuses an absent value', () => {
    expect(() => positiveIntOf(undefined, 'days', 10)).toThrow('参数 days 不正确');
  });
});
