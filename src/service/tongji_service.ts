import {
  TONGJI_HEARTBEAT_PATH,
  tongjiSignText,
  tongjiTimestamp,
  type TongjiHeartbeat,
} from '../../contract/tongji.ts';
import { devLog } from '../framework/log.ts';
import { DeviceInfo } from '../platform/device_info.ts';
import type { AppLifecycleState } from '../platform/lifecycle.ts';
import { loadLatin1Md5, type Latin1Md5 } from '../platform/md5.ts';
import { PackageInfo } from '../platform/package_info.ts';
import { Permissions } from '../platform/permissions.ts';
import type { KeyValueStore } from '../platform/storage.ts';

const LOG = 'TongjiService';

/** A beat every minute while the app is in the foreground. */
export const HEARTBEAT_MS = 60_000;
const TIMEOUT_MS = 5_000;
export const DEVICE_ID_KEY = 'deviceID';

export interface TongjiSettings {
  appid: string;
  secret: string;
  /** The statistics service's address (scheme and host). */
  host: string;
}

/** What a beat's post answered: nothing when the request failed. */
export type BeatReply = { status: number; statusText: string; body: string } | null;

export interface TongjiDeps {
  storage: Pick<KeyValueStore, 'read' | 'write'>;
  /** The session's current user. */
  user: () => { id: string; showname: string };
  lifecycle: { lifecycleStateCall(cb: (state: AppLifecycleState) => void): unknown };
  settings: () => TongjiSettings;
  post?: (url: string, body: TongjiHeartbeat) => Promise<BeatReply>;
  now?: () => number;
  uuid?: () => string;
  /** Time between two beats; `HEARTBEAT_MS` by default. */
  intervalMs?: number;
}

/** The signature of a beat: MD5 of the signed members with the app secret, one byte per character. */
export function tongjiSign(md5: Latin1Md5, beat: Omit<TongjiHeartbeat, 'sign'>, secret: string): string {
  return md5(tongjiSignText(beat, secret));
}

async function postJson(url: string, body: TongjiHeartbeat): Promise<BeatReply> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return { status: res.status, statusText: res.statusText, body: await res.text() };
  } catch (e) {
    devLog(LOG, `错误::${String(e)}`);
    return null;
  }
}

/**
 * The statistics heartbeat: a signed beat with the user and device at once and then every
 * minute while the app is in the foreground; it stops while the app is in the background.
 */
export class TongjiService {
  appVersion = '';
  deviceid = '';
  platform = '';
  brand = '';
  model = '';
  version = '';
  private timer: ReturnType<typeof setInterval> | null = null;
  private initialised = false;
  /** The digest of the signature, loaded before the first beat. */
  private md5?: Latin1Md5;

  constructor(private readonly deps: TongjiDeps) {}

  get running(): boolean {
    return this.timer !== null;
  }

  async init(): Promise<TongjiService> {
    if (this.initialised) return this;
    this.initialised = true;
    this.appVersion = PackageInfo.version;
    const stored = this.deps.storage.read(DEVICE_ID_KEY);
    this.deviceid = typeof stored === 'string' ? stored : '';
    if (this.deviceid === '') {
      this.deviceid = (this.deps.uuid ?? (() => crypto.randomUUID()))();
      await this.deps.storage.write(DEVICE_ID_KEY, this.deviceid);
    }
    this.md5 ??= await loadLatin1Md5();
    this.platform = 'Android';
    this.brand = DeviceInfo.brand;
    this.model = DeviceInfo.model;
    this.version = String(Permissions.sdkInt());
    this.timerStart();
    this.deps.lifecycle.lifecycleStateCall(this.onLifecycle);
    return this;
  }

  private readonly onLifecycle = (state: AppLifecycleState): void => {
    if (state === 'resumed') this.timerStart();
    else if (state === 'paused') this.timerStop();
  };

  /** Starts the beats (one at once); while they run, nothing changes. */
  timerStart(): void {
    devLog(LOG, '启动心跳定时器');
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.heartBeat(), this.deps.intervalMs ?? HEARTBEAT_MS);
    void this.heartBeat();
  }

  timerStop(): void {
    devLog(LOG, '停止心跳定时器');
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The beat as it is sent now. */
  beat(md5: Latin1Md5): TongjiHeartbeat {
    const { appid, secret } = this.deps.settings();
    const user = this.deps.user();
    const unsigned = {
      appid,
      timestamp: tongjiTimestamp((this.deps.now ?? Date.now)()),
      user_id: user.id,
      user_name: user.showname,
      app_version: this.appVersion,
      deviceid: this.deviceid,
      platform: this.platform,
      brand: this.brand,
      model: this.model,
      version: this.version,
    };
    return { ...unsigned, sign: tongjiSign(md5, unsigned, secret) };
  }

  async heartBeat(): Promise<void> {
    const url = this.deps.settings().host.replace(/\/+$/, '') + TONGJI_HEARTBEAT_PATH;
    const md5 = (this.md5 ??= await loadLatin1Md5());
    const reply = await (this.deps.post ?? postJson)(url, this.beat(md5));
    if (!reply) return;
    if (reply.body === '') {
      devLog(LOG, `错误::${reply.statusText}`);
      return;
    }
    let code: unknown;
    try {
      const json: unknown = JSON.parse(reply.body);
      code = typeof json === 'object' && json !== null ? (json as { code?: unknown }).code : undefined;
    } catch {
      code = undefined;
    }
    if (code !== 1) devLog(LOG, `响应::${reply.body}`);
  }
}
