/** The reply envelope every endpoint answers: {code, msg, data}. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/**
 * A success, with the record it carries: `ok<ApiUserFollowJSON>({ status })` checks the record
 * against its contract type.
 */
export function ok<T = unknown>(data?: T, msg = 'ok'): Envelope {
  return data === undefined ? { code: 1, msg } : { code: 1, msg, data };
}

export function fail<T = unknown>(msg: string, data?: T, code = 0): Envelope {
  return data === undefined ? { code, msg } : { code, msg, data };
}

/** Thrown inside a handler to answer a refusal. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly data?: unknown,
    readonly code = 0,
  ) {
    super(msg);
  }
}
