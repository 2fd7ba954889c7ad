import { isJsonMap, textOf, type JsonMap } from '../model/base_model.ts';

/** The text of the refusal made for a reply that carries no numeric `code`. */
export const NETWORK_ERROR_MSG = '网络异常，请稍后重试';

/**
 * A refused reply of the backend. It wraps the whole envelope {code, msg, data}; callers
 * show `msg` in a toast, or the membership upsell when `data.popup` is present.
 */
export class ApiException extends Error {
  readonly reply: JsonMap;

  constructor(reply: JsonMap) {
    const map = isJsonMap(reply) ? reply : {};
    super(textOf(map.msg));
    this.name = 'ApiException';
    this.reply = map;
  }

  /** The reply's `msg`; "" when absent or null. */
  get msg(): string {
    return textOf(this.reply.msg);
  }

  /** The reply's `code` as an integer; 0 when absent, null or not a number. */
  get code(): number {
    const v = this.reply.code;
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  /** The reply's `data` when it is an object; an empty map otherwise (an empty array, for one). */
  get data(): JsonMap {
    const v = this.reply.data;
    return isJsonMap(v) ? v : {};
  }

  override toString(): string {
    return JSON.stringify(this.reply);
  }
}

/** Whether the reply carries a numeric `code` (the empty map of a transport failure does not). */
function hasCode(reply: JsonMap): reply is JsonMap & { code: number } {
  return typeof reply.code === 'number' && Number.isFinite(reply.code);
}

/**
 * Judges a reply of the endpoints whose refusal is `code` 0: returns the reply when
 * it is accepted. A reply without a numeric `code` is a failure here, never a success
 * (`post` answers {} when the transport failed).
 */
export function expectOk(reply: JsonMap): JsonMap & { code: number } {
  if (!hasCode(reply)) throw new ApiException({ code: 0, msg: NETWORK_ERROR_MSG });
  if (reply.code === 0) throw new ApiException(reply);
  return reply;
}

/** Another name for `expectOk`. */
export const judge = expectOk;

/**
 * Judges a reply of the login and binding endpoints that succeed only with `code` 1
 * (the WeChat login, binding a phone, binding WeChat). Any other code is thrown as it
 * came, so the caller can read, for example, 302 from the WeChat login.
 */
export function expectCode1(reply: JsonMap): JsonMap & { code: number } {
  if (!hasCode(reply)) throw new ApiException({ code: 0, msg: NETWORK_ERROR_MSG });
  if (reply.code !== 1) throw new ApiException(reply);
  return reply;
}
