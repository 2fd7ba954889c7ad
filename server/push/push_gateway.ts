/*
 * Speaks the push protocol over WebSocket: it takes upgraded connections, checks and answers their
 * JSON request frames, and passes notifications to connected devices. A connection starts
 * anonymous and must register before its timer runs out; from then on it is indexed under its
 * device, where `send` finds it. Devices, aliases and stored notifications live in PushCenter,
 * which calls back through `send`, while this side holds just the open connections. Requests are
 * handled synchronously, so each frame is answered before the next one is read.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  PUSH_CMD_VENDOR_REGISTERED,
  PUSH_FRAME_BYTES,
  PushCode,
  type PushEventFrame,
  type PushReplyFrame,
} from '../../contract/push.ts';
import { TokenBucket, WindowLimit } from '../limits.ts';
import type { PushCenter, PushLink } from './push_center.ts';
import { closeSoon, sweepPings } from '../http/upgrade.ts';

const HEARTBEAT_MS = 30_000;
/**
 * Twelve digits at most stay far below the safe integer limit, so Number(alias) is exact when
 * compared with the token's user.
 */
const ALIAS = /^\d{1,12}$/;
/**
 * Matches the 16 random bytes in hex that PushCenter issues; message IDs are 12 bytes, hence 24
 * digits.
 */
const REGISTRATION_ID = /^[0-9a-f]{32}$/;
const MSG_ID = /^[0-9a-f]{24}$/;
/** The operations of a registered device. */
const DEVICE_OPS = new Set(['getAlias', 'setAlias', 'deleteAlias', 'ack']);

export interface PushGatewayOptions {
  appKey: string;
  platform: string;
  log: FastifyBaseLogger;
  /** The user a login token belongs to, or null. */
  userOfToken(token: string): number | null;
  /** Frames one connection may send at once, and then per second. */
  frameBurst: number;
  framesPerSecond: number;
  /** New devices one client address may register per minute. */
  registrationsPerMinute: number;
  /** A connection not registered this long after it opened is closed. */
  registerTimeoutMs: number;
}

