import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { FastifyBaseLogger } from 'fastify';
import {
  ImClose,
  ImCode,
  type ImEventFrame,
  type ImLoginData,
  type ImReplyFrame,
  type ImResult,
} from '../../contract/im/index.ts';
import { isUserID } from './im_args.ts';
import { FairQueue } from './im_fair_queue.ts';
import { jsonOf } from './im_json.ts';
import { readFrame } from './im_frames.ts';
import type { ConnectionState, ImCaller, ImDelivery } from './im_ports.ts';
import type { ImService } from './im_service.ts';
import { verifyUserSig, type SigSession } from './user_sig.ts';
import { TokenBucket } from '../limits.ts';
import { closeSoon, sweepPings } from '../http/upgrade.ts';

/** Hard cap of one frame; above it `ws` drops the connection. Below it (im_frames.ts) we refuse politely. */
const HARD_FRAME_BYTES = 1024 * 1024;
const HEARTBEAT_MS = 30_000;
/** Longest stretch of request handling before the sockets are read again. */
const SLICE_MS = 5;
/** Requests one connection may have waiting before it is no longer read from. */
const MAX_WAITING = 64;
/** A batch frame is closed and a new one begun past this many bytes of frames. */
const BATCH_BYTES = 256 * 1024;

interface Conn {
  ws: WebSocket;
  userID: string | null;
  /** The login session of the signature this connection logged in with. */
  sig: SigSession | null;
  /** How the operations see this connection's user; made at login, null before. */
  caller: ImCaller | null;
  background: boolean;
  alive: boolean;
  frames: TokenBucket;
  sends: TokenBucket;
  loginTimer?: ReturnType<typeof setTimeout>;
  /** Frames written since the last flush, as JSON text, in order; they leave together. */
  out: string[];
  outBytes: number;
}

export interface GatewayOptions {
  path: string;
  secret: string;
  log: FastifyBaseLogger;
  /** Messages one connection may send: a burst, then this many a second. */
  sendBurst: number;
  sendsPerSecond: number;
  /** Frames of any kind one connection may send: a burst, then this many a second. */
  frameBurst: number;
  framesPerSecond: number;
  /** A connection not logged in this long after it opened (or after its logout) is closed. */
  loginTimeoutMs: number;
}

/**
 * The WebSocket side of the IM service: one JSON request frame {id, op, args} gets one
 * reply {id, code, desc, data}; events {event, data, sync} flow the other way. A frame
 * that cannot be read is refused with a code and the connection stays.
 */
export class ImGateway implements ImDelivery {
  private readonly wss: WebSocketServer;
  private readonly byUser = new Map<string, Set<Conn>>();
  private readonly all = new Set<Conn>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  /** Every connection's requests, handled in turns so that a flood delays only its sender. */
  private readonly requests = new FairQueue<Conn, { raw: RawData; isBinary: boolean }>(
    (conn, r) => {
      if (conn.ws.readyState === conn.ws.OPEN) this.onFrame(conn, r.raw, r.isBinary);
    },
    {
      sliceMs: SLICE_MS,
      maxWaiting: MAX_WAITING,
      pause: (conn) => conn.ws.pause(),
      resume: (conn) => conn.ws.resume(),
      slice: (run) => this.slice(run),
    },
  );

  /** Connections with frames waiting: they leave at `flush`, one WebSocket frame each. */
  private readonly waiting = new Set<Conn>();

