/**
 * The push SDK, as a stand-in of our own: one WebSocket to the push service on the app's
 * origin ("/push"). It registers the device with the app key (keeping its registration id, so
 * the push token stays the same across starts), reports the vendor-registration result and
 * the connection through its handlers, binds the alias, and shows each notification that
 * arrives; a tap on one reaches `onOpenNotification` with the notification's map.
 *
 * The set-up switches (smart push, data insights, geofence, device-data collection) are kept
 * as set: the stand-in collects nothing whatever they say.
 */
import {
  PUSH_PATH,
  PushCode,
  type PushEventFrame,
  type PushEvents,
  type PushMessage,
  type PushOpName,
  type PushOps,
  type PushReplyFrame,
} from '../../../contract/push.ts';
import type { ImSocket, ImSocketCtor } from '../im/im_connection.ts';
import { Permissions } from '../permissions.ts';
import { showNotification, type NotificationShow } from './notification_display.ts';

export type { PushMessage } from '../../../contract/push.ts';
export type PushCommandResult = PushEvents['commandResult'];

export interface PushEventHandlers {
  onReceiveNotification?(message: PushMessage): void;
  onOpenNotification?(message: PushMessage): void;
  onReceiveMessage?(message: PushMessage): void;
  onConnected?(): void;
  onCommandResult?(result: PushCommandResult): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushCollectControl {
  imsi: boolean;
  mac: boolean;
  wifi: boolean;
  bssid: boolean;
  ssid: boolean;
  imei: boolean;
  cell: boolean;
  gps: boolean;
}

/** What the app uses of the push SDK; tests hand in a fake. */
export interface PushSdk {
  setSmartPushEnable(on: boolean): void;
  setDataInsightsEnable(on: boolean): void;
  setGeofenceEnable(on: boolean): void;
  setCollectControl(control: PushCollectControl): void;
  setBadge(count: number): Promise<void>;
  addEventHandler(handlers: PushEventHandlers): void;
  setup(setup: PushSetup): void;
  requestRequiredPermission(): Promise<boolean>;
  isNotificationEnabled(): Promise<boolean>;
  openSettingsForNotification(): void;
  setChannelAndSound(channel: { channel: string; channelID: string; sound: string }): void;
  getAlias(): Promise<{ alias: string }>;
  setAlias(alias: string, loginToken: string): Promise<{ alias: string }>;
  deleteAlias(): Promise<{ alias: string }>;
}

export interface PushClientOptions {
  /** Defaults to "/push" on the page's origin. */
  url?: string;
  WebSocket?: ImSocketCtor;
  /** Where the registration id is kept (the SDK's own storage). */
  registry?: { get(): string; set(id: string): void };
  /** Shows a notification and calls `onTap` when it is tapped. */
  show?: NotificationShow;
  requestTimeoutMs?: number;
  backoffMinMs?: number;
  backoffMaxMs?: number;
}

const OPEN = 1;
const REGISTRY_KEY = 'push_standin_registration';

function defaultUrl(): string {
  return typeof location !== 'undefined'
    ? location.origin.replace(/^http/, 'ws') + PUSH_PATH
    : 'ws://127.0.0.1:8080' + PUSH_PATH;
}

const localRegistry = {
  get: () => (typeof localStorage !== 'undefined' ? (localStorage.getItem(REGISTRY_KEY) ?? '') : ''),
  set: (id: string) => {
    if (typeof localStorage !== 'undefined') localStorage.setItem(REGISTRY_KEY, id);
  },
};

/** A refusal of the push service, as the SDK's calls reject with it. */
export class PushError extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

interface Waiting {
  id: number;
  op: PushOpName;
  frame: string;
  resolve(data: unknown): void;
  reject(e: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export class PushClient implements PushSdk {
  /** The set-up switches as the app left them. */
  readonly switches: Record<string, unknown> = {};
  /** The notification channels the app declared, by id. */
  readonly channels = new Map<string, { channel: string; sound: string }>();
  private handlers: PushEventHandlers[] = [];
  private config: PushSetup | null = null;
  private socket: ImSocket | null = null;
  private registered = false;
  private seq = 0;
  private attempt = 0;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  /** Requests waiting for the registration, and those sent and waiting for their reply. */
  private queued: Waiting[] = [];
  private readonly inflight = new Map<number, Waiting>();
  private readonly opts: Required<Omit<PushClientOptions, 'WebSocket'>> & { WebSocket?: ImSocketCtor };

  constructor(opts: PushClientOptions = {}) {
    this.opts = {
      url: opts.url ?? defaultUrl(),
      WebSocket: opts.WebSocket,
      registry: opts.registry ?? localRegistry,
      show: opts.show ?? showNotification,
      requestTimeoutMs: opts.requestTimeoutMs ?? 15_000,
      backoffMinMs: opts.backoffMinMs ?? 1_000,
      backoffMaxMs: opts.backoffMaxMs ?? 30_000,
    };
  }

  setSmartPushEnable(on: boolean): void {
    this.switches.smartPush = on;
  }

  setDataInsightsEnable(on: boolean): void {
    this.switches.dataInsights = on;
  }

  setGeofenceEnable(on: boolean): void {
    this.switches.geofence = on;
  }

  setCollectControl(control: PushCollectControl): void {
    this.switches.collect = { ...control };
  }

  async setBadge(count: number): Promise<void> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    try {
      if (count > 0) await nav?.setAppBadge?.(count);
      else await nav?.clearAppBadge?.();
    } catch {
      // Only an installed web app has a badge.
    }
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers.push(handlers);
  }

  /** Connects to the push service; later calls change nothing. */
  setup(setup: PushSetup): void {
    if (this.config) return;
    this.config = { ...setup };
    this.connect();
  }

  /**
   * Asks for the notification permission and answers whether it is granted now. A phone's
   * dialog is answered at once; a browser's prompt may wait unanswered for as long as the
   * user leaves it, so the answer does not wait for it: notifications show as banners until
   * the permission is granted.
   */
  async requestRequiredPermission(): Promise<boolean> {
    if (await Permissions.isGranted('notification')) return true;
    void Permissions.request('notification');
    return false;
  }

  isNotificationEnabled(): Promise<boolean> {
    return Permissions.isGranted('notification');
  }

  openSettingsForNotification(): void {
    Permissions.openAppSettings();
  }

  setChannelAndSound(c: { channel: string; channelID: string; sound: string }): void {
    this.channels.set(c.channelID, { channel: c.channel, sound: c.sound });
  }

  getAlias(): Promise<{ alias: string }> {
    return this.request('getAlias', {});
  }

  setAlias(alias: string, loginToken: string): Promise<{ alias: string }> {
    return this.request('setAlias', { alias, token: loginToken });
  }

  deleteAlias(): Promise<{ alias: string }> {
    return this.request('deleteAlias', {});
  }

  /** Ends the connection for good (tests). */
  close(): void {
    clearTimeout(this.reconnectTimer);
    this.config = null;
    const s = this.socket;
    this.socket = null;
    s?.close(1000, 'closed');
    this.failAll(new PushError(-1, 'closed'));
  }

  // ---- the connection --------------------------------------------------------------

  private connect(): void {
    const config = this.config;
    if (!config) return;
    const Ctor = this.opts.WebSocket ?? (globalThis.WebSocket as unknown as ImSocketCtor | undefined);
    if (!Ctor) return;
    let socket: ImSocket;
    try {
      socket = new Ctor(this.opts.url);
    } catch {
      this.reconnectLater();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      const registrationID = this.opts.registry.get();
      const args = registrationID ? { appKey: config.appKey, registrationID } : { appKey: config.appKey };
      this.send('register', args)
        .then((data) => {
          this.attempt = 0;
          this.registered = true;
          this.opts.registry.set(data.registrationID);
          for (const w of this.queued.splice(0)) this.sendNow(w);
        })
        .catch(() => {
          // A refused app key does not get better by asking again soon: the back-off grows.
          socket.close(4000, 'register refused');
        });
    };
    socket.onmessage = (ev) => this.onFrame(String(ev.data));
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.registered = false;
      // What was on its way goes again once the next connection is registered (every
      // operation may be repeated); a registration of the lost connection is over.
      for (const w of this.inflight.values()) {
        if (w.op === 'register') {
          clearTimeout(w.timer);
          w.reject(new PushError(-1, 'connection lost'));
        } else this.queued.push(w);
      }
      this.inflight.clear();
      this.reconnectLater();
    };
    socket.onerror = () => {};
  }