interface Conn {
  ws: WebSocket;
  address: string;
  /**
   * Null until `register` succeeds. While it is set, the connection is in the `byDevice` set of
   * that ID.
   */
  registrationID: string | null;
  alive: boolean;
  /**
   * Each connection has its own bucket, so a busy one does not use up another's allowance.
   */
  frames: TokenBucket;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * An expected refusal: onFrame sends its code and text to the client. Other errors are logged and
 * answered with a general message, so internal details stay on the server.
 */
class Refused extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

function objectOf(v: unknown): Record<string, unknown> | null {
  // Arrays and null also have typeof 'object', so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * The push stand-in's WebSocket side: a device registers with the app key, learns its push token
 * through the vendor-registration result, binds its alias (only to the user whose login token it
 * shows), and receives the notifications kept for it until it acknowledges them.
 */
export class PushGateway implements PushLink {
  /**
   * With noServer the http server keeps its own upgrade routing and passes sockets in through
   * onUpgrade. ws closes a connection whose message exceeds maxPayload.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: PUSH_FRAME_BYTES });
  /**
   * A device can have several connections open, for example while an old one has not closed yet.
   * Empty sets are removed, so a key means the device is online.
   */
  private readonly byDevice = new Map<string, Set<Conn>>();
  /**
   * Includes connections that have not registered, so shutdown and the heartbeat reach them too.
   */
  private readonly all = new Set<Conn>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private readonly registrations: WindowLimit;

  constructor(
    private readonly center: PushCenter,
    private readonly opts: PushGatewayOptions,
  ) {
    this.registrations = new WindowLimit(opts.registrationsPerMinute, 60_000);
    this.heartbeat = setInterval(() => sweepPings(this.all), HEARTBEAT_MS);
    // Unref'd so that the timer alone does not keep the process running.
    this.heartbeat.unref?.();
  }

  /**
   * An arrow property keeps `this` when the function is handed over as a bare callback.
   */
  readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const address = req.socket.remoteAddress ?? '';
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, address));
  };

  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    // Terminating skips the closing handshake, so an unresponsive client cannot hold up shutdown.
    for (const c of this.all) c.ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  /**
   * False tells PushCenter that no connection was open; the notification is already stored and
   * goes out when the device next registers.
   */
  send(registrationID: string, frame: PushEventFrame): boolean {
    const conns = this.byDevice.get(registrationID);
    if (!conns || conns.size === 0) return false;
    const json = JSON.stringify(frame);
    for (const c of conns) c.ws.send(json);
    return true;
  }

  private accept(ws: WebSocket, address: string): void {
    const conn: Conn = {
      ws,
      address,
      registrationID: null,
      alive: true,
      frames: new TokenBucket(this.opts.frameBurst, this.opts.framesPerSecond),
      timer: setTimeout(() => {
        if (!conn.registrationID) closeSoon(ws, 4000, 'register timeout');
      }, this.opts.registerTimeoutMs),
    };
    conn.timer.unref?.();
    this.all.add(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (raw, isBinary) => this.onFrame(conn, raw, isBinary));
    // Runs after a terminate as well, which makes this the single place where a finished
    // connection is forgotten.
    ws.on('close', () => {
      clearTimeout(conn.timer);
      this.unregister(conn);
      this.all.delete(conn);
    });
    ws.on('error', () => ws.terminate());
  }

  private unregister(conn: Conn): void {
    if (!conn.registrationID) return;
    const set = this.byDevice.get(conn.registrationID);
    set?.delete(conn);
    if (set?.size === 0) this.byDevice.delete(conn.registrationID);
    conn.registrationID = null;
  }

  private reply(conn: Conn, frame: PushReplyFrame): void {
    conn.ws.send(JSON.stringify(frame));
  }

  private onFrame(conn: Conn, raw: RawData, isBinary: boolean): void {
    // Stays null until a valid id is read, so earlier refusals are answered with id null.
    let id: number | null = null;
    try {
      // Every frame counts, even one that cannot be read.
      if (!conn.frames.take()) throw new Refused(PushCode.RATE_LIMITED, 'too many requests');
      if (isBinary) throw new Refused(PushCode.MALFORMED_FRAME, 'frames are JSON text');
      const bytes = Array.isArray(raw)
        ? Buffer.concat(raw)
        : raw instanceof ArrayBuffer
          ? Buffer.from(raw)
          : raw;
      const text = bytes.toString('utf8');
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new Refused(PushCode.MALFORMED_FRAME, 'not JSON');
      }
      const f = objectOf(parsed);
      if (!f || typeof f.id !== 'number' || !Number.isSafeInteger(f.id))
        throw new Refused(PushCode.MALFORMED_FRAME, 'missing request id');
      id = f.id;
      const args = objectOf(f.args ?? {});
      if (!args) throw new Refused(PushCode.MALFORMED_FRAME, 'args must be an object');
      const data = this.handle(conn, f.op, args);
      this.reply(conn, { id, code: PushCode.OK, desc: '', data });
      // Comes after the reply, so the client knows its registration ID before the first event
      // arrives.
      if (f.op === 'register') this.afterRegister(conn);
    } catch (e) {
      if (!(e instanceof Refused)) {
        this.opts.log.error({ err: e }, 'push request failed');
        return this.reply(conn, { id, code: PushCode.MALFORMED_FRAME, desc: 'request failed' });
      }
      this.reply(conn, { id, code: e.code, desc: e.message });
    }
  }

  private handle(conn: Conn, op: unknown, args: Record<string, unknown>): unknown {
    if (op === 'register') return this.register(conn, args);
    // Checked before registration, so an unknown operation gets UNKNOWN_OP even on an anonymous
    // connection.
    if (typeof op !== 'string' || !DEVICE_OPS.has(op))
      throw new Refused(PushCode.UNKNOWN_OP, 'unknown operation');
    const device = conn.registrationID;
    if (device === null) throw new Refused(PushCode.NOT_REGISTERED, 'register first');
    switch (op) {
      case 'getAlias':
        return { alias: this.center.device(device)?.alias ?? '' };
      case 'setAlias': {
        const { alias, token } = args;
        if (
          typeof alias !== 'string' ||
          !ALIAS.test(alias) ||
          typeof token !== 'string' ||
          token.length > 256
        )
          throw new Refused(PushCode.INVALID_PARAMS, 'alias is a user id, token that user’s login');
        // An unknown token gives null, which never equals a number, so it is refused in the same
        // way as another user's token.
        if (this.opts.userOfToken(token) !== Number(alias))
          throw new Refused(PushCode.ALIAS_REFUSED, 'the alias is not the logged-in user');
        this.center.setAlias(device, alias);
        return { alias };
      }
      case 'deleteAlias':
        // An empty alias means unbound; notifyUser returns early for an empty user ID.
        this.center.setAlias(device, '');
        return { alias: '' };
      default: {
        const ids = args.msgIDs;
        if (
          !Array.isArray(ids) ||
          ids.length > 100 ||
          !ids.every((i) => typeof i === 'string' && MSG_ID.test(i))
        )
          throw new Refused(PushCode.INVALID_PARAMS, 'msgIDs are the ids of notifications');
        // The update also matches the device, so acknowledging another device's message ID changes
        // nothing.
        this.center.ack(device, ids as string[]);
        return {};
      }
    }
  }

  private register(conn: Conn, args: Record<string, unknown>): { registrationID: string } {
    if (args.appKey !== this.opts.appKey) throw new Refused(PushCode.BAD_APP_KEY, 'unknown app key');
    const asked = args.registrationID;
    // A missing or malformed ID is not an error; it simply counts as a new device.
    const wanted = typeof asked === 'string' && REGISTRATION_ID.test(asked) ? asked : undefined;
    const known = wanted !== undefined && this.center.device(wanted) !== undefined;
    // Only new devices use up the address's allowance, so known ones can reconnect freely behind a
    // shared address.
    if (!known && !this.registrations.take(conn.address))
      throw new Refused(PushCode.RATE_LIMITED, 'too many new devices from this address');
    const device = this.center.register(known ? wanted : undefined);
    // Must run before the new ID is stored, because it uses the old one to find the set. Otherwise
    // a connection that registers twice would keep receiving the first device's notifications.
    this.unregister(conn);
    conn.registrationID = device.registration_id;
    clearTimeout(conn.timer);
    let set = this.byDevice.get(device.registration_id);
    if (!set) this.byDevice.set(device.registration_id, (set = new Set()));
    set.add(conn);
    return { registrationID: device.registration_id };
  }

  /** After the reply to `register`: connected, the vendor result, then what waited for the device. */
  private afterRegister(conn: Conn): void {
    const id = conn.registrationID;
    if (!id) return;
    const device = this.center.device(id);
    if (!device) return;
    // Pending notifications go to this connection alone and are not marked as delivered. Until the
    // device acknowledges them or they expire, they are sent again at its next registration.
    const frames: PushEventFrame[] = [
      { event: 'connected', data: null },
      {
        event: 'commandResult',
        data: {
          cmd: PUSH_CMD_VENDOR_REGISTERED,
          errorCode: 0,
          msg: '',
          extras: { platform: this.opts.platform, token: device.token },
        },
      },
      ...this.center.pending(id),
    ];
    for (const f of frames) conn.ws.send(JSON.stringify(f));
  }
}
