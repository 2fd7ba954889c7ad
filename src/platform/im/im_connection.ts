/*
 * Keeps one login alive over a WebSocket that is replaced whenever it drops. `login` stores the
 * credentials and opens a socket, whose open handler sends the login frame; a good reply flushes
 * the waiting requests. A request moves between `queue` (waiting for a login), `inflight` (on the
 * wire) and `held` (waiting out a refusal) until `finish` answers it. `creds` is set as long as a
 * session is wanted, and a non-empty `instanceID` means a login has succeeded, which decides
 * whether a failure leads to a reconnect or ends the session.
 */
import {
  ImClose,
  ImCode,
  framesOf,
  type ImEventFrame,
  type ImLoginArgs,
  type ImLoginData,
  type ImReplyFrame,
  type ImRequestFrame,
  type ImResult,
  type ImWireOpName,
  type ImWireOps,
} from './im_types.ts';

/** The part of the WebSocket API we use; the browser's and `ws`'s both fit. */
export interface ImSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type ImSocketCtor = new (url: string) => ImSocket;

export interface ImConnectionOptions {
  url: string;
  /** Defaults to globalThis.WebSocket; Node tests pass `ws`'s WebSocket. */
  WebSocket?: ImSocketCtor;
  requestTimeoutMs?: number;
  /** How long a send keeps trying across reconnects before it counts as failed. */
  sendTimeoutMs?: number;
  backoffMinMs?: number;
  backoffMaxMs?: number;
  heartbeatMs?: number;
}

/**
 * `onKicked` and `onSigExpired` are called after the session has been reset, so a handler can log
 * in again at once without that new login being wiped.
 */
export interface ImConnectionEvents {
  onEvent(frame: ImEventFrame): void;
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code: number, desc: string): void;
  onKicked(): void;
  onSigExpired(): void;
}

/**
 * One request from call to answer. A resend reuses the same object, id and timer, so its total
 * time does not grow with the number of attempts.
 */
interface Pending {
  id: number;
  op: ImWireOpName;
  args: ImWireOps[ImWireOpName]['args'];
  resolve(r: ImResult): void;
  /** Resent after a reconnect instead of failing (idempotent operations only). */
  retry: boolean;
  deadline: number;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The `readyState` of an open socket in the WebSocket standard, written out because `ImSocket`
 * declares no constants.
 */
const OPEN = 1;

/**
 * One logical IM session over a WebSocket that may drop: requests with ids and
 * time-outs, login and automatic re-login with back-off, the catch-up position, and
 * resending of idempotent requests (message sends) after a reconnect.
 */
export class ImConnection {
  private socket: ImSocket | null = null;
  /**
   * Shared by logins and requests and not set back by a reset, so a late reply cannot match a
   * newer request's id.
   */
  private seq = 0;
  private readonly inflight = new Map<number, Pending>();
  private queue: Pending[] = [];
  /** Resendable requests the service refused as too fast, waiting for the time it named. */
  private readonly held = new Set<Pending>();
  private creds: { userID: string; userSig: string } | null = null;
  private instanceID = '';
  private loggedIn = false;
  /**
   * The highest sync number taken in so far. A re-login sends it as `since`, and `onEvent` drops
   * numbered events that do not go beyond it.
   */
  private lastSync: number | undefined;
  private attempt = 0;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private heartbeatTimer?: ReturnType<typeof setInterval>;
  private loginWaiters: ((r: ImResult<ImLoginData>) => void)[] = [];
  private readonly opts: Required<Omit<ImConnectionOptions, 'WebSocket'>> & { WebSocket?: ImSocketCtor };

  constructor(
    options: ImConnectionOptions,
    private readonly events: ImConnectionEvents,
  ) {
    this.opts = {
      requestTimeoutMs: 15_000,
      sendTimeoutMs: 30_000,
      backoffMinMs: 500,
      backoffMaxMs: 15_000,
      heartbeatMs: 25_000,
      ...options,
    };
  }

  get userID(): string {
    // Empty while reconnecting, when `sessionUserID` still names the user.
    return this.loggedIn && this.creds ? this.creds.userID : '';
  }