  private reconnectLater(): void {
    if (!this.config) return;
    const wait = Math.min(this.opts.backoffMaxMs, this.opts.backoffMinMs * 2 ** this.attempt++);
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => this.connect(), wait);
  }

  private onFrame(text: string): void {
    let f: PushReplyFrame | PushEventFrame;
    try {
      f = JSON.parse(text) as PushReplyFrame | PushEventFrame;
    } catch {
      return;
    }
    if ('event' in f) return this.onEvent(f);
    if (typeof f.id !== 'number') return;
    const w = this.inflight.get(f.id);
    if (!w) return;
    this.inflight.delete(f.id);
    clearTimeout(w.timer);
    if (f.code === PushCode.OK) w.resolve(f.data);
    else w.reject(new PushError(f.code, f.desc));
  }

  private onEvent(f: PushEventFrame): void {
    switch (f.event) {
      case 'connected':
        return this.each((h) => h.onConnected?.());
      case 'commandResult':
        return this.each((h) => h.onCommandResult?.(f.data));
      case 'notification': {
        const { msgID, message } = f.data;
        this.each((h) => h.onReceiveNotification?.(message));
        this.opts.show({ id: msgID, title: message.title ?? '', body: message.alert ?? '' }, () =>
          this.each((h) => h.onOpenNotification?.(message)),
        );
        this.request('ack', { msgIDs: [msgID] }).catch(() => {
          // Not acknowledged: it comes again with the next connection.
        });
        return;
      }
    }
  }

