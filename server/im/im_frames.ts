import type { RawData } from 'ws';
import { ImCode, ImLimits, type ImReplyFrame, type ImResult } from '../../contract/im/index.ts';

/** A request frame as read off the wire: its id, op and arguments, or the refusal of a bad one. */
export type ReadFrame =
  | { ok: true; id: number | string; op: string; args: Record<string, unknown> }
  | { ok: false; id: ImReplyFrame['id']; refusal: ImResult };

function bad(id: ImReplyFrame['id'], code: number, desc: string): ReadFrame {
  return { ok: false, id, refusal: { code, desc } };
}

/** Reads one request frame {id, op, args}; a frame that cannot be read gets a code. */
export function readFrame(raw: RawData, isBinary: boolean): ReadFrame {
  const buf = Array.isArray(raw) ? Buffer.concat(raw) : raw instanceof ArrayBuffer ? Buffer.from(raw) : raw;
  if (buf.length > ImLimits.frameBytes)
    return bad(null, ImCode.FRAME_TOO_LARGE, `frames are limited to ${ImLimits.frameBytes} bytes`);
  if (isBinary) return bad(null, ImCode.MALFORMED_FRAME, 'frames are JSON text');
  let frame: unknown;
  try {
    frame = JSON.parse(buf.toString('utf8'));
  } catch {
    return bad(null, ImCode.MALFORMED_FRAME, 'not JSON');
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame))
    return bad(null, ImCode.MALFORMED_FRAME, 'not a request object');
  const f = frame as Record<string, unknown>;
  const id = f.id;
  const validID =
    (typeof id === 'number' && Number.isSafeInteger(id)) ||
    (typeof id === 'string' && id.length > 0 && id.length <= 64);
  if (!validID) return bad(null, ImCode.MALFORMED_FRAME, 'missing request id');
  if (typeof f.op !== 'string' || f.op.length === 0 || f.op.length > 64)
    return bad(id, ImCode.MALFORMED_FRAME, 'missing op');
  const args = f.args ?? {};
  if (typeof args !== 'object' || args === null || Array.isArray(args))
    return bad(id, ImCode.MALFORMED_FRAME, 'args must be an object');
  return { ok: true, id, op: f.op, args: args as Record<string, unknown> };
}
