/* eslint-disable @typescript-eslint/no-unsafe-member-access -- replies are untyped JSON */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import type { ServerContext } from '../context.ts';
import type { ServerSettings } from '../settings.ts';

export interface Reply {
  status: number;
  code: number;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  call(path: string, body?: unknown, token?: string): Promise<Reply>;
  /** Logs in a demo account by password and returns its token. */
  login(phone?: string): Promise<string>;
  /** Sends a code to the phone and logs in with it (the dev code). */
  smsLogin(phone: string): Promise<string>;
}

export async function testServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const { app, ctx } = await buildServer({
    dbFile: ':memory:',
    smsDevCode: '123456',
    logLevel: 'silent',
    // Many tests send many codes from one address; the limits' own tests set them low.
    smsPerClientPerMinute: 10_000,
    smsPerMinute: 10_000,
    ...overrides,
  });
  const call = async (path: string, body: unknown = {}, token = ''): Promise<Reply> => {
    const res = await app.inject({
      method: 'POST',
      url: '/api' + path,
      headers: { 'x-csrf-token': token, host: 'mlb.test:8080' },
      payload: body as object,
    });
    const json = res.json<{ code: number; msg: string; data?: unknown }>();
    return { status: res.statusCode, code: json.code, msg: json.msg, data: json.data };
  };
  const login = async (phone = '13800000001') => {
    const r = await call('/user.user/userLogin', { username: phone, password: ctx.settings.demoPassword });
    if (r.code !== 1) throw new Error(`login failed: ${r.msg}`);
    return r.data.token as string;
  };
  const smsLogin = async (phone: string) => {
    await call('/user.user/sendCode', { phone });
    const r = await call('/user.user/phoneLogin', { phone, code: '123456', pid: '', type: 'app' });
    if (r.code !== 1) throw new Error(`sms login failed: ${r.msg}`);
    return r.data.token as string;
  };
  return { app, ctx, call, login, smsLogin };
}
