/**
 * The push stand-in's protocol: one WebSocket on "/push" of the app's origin. The app's push
 * client sends request frames {id, op, args} and gets one reply {id, code, desc, data} each;
 * events {event, data} flow the other way (the vendor registration result, notifications).
 */
export const PUSH_PATH = '/push';

/** The vendor-registration result's command. */
export const PUSH_CMD_VENDOR_REGISTERED = 10000;

export const PushCode = {
  OK: 0,
  MALFORMED_FRAME: 1,
  UNKNOWN_OP: 2,
  /** The app key is not this push service's. */
  BAD_APP_KEY: 3,
  /** An operation before `register`. */
  NOT_REGISTERED: 4,
  /** The alias is not the user that the login token belongs to. */
  ALIAS_REFUSED: 5,
  RATE_LIMITED: 6,
  INVALID_PARAMS: 7,
} as const;

export interface PushOps {
  /** Registers the device; a known registration id keeps its push token. */
  register: { args: { appKey: string; registrationID?: string }; result: { registrationID: string } };
  getAlias: { args: Record<string, never>; result: { alias: string } };
  /** Binds the device to a user: `alias` is the user's id, `token` that user's login token. */
  setAlias: { args: { alias: string; token: string }; result: { alias: string } };
  deleteAlias: { args: Record<string, never>; result: { alias: string } };
  /** The notifications that reached the device; they are not sent again. */
  ack: { args: { msgIDs: string[] }; result: Record<string, never> };
}

export type PushOpName = keyof PushOps;

export interface PushRequestFrame<K extends PushOpName = PushOpName> {
  id: number;
  op: K;
  args: PushOps[K]['args'];
}

export interface PushReplyFrame {
  id: number | null;
  code: number;
  desc: string;
  data?: unknown;
}

/**
 * A notification as the push client hands it to the app, shaped as the vendor delivers it:
 * the routing text in `ext`, or for vendor "1" inside `key_message` (see `pushMessageOf`).
 */
export type PushMessage = Record<string, string>;

export interface PushEvents {
  connected: null;
  commandResult: {
    cmd: number;
    errorCode: number;
    msg: string;
    extras: { platform?: string; token?: string };
  };
  notification: { msgID: string; message: PushMessage };
}

export type PushEventName = keyof PushEvents;

export type PushEventFrame = { [E in PushEventName]: { event: E; data: PushEvents[E] } }[PushEventName];

/** Longest frame either side sends. */
export const PUSH_FRAME_BYTES = 64 * 1024;

/** What a notification carries: its title, its text, and the routing text a tap opens. */
export interface PushContent {
  title: string;
  alert: string;
  ext: string;
}

/**
 * The notification map as the vendor `platform` delivers it. Vendor "1" wraps the routing text
 * in `key_message` between "ext=" and the one ", intent_uri" that closes it, so a routing text
 * that itself holds ", intent_uri" still reads back whole.
 */
export function pushMessageOf(platform: string, msgID: string, c: PushContent): PushMessage {
  if (platform === '1') {
    return {
      title: c.title,
      alert: c.alert,
      key_message: `{msg_id=${msgID}, ext=${c.ext}, intent_uri=intent:#Intent;launchFlags=0x10000000;end}`,
    };
  }
  return { title: c.title, alert: c.alert, ext: c.ext, msg_id: msgID };
}
