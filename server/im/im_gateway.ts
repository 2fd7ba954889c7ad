import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { FastifyBaseLogger } from 'fastify';
import {
  ImCode,
  ImLimits,
  type ImEventFrame,
  type ImLoginData,
  type ImReplyFrame,
  type ImResult,
} from '../../contract/im/index.ts';
import { isUserID } from './im_args.ts';
import type { ConnectionState, ImDelivery } from './im_ports.ts';
import type { ImService } from './im_service.ts';
import { verifyUserSig } from './user_sig.ts';

/** Hard cap of one frame; above it `ws` drops the connection. Below it we refuse politely. */
const HARD_FRAME_BYTES = 1024 * 1024;
const LOGIN_TIMEOUT_MS = 60_000;
const HEARTBEAT_MS = 30_000;

interface Conn {
  ws: WebSocket;
  userID: string | null;
  background: boolean;
  alive: boolean;
  loginTimer?: ReturnType<typeof setTimeout>;
}

export interface GatewayOptions {
  path: string;
  secret: string;
  log: FastifyBaseLogger;
}

/** Close code sent to a connection that a newer login replaced. */
export const CLOSE_KICKED = 4001;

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

  constructor(
    private readonly service: ImService,
    private readonly opts: GatewayOptions,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_BYTES });
    this.wss.on('connection', (ws: WebSocket) => this.accept(ws));
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref?.();
    service.delivery = this;
  }

  /**
   * The http server's 'upgrade' handler, the server's only one: an upgrade to any other
   * path is answered 404 and ended, or its socket would stay open and hold up shutdown.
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
    const conns = this.byUser.get(userID);
    if (!conns) return;
    const json = JSON.stringify(frame);
    for (const c of conns) if (c !== except) c.ws.send(json);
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
      if (!silent) c.ws.send(JSON.stringify({ event: 'kickedOffline', data: null } satisfies ImEventFrame));
      c.ws.close(CLOSE_KICKED, 'kicked');
    }
  }

  // ---- connections ------------------------------------------------------------------

  private accept(ws: WebSocket): void {
    const conn: Conn = { ws, userID: null, background: false, alive: true };
    this.all.add(conn);
    conn.loginTimer = setTimeout(() => {
      if (!conn.userID) ws.close(4000, 'login timeout');
    }, LOGIN_TIMEOUT_MS);
    conn.loginTimer.unref?.();
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (raw, isBinary) => this.onFrame(conn, raw, isBinary));
    ws.on('close', () => {
      clearTimeout(conn.loginTimer);
      this.unregister(conn);
      this.all.delete(conn);
    });
    ws.on('error', () => ws.terminate());
  }

  private beat(): void {
    for (const c of this.all) {
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
    }
  }

  private register(conn: Conn, userID: string): void {
    conn.userID = userID;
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
  }

  private reply(conn: Conn, id: ImReplyFrame['id'], r: ImResult): void {
    const frame: ImReplyFrame = { id, code: r.code, desc: r.desc };
    if (r.data !== undefined) frame.data = r.data;
    conn.ws.send(JSON.stringify(frame));
  }

  private onFrame(conn: Conn, raw: RawData, isBinary: boolean): void {
    const buf = Array.isArray(raw) ? Buffer.concat(raw) : raw instanceof ArrayBuffer ? Buffer.from(raw) : raw;
    if (buf.length > ImLimits.frameBytes)
      return this.reply(conn, null, {
        code: ImCode.FRAME_TOO_LARGE,
        desc: `frames are limited to ${ImLimits.frameBytes} bytes`,
      });
    if (isBinary)
      return this.reply(conn, null, { code: ImCode.MALFORMED_FRAME, desc: 'frames are JSON text' });
    let frame: unknown;
    try {
      frame = JSON.parse(buf.toString('utf8'));
    } catch {
      return this.reply(conn, null, { code: ImCode.MALFORMED_FRAME, desc: 'not JSON' });
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame))
      return this.reply(conn, null, { code: ImCode.MALFORMED_FRAME, desc: 'not a request object' });
    const f = frame as Record<string, unknown>;
    const id = f.id;
    const validID =
      (typeof id === 'number' && Number.isSafeInteger(id)) ||
      (typeof id === 'string' && id.length > 0 && id.length <= 64);
    if (!validID) return this.reply(conn, null, { code: ImCode.MALFORMED_FRAME, desc: 'missing request id' });
    const rid = id;
    if (typeof f.op !== 'string' || f.op.length === 0 || f.op.length > 64)
      return this.reply(conn, rid, { code: ImCode.MALFORMED_FRAME, desc: 'missing op' });
    const args = f.args ?? {};
    if (typeof args !== 'object' || args === null || Array.isArray(args))
      return this.reply(conn, rid, { code: ImCode.MALFORMED_FRAME, desc: 'args must be an object' });
    const a = args as Record<string, unknown>;

    try {
      switch (f.op) {
        case 'login':
          return this.login(conn, rid, a);
        case 'logout':
          if (conn.userID) this.service.logout(conn.userID);
          this.unregister(conn);
          return this.reply(conn, rid, { code: 0, desc: 'ok' });
        case 'ping':
          return this.reply(conn, rid, {
            code: 0,
            desc: 'ok',
            data: { serverTime: Math.floor(Date.now() / 1000) },
          });
      }
      if (!conn.userID) {
        const known = this.service.hasOp(f.op);
        return this.reply(conn, rid, {
          code: known ? ImCode.NOT_LOGGED_IN : ImCode.UNKNOWN_OP,
          desc: known ? 'log in first' : 'unknown operation',
        });
      }
      const r = this.service.call(
        f.op,
        {
          userID: conn.userID,
          conn,
          setBackground: (b) => (conn.background = b),
        },
        a,
      );
      this.reply(conn, rid, r);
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
    const r = this.service.login(userID, instanceID, conn);
    if (r.code !== 0 || !r.data) return this.reply(conn, rid, r);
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
      conn.ws.send(JSON.stringify(fr));
    }
  }
}