  constructor(
    private readonly service: ImService,
    private readonly opts: GatewayOptions,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_BYTES });
    this.wss.on('connection', (ws: WebSocket) => this.accept(ws));
    this.heartbeat = setInterval(() => sweepPings(this.all), HEARTBEAT_MS);
    this.heartbeat.unref?.();
    service.delivery = this;
  }

  /**
   * The handler of upgrades to the IM path (the server's upgrade router hands it those); any
   * other path is answered 404 and ended, or its socket would stay open and hold up shutdown.
   */
  readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== this.opts.path) {
      socket.on('error', () => socket.destroy());
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  };

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const c of this.all) c.ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  // ---- ImDelivery ---------------------------------------------------------------

  send(userID: string, frame: ImEventFrame, except?: unknown): void {
    if (this.byUser.has(userID)) this.sendText(userID, JSON.stringify(frame), except);
  }

  sendText(userID: string, json: string, except?: unknown): void {
    const conns = this.byUser.get(userID);
    if (conns) for (const c of conns) if (c !== except) this.write(c, json);
  }

  reaches(userID: string, except?: unknown): boolean {
    const conns = this.byUser.get(userID);
    if (conns) for (const c of conns) if (c !== except) return true;
    return false;
  }

  state(userID: string): ConnectionState {
    const conns = this.byUser.get(userID);
    if (!conns || conns.size === 0) return 'offline';
    for (const c of conns) if (!c.background) return 'online';
    return 'background';
  }

  kick(userID: string, except?: unknown, silent = false): void {
    const conns = this.byUser.get(userID);
    if (!conns) return;
    for (const c of [...conns]) {
      if (c === except) continue;
      this.unregister(c);
      if (!silent)
        this.write(c, JSON.stringify({ event: 'kickedOffline', data: null } satisfies ImEventFrame));
      this.flushConn(c);
      c.ws.close(ImClose.KICKED, 'kicked');
    }
  }

  endRevoked(userID: string, stillLive: (session: SigSession | null) => boolean): void {
    const conns = this.byUser.get(userID);
    if (!conns) return;
    for (const c of [...conns]) {
      if (stillLive(c.sig)) continue;
      this.unregister(c);
      this.flushConn(c);
      c.ws.close(ImClose.SIG_REVOKED, 'signature revoked');
    }
  }

  // ---- writing ----------------------------------------------------------------------

  /**
   * Sends one frame. What one connection is sent in a time slice (or, outside one, in the
   * current task) leaves at `flush` as one WebSocket frame: a lone frame as it is, several
   * as a JSON array of them in order (a batch frame), so the events of many messages for
   * one socket cost one frame and one system call.
   */
  private write(c: Conn, data: string): void {
    if (c.outBytes + data.length > BATCH_BYTES) this.flushConn(c);
    c.out.push(data);
    c.outBytes += data.length;
    if (!this.waiting.has(c)) {
      this.waiting.add(c);
      if (this.waiting.size === 1) queueMicrotask(this.flush);
    }
  }

  /**
   * One time slice of requests, in one transaction: one commit for all its messages, and
   * what it sends leaves each socket in one frame once that commit stands. Should the
   * commit fail, nothing of the slice may reach anyone: the connections it wrote to end
   * with their frames unsent, and their clients reconnect and catch up.
   */
  private slice(run: () => void): void {
    try {
      this.service.batch(run);
    } catch (e) {
      this.opts.log.error({ err: e }, 'IM requests could not be stored');
      for (const c of this.waiting) {
        c.out = [];
        c.outBytes = 0;
        c.ws.terminate();
      }
      this.waiting.clear();
    }
    this.flush();
  }

  private readonly flush = (): void => {
    for (const c of this.waiting) this.flushConn(c);
    this.waiting.clear();
  };

  /**
   * Sends what the connection has waiting, as one frame. A batch is written straight into
   * one buffer, each frame once, rather than joined into one more string first.
   */
  private flushConn(c: Conn): void {
    const out = c.out;
    if (out.length === 0) return;
    c.out = [];
    c.outBytes = 0;
    if (out.length === 1) return c.ws.send(out[0]);
    let size = out.length + 1;
    for (const f of out) size += Buffer.byteLength(f);
    const buf = Buffer.allocUnsafe(size);
    let at = 0;
    for (let i = 0; i < out.length; i++) {
      buf[at++] = i === 0 ? 0x5b : 0x2c; // "[" before the first frame, "," before the others
      at += buf.write(out[i], at);
    }
    buf[at] = 0x5d; // "]"
    c.ws.send(buf, { binary: false });
  }

  // ---- connections ------------------------------------------------------------------

  private accept(ws: WebSocket): void {
    const conn: Conn = {
      ws,
      userID: null,
      sig: null,
      caller: null,
      background: false,
      alive: true,
      frames: new TokenBucket(this.opts.frameBurst, this.opts.framesPerSecond),
      sends: new TokenBucket(this.opts.sendBurst, this.opts.sendsPerSecond),
      out: [],
      outBytes: 0,
    };
    this.all.add(conn);
    this.awaitLogin(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (raw, isBinary) => this.requests.push(conn, { raw, isBinary }));
    ws.on('close', () => {
      clearTimeout(conn.loginTimer);
      this.requests.drop(conn);
      this.unregister(conn);
      this.all.delete(conn);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Closes the connection unless it logs in within the time. */
  private awaitLogin(conn: Conn): void {
    clearTimeout(conn.loginTimer);
    conn.loginTimer = setTimeout(() => {
      if (!conn.userID) closeSoon(conn.ws, ImClose.LOGIN_TIMEOUT, 'login timeout');
    }, this.opts.loginTimeoutMs);
    conn.loginTimer.unref?.();
  }

  private register(conn: Conn, userID: string): void {
    conn.userID = userID;
    conn.caller = { userID, conn, setBackground: (b) => (conn.background = b) };
    let set = this.byUser.get(userID);
    if (!set) this.byUser.set(userID, (set = new Set()));
    set.add(conn);
  }

  private unregister(conn: Conn): void {
    if (!conn.userID) return;
    const set = this.byUser.get(conn.userID);
    set?.delete(conn);
    if (set && set.size === 0) this.byUser.delete(conn.userID);
    conn.userID = null;
    conn.caller = null;
  }

  /** Refuses a frame over one of the connection's limits, saying when to try again. */
  private rateLimited(conn: Conn, id: ImReplyFrame['id'], bucket: TokenBucket, what: string): void {
    const retryAfterMs = bucket.waitMs();
    this.reply(conn, id, {
      code: ImCode.RATE_LIMITED,
      desc: `too many ${what}; try again in ${retryAfterMs} ms`,
      data: { retryAfterMs },
    });
  }

  /** The reply frame {id, code, desc, data?}; data whose JSON was made already goes in as that text. */
  private reply(conn: Conn, id: ImReplyFrame['id'], r: ImResult): void {
    const head = `{"id":${JSON.stringify(id)},"code":${JSON.stringify(r.code)},"desc":${JSON.stringify(r.desc)}`;
    this.write(conn, r.data === undefined ? head + '}' : `${head},"data":${jsonOf(r.data)}}`);
  }

  private onFrame(conn: Conn, raw: RawData, isBinary: boolean): void {
    // Every frame counts, even one that cannot be read.
    const allowed = conn.frames.take();
    const f = readFrame(raw, isBinary);
    if (!allowed) return this.rateLimited(conn, f.id, conn.frames, 'requests');
    if (!f.ok) return this.reply(conn, f.id, f.refusal);
    const { id: rid, args: a } = f;

    try {
      switch (f.op) {
        case 'login':
          return this.login(conn, rid, a);
        case 'logout':
          if (conn.userID) this.service.logout(conn.userID);
          this.unregister(conn);
          this.awaitLogin(conn);
          return this.reply(conn, rid, { code: 0, desc: 'ok' });
        case 'ping':
          return this.reply(conn, rid, {
            code: 0,
            desc: 'ok',
            data: { serverTime: Math.floor(Date.now() / 1000) },
          });
      }
      const caller = conn.caller;
      if (!caller) {
        const known = this.service.hasOp(f.op);
        return this.reply(conn, rid, {
          code: known ? ImCode.NOT_LOGGED_IN : ImCode.UNKNOWN_OP,
          desc: known ? 'log in first' : 'unknown operation',
        });
      }
      if (f.op === 'sendMessage' && !conn.sends.take())
        return this.rateLimited(conn, rid, conn.sends, 'messages');
      this.reply(conn, rid, this.service.call(f.op, caller, a));
    } catch (e) {
      this.opts.log.error({ err: e, op: f.op }, 'IM operation failed');
      this.reply(conn, rid, { code: ImCode.INTERNAL, desc: 'service error' });
    }
  }

  private login(conn: Conn, rid: number | string, a: Record<string, unknown>): void {
    const userID = a.userID;
    const sig = a.userSig;
    if (!isUserID(userID) || typeof sig !== 'string')
      return this.reply(conn, rid, { code: ImCode.SIG_INVALID, desc: 'invalid user id or signature' });
    const check = verifyUserSig(this.opts.secret, userID, sig);
    if (!check.ok)
      return this.reply(conn, rid, {
        code: check.reason === 'expired' ? ImCode.SIG_EXPIRED : ImCode.SIG_INVALID,
        desc:
          check.reason === 'expired' ? 'the user signature has expired' : 'the user signature is not valid',
      });
    const instanceID =
      typeof a.instanceID === 'string' && a.instanceID.length <= 64 ? a.instanceID : undefined;
    const since = typeof a.since === 'number' && Number.isSafeInteger(a.since) ? a.since : undefined;
    if (conn.userID && conn.userID !== userID) this.unregister(conn);
    const r = this.service.login(userID, check.session, instanceID, conn);
    if (r.code !== 0 || !r.data) return this.reply(conn, rid, r);
    conn.sig = check.session;
    // Replay, register and answer in one go: nothing can be stored in between, so the
    // client sees every item once, in order.
    const { frames, head } = this.service.replay(userID, instanceID ? since : undefined);
    this.register(conn, userID);
    conn.background = false;
    clearTimeout(conn.loginTimer);
    const data: ImLoginData = {
      userID,
      instanceID: r.data.instanceID,
      sync: head,
      serverTime: Math.floor(Date.now() / 1000),
    };
    this.reply(conn, rid, { code: 0, desc: 'ok', data });
    for (const fr of frames) {
      if (fr.event === 'syncFinished') fr.data = { ...fr.data, head };
      this.write(conn, JSON.stringify(fr));
    }
  }
}
