/** A real server with the IM module on a free loopback port, and clients for it (tests, benchmark). */
import { WebSocket } from 'ws';
import { buildServer } from '../app.ts';
import type { ServerContext } from '../context.ts';
import type { ServerSettings } from '../settings.ts';
import { modules } from '../api/index.ts';
import { TIMManager, type TIMManagerOptions } from '../../src/platform/im/im_manager.ts';
import type { ImSocketCtor } from '../../src/platform/im/im_connection.ts';
import {
  framesOf,
  type ImEventFrame,
  type ImReplyFrame,
  type ImResult,
  type ImServiceFrame,
} from '../../contract/im/index.ts';
import { imModule } from './index.ts';
import type { ImService, UsersDirectory } from './im_service.ts';
import { signUserSig } from './user_sig.ts';

export interface ImKit {
  ctx: ServerContext;
  service: ImService;
  url: string;
  sig(userID: string, ttlSeconds?: number): string;
  /** A logged-in client manager for the user. */
  client(userID: string, opts?: Partial<TIMManagerOptions>): Promise<TIMManager>;
  raw(): Promise<RawClient>;
  /** Posts to the backend API; answers the reply's envelope. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are untyped JSON
  api(path: string, body?: object, token?: string): Promise<{ code: number; msg: string; data?: any }>;
  close(): Promise<void>;
}

/** Starts the kit; `users` stands in for the backend's users (the real user module otherwise). */
export async function startImKit(
  settings: Partial<ServerSettings> = {},
  users?: UsersDirectory,
): Promise<ImKit> {
  const { app, ctx } = await buildServer(
    { dbFile: ':memory:', port: 0, logLevel: 'silent', distDir: '/nonexistent', ...settings },
    modules.includes(imModule) ? modules : [...modules, imModule],
  );
  if (users) ctx.services.users = users;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `ws://127.0.0.1:${port}/im`;
  const managers: TIMManager[] = [];
  const raws: RawClient[] = [];
  const kit: ImKit = {
    ctx,
    service: ctx.services.im as ImService,
    url,
    sig: (id, ttl = 3600) => signUserSig(ctx.settings.imSecret, id, ttl),
    async client(userID, opts = {}) {
      const im = TIMManager.create({
        url,
        WebSocket: WebSocket as unknown as ImSocketCtor,
        backoffMinMs: 20,
        backoffMaxMs: 100,
        ...opts,
      });
      managers.push(im);
      await im.initSDK({ sdkAppID: 1 });
      const r = await im.login({ userID, userSig: kit.sig(userID) });
      if (r.code !== 0) throw new Error(`login failed: ${r.code} ${r.desc}`);
      return im;
    },
    async raw() {
      const c = await RawClient.open(url);
      raws.push(c);
      return c;
    },
    async api(path, body = {}, token = '') {
      const res = await app.inject({
        method: 'POST',
        url: '/api' + path,
        headers: { 'x-csrf-token': token },
        payload: body,
      });
      return res.json();
    },
    async close() {
      for (const m of managers) await m.logout();
      for (const r of raws) r.close();
      await app.close();
    },
  };
  return kit;
}

/** A demo user's IM signature, as the app gets it: password login, then "/user.im/userSig". */
export async function userSigOf(url: string, phone: string, password: string): Promise<string> {
  const post = async (path: string, body: object, token = '') => {
    const res = await fetch(`${url}api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': token },
      body: JSON.stringify(body),
    });
    return ((await res.json()) as { data: Record<string, string> }).data;
  };
  const { token } = await post('/user.user/userLogin', { username: phone, password });
  return (await post('/user.im/userSig', {}, token)).sig;
}

/** A users directory stand-in for tests: known users, a block list, verified levels. */
export function fakeUsers(
  names: Record<string, string>,
  blocks: [number, number][] = [],
  vipLevels: Record<string, number> = {},
): UsersDirectory {
  return {
    profile: (id) =>
      names[String(id)] !== undefined
        ? {
            id,
            showname: names[String(id)],
            headimg_full: `/uploads/${id}.png`,
            vip_cover: '',
            member_level: 0,
            is_vip: vipLevels[String(id)] ? '1' : '0',
            vip_level: vipLevels[String(id)] ?? 0,
          }
        : null,
    isBlocked: (a, b) => blocks.some(([x, y]) => (x === a && y === b) || (x === b && y === a)),
    signatureLive: () => true,
  };
}

/** A bare WebSocket client speaking the wire protocol directly. */
export class RawClient {
  private next = 1;
  readonly events: ImEventFrame[] = [];
  readonly replies: ImReplyFrame[] = [];
  /** WebSocket messages received (a batch frame holds several frames). */
  messages = 0;
  private waiters = new Map<number | string | null, (r: ImReplyFrame) => void>();
  closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.messages++;
      const text = (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)).toString();
      for (const f of framesOf(text) as ImServiceFrame[]) {
        if ('event' in f) {
          this.events.push(f);
          continue;
        }
        this.replies.push(f);
        const w = this.waiters.get(f.id);
        if (w) {
          this.waiters.delete(f.id);
          w(f);
        }
      }
    });
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new RawClient(ws)));
      ws.once('error', reject);
    });
  }

  request(op: string, args: Record<string, unknown> = {}): Promise<ImReplyFrame> {
    const id = this.next++;
    return this.sendRaw(JSON.stringify({ id, op, args }), id);
  }

  /** Sends any text; the answer is the reply with `expectId` (null for unreadable frames). */
  sendRaw(text: string | Buffer, expectId: number | string | null = null): Promise<ImReplyFrame> {
    return new Promise((resolve) => {
      this.waiters.set(expectId, resolve);
      this.ws.send(text);
    });
  }

  async login(userID: string, userSig: string, extra: Record<string, unknown> = {}): Promise<ImResult> {
    return this.request('login', { userID, userSig, ...extra });
  }

  /** Resolves once an event matching `pred` has arrived (or already had). */
  async waitEvent(pred: (e: ImEventFrame) => boolean, timeoutMs = 2000): Promise<ImEventFrame> {
    const start = Date.now();
    for (;;) {
      const e = this.events.find(pred);
      if (e) return e;
      if (Date.now() - start > timeoutMs) throw new Error('event did not arrive');
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  close(): void {
    this.ws.terminate();
  }
}

/** Polls until `check` passes (or throws its last error after the time-out). */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() - start > timeoutMs) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}