  /** The user this session is for, logged in or reconnecting. */
  get sessionUserID(): string {
    return this.creds?.userID ?? '';
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  /** Logs in; a login for another user than the current session starts afresh. */
  login(userID: string, userSig: string): Promise<ImResult<ImLoginData>> {
    if (this.creds && this.creds.userID !== userID) this.reset();
    // Also true after the reset above, which cleared `creds`. The same user logging in again keeps
    // both values, so that login resumes the instance.
    if (!this.creds || this.creds.userID !== userID) {
      this.instanceID = '';
      this.lastSync = undefined;
    }
    this.creds = { userID, userSig };
    return new Promise((resolve) => {
      this.loginWaiters.push(resolve);
      // A socket that is still connecting needs neither branch: its open handler sends the
      // credentials stored just above.
      if (this.socket && this.socket.readyState === OPEN) this.sendLogin();
      else if (!this.socket) this.open();
    });
  }

  /** Ends the session: the service forgets this login, nothing reconnects. */
  async logout(): Promise<ImResult> {
    if (!this.creds) return { code: 0, desc: 'ok' };
    // The answer is awaited before the reset, which would close the socket and finish this request
    // as "logged out".
    const r = this.loggedIn ? await this.request('logout', {}) : { code: 0, desc: 'ok' };
    this.reset();
    return r;
  }

  /**
   * Sends one request. While reconnecting it waits (up to its time-out); without a
   * session it answers "not logged in" at once.
   */
  request<K extends ImWireOpName>(
    op: K,
    args: ImWireOps[K]['args'],
    opts: { retry?: boolean } = {},
  ): Promise<ImResult<ImWireOps[K]['result']>> {
    if (!this.creds) return Promise.resolve({ code: ImCode.NOT_LOGGED_IN, desc: 'not logged in' });
    const timeout = opts.retry ? this.opts.sendTimeoutMs : this.opts.requestTimeoutMs;
    return new Promise<ImResult<ImWireOps[K]['result']>>((resolve) => {
      const p: Pending = {
        id: ++this.seq,
        op,
        args,
        resolve: resolve as (r: ImResult) => void,
        retry: !!opts.retry,
        deadline: Date.now() + timeout,
      };
      // Started once, this timer covers the wait in the queue, any hold and every resend.
      p.timer = setTimeout(
        () => this.finish(p, { code: ImCode.TIMEOUT, desc: 'no answer in time' }),
        timeout,
      );
      // The test is the login, not an open socket, because the socket is open for a while before
      // the login is answered. `onLoginReply` sends what was queued.
      if (this.loggedIn || op === 'logout') this.transmit(p);
      else this.queue.push(p);
    });
  }

  /** Closes the socket as a network drop would (tests and the heartbeat use it). */
  drop(): void {
    // The handlers stay attached, unlike in `reset`, so the close event leads to the usual
    // reconnect.
    this.socket?.close();
  }

  // ---- internals ------------------------------------------------------------------

  private reset(): void {
    this.creds = null;
    this.loggedIn = false;
    this.instanceID = '';
    this.lastSync = undefined;
    clearTimeout(this.reconnectTimer);
    this.stopHeartbeat();
    const s = this.socket;
    this.socket = null;
    if (s) {
      // Detached before closing, so that a deliberate end is not handled as a dropped connection.
      s.onclose = s.onmessage = s.onerror = s.onopen = null;
      s.close();
    }
    // Spread into a new array because `finish` removes entries from these same collections during
    // the loop.
    for (const p of [...this.inflight.values(), ...this.queue, ...this.held])
      this.finish(p, { code: ImCode.NOT_LOGGED_IN, desc: 'logged out' });
    this.inflight.clear();
    this.queue = [];
    this.held.clear();
    this.settleLogin({ code: ImCode.NOT_LOGGED_IN, desc: 'logged out' });
  }

  /**
   * Takes the request out of whichever collection holds it, then answers it. The resolver is
   * replaced by a no-op, so a second answer has no effect.
   */
  private finish(p: Pending, r: ImResult): void {
    clearTimeout(p.timer);
    this.inflight.delete(p.id);
    this.held.delete(p);
    const i = this.queue.indexOf(p);
    if (i >= 0) this.queue.splice(i, 1);
    p.resolve(r);
    p.resolve = () => {};
  }

  private transmit(p: Pending): void {
    if (!this.socket || this.socket.readyState !== OPEN) {
      // A hold can run out while the connection is down; the request then waits here for the next
      // login.
      this.queue.push(p);
      return;
    }
    this.inflight.set(p.id, p);
    this.socket.send(JSON.stringify({ id: p.id, op: p.op, args: p.args }));
  }

  private open(): void {
    const Ctor = this.opts.WebSocket ?? (globalThis as { WebSocket?: ImSocketCtor }).WebSocket;
    if (!Ctor) {
      this.settleLogin({ code: ImCode.NETWORK, desc: 'no WebSocket in this environment' });
      return;
    }
    this.events.onConnecting();
    let s: ImSocket;
    try {
      s = new Ctor(this.opts.url);
    } catch (e) {
      this.events.onConnectFailed(ImCode.NETWORK, String(e));
      this.scheduleReconnect();
      return;
    }
    this.socket = s;
    s.onopen = () => {
      // A socket that is no longer the current one must not touch the session; the other handlers
      // check the same.
      if (this.socket !== s) return;
      this.sendLogin();
    };
    s.onmessage = (ev) => {
      if (this.socket !== s) return;
      this.onMessage(typeof ev.data === 'string' ? ev.data : String(ev.data));
    };
    // Nothing to do here: a close event follows a failed connection, and `onclose` handles it.
    s.onerror = () => {};
    s.onclose = (ev) => {
      if (this.socket !== s) return;
      this.onSocketClosed(ev.code);
    };
  }

  private sendLogin(): void {
    if (!this.creds || !this.socket) return;
    const args: ImLoginArgs = { userID: this.creds.userID, userSig: this.creds.userSig };
    // With an instance id this login is a resume, and `since` tells the service where the catch-up
    // starts.
    if (this.instanceID) {
      args.instanceID = this.instanceID;
      if (this.lastSync !== undefined) args.since = this.lastSync;
    }
    const id = ++this.seq;
    // Built by hand because `request` would queue it until a login succeeds, which would then
    // never happen. Replies and time-outs both reach `onLoginReply` through `finish`.
    const p: Pending = {
      id,
      op: 'login',
      args,
      retry: false,
      deadline: Date.now() + this.opts.requestTimeoutMs,
      resolve: (r) => this.onLoginReply(r as ImResult<ImLoginData>),
    };
    p.timer = setTimeout(() => {
      this.finish(p, { code: ImCode.TIMEOUT, desc: 'login timed out' });
    }, this.opts.requestTimeoutMs);
    this.inflight.set(id, p);
    this.socket.send(JSON.stringify({ id, op: 'login', args } satisfies ImRequestFrame));
  }

  private onLoginReply(r: ImResult<ImLoginData>): void {
    if (r.code === 0 && r.data) {
      const resumed = !!this.instanceID;
      this.instanceID = r.data.instanceID;
      // A resumed session keeps its own position. With `lastSync` 40 and a reply at 45, taking
      // over 45 would make `onEvent` drop the caught-up events 41 to 45.
      if (!resumed) this.lastSync = r.data.sync;
      // Set before the callbacks, so requests they make are transmitted instead of queued.
      this.loggedIn = true;
      this.attempt = 0;
      this.startHeartbeat();
      this.events.onConnectSuccess();
      this.settleLogin(r);
      // The list is swapped out first because `transmit` pushes back onto `this.queue` when the
      // socket is not open; looping over that same array would not end.
      const queued = this.queue;
      this.queue = [];
      for (const p of queued) this.transmit(p);
      return;
    }
    if (r.code === ImCode.KICKED) {
      this.reset();
      this.events.onKicked();
      return;
    }
    if (r.code === ImCode.SIG_EXPIRED || r.code === ImCode.SIG_INVALID) {
      const hadSession = !!this.instanceID;
      // Settled before the reset, which would answer the waiters with "logged out" instead of the
      // real code.
      this.settleLogin(r);
      this.reset();
      if (hadSession && r.code === ImCode.SIG_EXPIRED) this.events.onSigExpired();
      return;
    }
    // Network-ish failure (time-out): try again later.
    this.events.onConnectFailed(r.code, r.desc);
    // A first login that fails is reported to its caller and not retried. A session that had been
    // established goes on to the close below, whose handler plans the reconnect.
    if (this.loginWaiters.length > 0 && !this.instanceID) {
      this.settleLogin(r);
      this.reset();
      return;
    }
    this.socket?.close();
  }

  private settleLogin(r: ImResult<ImLoginData>): void {
    const waiters = this.loginWaiters;
    this.loginWaiters = [];
    for (const w of waiters) w(r);
  }

  /** One WebSocket message: a frame, or a batch of them, handled in order. */
  private onMessage(text: string): void {
    for (const f of framesOf(text)) this.onFrame(f);
  }

  private onFrame(f: unknown): void {
    if (typeof f !== 'object' || f === null) return;
    if ('event' in f) return this.onEvent(f as ImEventFrame);
    const reply = f as ImReplyFrame;
    if (typeof reply.id !== 'number') return;
    const p = this.inflight.get(reply.id);
    // No entry means the request was already answered, for example by its time-out; the late reply
    // is dropped.
    if (!p) return;
    // When holding back is not possible, the refusal itself goes to the caller.
    if (reply.code === ImCode.RATE_LIMITED && p.retry && this.holdBack(p, reply.data)) return;
    const r: ImResult = { code: reply.code, desc: reply.desc };
    if (reply.data !== undefined) r.data = reply.data;
    this.finish(p, r);
  }

  /** Sends a refused resendable request again once the service allows it, if that is in time. */
  private holdBack(p: Pending, data: unknown): boolean {
    const named = (data as { retryAfterMs?: unknown } | undefined)?.retryAfterMs;
    // The named wait is capped: 25000 becomes 10000, while a missing or negative one becomes 1000.
    const wait = typeof named === 'number' && named >= 0 ? Math.min(named, 10_000) : 1000;
    // A request with 800 ms left and a wait of 1000 ms is not held, since its timer would fire
    // first.
    if (Date.now() + wait >= p.deadline) return false;
    // Left in `inflight`, it would also be queued by a dropped connection and so be sent twice.
    this.inflight.delete(p.id);
    this.held.add(p);
    setTimeout(() => {
      // `delete` answers false when a time-out or a reset has already finished the request, which
      // must then not be sent.
      if (this.held.delete(p)) this.transmit(p);
    }, wait);
    return true;
  }

  private onEvent(f: ImEventFrame): void {
    if (f.event === 'kickedOffline') {
      this.reset();
      this.events.onKicked();
      return;
    }
    if (typeof f.sync === 'number') {
      // Repeats are dropped: at position 12, an event numbered 12 is ignored and 14 is accepted
      // and becomes the new position. Events without a number skip this check.
      if (this.lastSync !== undefined && f.sync <= this.lastSync) return;
      this.lastSync = f.sync;
    }
    if (f.event === 'syncFinished') {
      const head = f.data?.head;
      // The head may lie beyond the last numbered event received; the position only moves forward.
      if (typeof head === 'number' && (this.lastSync === undefined || head > this.lastSync))
        this.lastSync = head;
    }
    this.events.onEvent(f);
  }

  private onSocketClosed(code: number): void {
    this.socket = null;
    this.loggedIn = false;
    this.stopHeartbeat();
    // Requests on the wire: sends are resent after the next login; the rest fail now.
    for (const p of [...this.inflight.values()]) {
      this.inflight.delete(p.id);
      // Dropped without an answer, since its resolver would run `onLoginReply`. The code below
      // decides what happens to the waiting logins.
      if (p.op === 'login') {
        clearTimeout(p.timer);
        continue;
      }
      // The running timer stays in place, so a queued resend can still time out before the next
      // login.
      if (p.retry && Date.now() < p.deadline) this.queue.push(p);
      else this.finish(p, { code: ImCode.NETWORK, desc: 'the connection dropped' });
    }
    if (code === ImClose.KICKED) {
      if (this.creds) {
        this.reset();
        this.events.onKicked();
      }
      return;
    }
    if (code === ImClose.SIG_REVOKED) {
      // A logout or a password change revoked this login's signature: a new one is needed.
      if (this.creds) {
        this.reset();
        this.events.onSigExpired();
      }
      return;
    }
    if (!this.creds) return;
    if (!this.instanceID) {
      // The first login never got through: report it and stop.
      this.events.onConnectFailed(ImCode.NETWORK, 'could not connect');
      this.settleLogin({ code: ImCode.NETWORK, desc: 'could not connect' });
      this.reset();
      return;
    }
    this.events.onConnectFailed(ImCode.NETWORK, 'connection lost');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    clearTimeout(this.reconnectTimer);
    // Doubles per attempt up to the cap. With the defaults, attempt 0 has a base of 500 and waits
    // 250 to 500 ms; attempt 5 would be 16000, is capped at 15000 and waits 7500 to 15000 ms. The
    // random half spreads out clients that dropped together.
    const base = Math.min(this.opts.backoffMaxMs, this.opts.backoffMinMs * 2 ** this.attempt);
    this.attempt = Math.min(this.attempt + 1, 20);
    const delay = base / 2 + Math.random() * (base / 2);
    this.reconnectTimer = setTimeout(() => {
      // A `login` call may have opened a socket during the wait; a second one would replace it.
      if (this.creds && !this.socket) this.open();
    }, delay);
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      const s = this.socket;
      void this.request('ping', {}).then((r) => {
        // Only an unanswered ping counts as a dead connection, and only if its socket is still the
        // current one. With the defaults, the first ping goes out after 25 s and a silent
        // connection is closed at 40 s.
        if (r.code === ImCode.TIMEOUT && this.socket === s) s?.close();
      });
    }, this.opts.heartbeatMs);
    // In Node this keeps the interval from holding the process open; a browser's timer is a number
    // without `unref`.
    (this.heartbeatTimer as { unref?: () => void }).unref?.();
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeatTimer);
  }
}
