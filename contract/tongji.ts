/**
 * The statistics heartbeat: what the app posts and how it is signed. The app signs, the
 * statistics stand-in checks, both from this one rule.
 */

/** Where the heartbeat goes, under the statistics service's host. */
export const TONGJI_HEARTBEAT_PATH = '/api/tongji.tongji/heartBeat';

/** The heartbeat's body: every member is text. */
export interface TongjiHeartbeat {
  appid: string;
  /** Seconds since the epoch, rounded up. */
  timestamp: string;
  sign: string;
  user_id: string;
  user_name: string;
  app_version: string;
  deviceid: string;
  platform: string;
  brand: string;
  model: string;
  version: string;
}

/**
 * The text whose MD5 is the signature: the app id, the timestamp, the app secret, the user id,
 * the device id, platform, brand, model and version, in this order. The digest takes one byte
 * per character (the low eight bits of each UTF-16 code unit). The user's name and the app
 * version are not signed.
 */
export function tongjiSignText(beat: Omit<TongjiHeartbeat, 'sign'>, secret: string): string {
  return (
    beat.appid +
    beat.timestamp +
    secret +
    beat.user_id +
    beat.deviceid +
    beat.platform +
    beat.brand +
    beat.model +
    beat.version
  );
}

/** The heartbeat's timestamp: the milliseconds since the epoch over 1000, rounded up. */
export function tongjiTimestamp(ms: number): string {
  return String(Math.ceil(ms / 1000));
}