  private each(call: (h: PushEventHandlers) => void): void {
    for (const h of [...this.handlers]) {
      try {
        call(h);
      } catch (e) {
        console.error('[PushClient] handler failed', e);
      }
    }
  }

  // ---- requests ----------------------------------------------------------------------

  /** Sends a request once the device is registered; rejects with the service's refusal or a time-out. */
  private request<K extends PushOpName>(op: K, args: PushOps[K]['args']): Promise<PushOps[K]['result']> {
    return this.send(op, args, !(this.registered && this.socket?.readyState === OPEN));
  }

  private send<K extends PushOpName>(
    op: K,
    args: PushOps[K]['args'],
    queue = false,
  ): Promise<PushOps[K]['result']> {
    return new Promise((resolve, reject) => {
      const id = ++this.seq;
      const w: Waiting = {
        id,
        op,
        frame: JSON.stringify({ id, op, args }),
        resolve,
        reject,
        timer: setTimeout(() => {
          this.queued = this.queued.filter((q) => q !== w);
          this.inflight.delete(id);
          reject(new PushError(-1, 'timed out'));
        }, this.opts.requestTimeoutMs),
      };
      if (queue) this.queued.push(w);
      else this.sendNow(w);
    });
  }

  private sendNow(w: Waiting): void {
    this.inflight.set(w.id, w);
    this.socket?.send(w.frame);
  }

  private failAll(e: Error): void {
    for (const w of [...this.queued, ...this.inflight.values()]) {
      clearTimeout(w.timer);
      w.reject(e);
    }
    this.queued = [];
    this.inflight.clear();
  }
}
