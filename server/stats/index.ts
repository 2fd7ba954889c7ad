/*
 * Collects the app's heartbeats. Registering the module settles one app id and secret, hands them
 * to the app through `ctx.appConfig`, and opens a route that checks beats against that same pair.
 * A beat passes the address limit and the text checks, then app id, time and signature, in that
 * order; it becomes a row in `tongji_beats` only after the last of them, so a refused beat leaves
 * nothing behind.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { tongjiSignText, type TongjiHeartbeat } from '../../contract/tongji.ts';
import type { ServerContext, ServerModule } from '../context.ts';
import { keptHex } from '../db/index.ts';
import { ok, Refusal, route, textOf } from '../http/index.ts';
import { WindowLimit } from '../limits.ts';

/** How far a heartbeat's time may be from the server's, in seconds. */
export const BEAT_WINDOW_SECONDS = 600;
/** Heartbeats one client address may send per minute (a phone sends one). */
const BEATS_PER_MINUTE = 60;

const schema = `
CREATE TABLE IF NOT EXISTS tongji_beats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  timestamp INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  app_version TEXT NOT NULL,
  deviceid TEXT NOT NULL,
  platform TEXT NOT NULL,
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  version TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tongji_beats_device ON tongji_beats (deviceid);
`;

/** The members and their longest texts. */
const MEMBERS: Record<Exclude<keyof TongjiHeartbeat, 'appid' | 'timestamp' | 'sign'>, number> = {
  user_id: 20,
  user_name: 100,
  app_version: 40,
  deviceid: 64,
  platform: 20,
  brand: 100,
  model: 100,
  version: 200,
};

export function tongjiSign(beat: Omit<TongjiHeartbeat, 'sign'>, secret: string): string {
  // `latin1` feeds the hash one byte per character, the low byte of its code: '小' (U+5C0F) goes in
  // as 0x0F. The app signs the same way, so hashing UTF-8 here would refuse beats whose signed
  // text is not ASCII.
  return createHash('md5').update(tongjiSignText(beat, secret), 'latin1').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the length test has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The statistics stand-in: "/api/tongji.tongji/heartBeat" takes the app's signed heartbeat,
 * checks the app id, the time and the signature with the shared secret, and keeps the beat.
 */
export const statsModule: ServerModule = {
  name: 'stats',
  schema,
  register(ctx: ServerContext) {
    const s = ctx.settings;
    const appid = s.tongjiAppid || keptHex(ctx.db, 'tongji-appid', 20);
    const secret = s.tongjiSecret || keptHex(ctx.db, 'tongji-secret', 32);
    // The app must sign with the very values the route below compares against, so both read these
    // two constants.
    ctx.appConfig.tongji = { appid, secret, host: s.tongjiHost };
    const perAddress = new WindowLimit(BEATS_PER_MINUTE, 60_000);
    const insert = ctx.db.prepare(
      `INSERT INTO tongji_beats (received, timestamp, user_id, user_name, app_version, deviceid, platform, brand, model, version)
         VALUES (@received, @timestamp, @user_id, @user_name, @app_version, @deviceid, @platform, @brand, @model, @version)`,
    );

    route(ctx, '/tongji.tongji/heartBeat', { auth: 'none' }, ({ body, raw }) => {
      if (!perAddress.take(raw.ip)) throw new Refusal('请求过于频繁，请稍后再试');
      const beat = { appid: '', timestamp: '', sign: '' } as TongjiHeartbeat;
      for (const [key, max] of Object.entries(MEMBERS)) {
        beat[key as keyof typeof MEMBERS] = textOf(body[key], key, { max });
      }
      beat.appid = textOf(body.appid, 'appid', { max: 40 });
      beat.timestamp = textOf(body.timestamp, 'timestamp', { max: 12 });
      beat.sign = textOf(body.sign, 'sign', { max: 32 });
      const now = Math.floor(Date.now() / 1000);
      // Text that is not 1 to 12 digits becomes NaN, and comparing NaN with `<=` gives false. That
      // is why the window check below is a negated `<=`: 'soon' is refused there, while a plain
      // `>` would let it through.
      const time = /^\d{1,12}$/.test(beat.timestamp) ? Number(beat.timestamp) : NaN;
      if (beat.appid !== appid) throw new Refusal('应用不存在');
      if (!(Math.abs(time - now) <= BEAT_WINDOW_SECONDS)) throw new Refusal('时间戳已过期');
      if (!sameText(beat.sign, tongjiSign(beat, secret))) throw new Refusal('签名错误');
      const { appid: _a, sign: _s, ...kept } = beat;
      insert.run({ ...kept, timestamp: time, received: now });
      return ok();
    });
  },
};
