/**
 * The service → client frames on the wire: each WebSocket message is one frame (a reply
 * or an event), or a batch frame, a JSON array of frames in the order they were sent, which
 * the service writes when one connection has several frames at once.
 */
import type { ImEventFrame, ImReplyFrame } from './protocol.ts';

export type ImServiceFrame = ImEventFrame | ImReplyFrame;

/** The frames of one WebSocket message, in order; [] for text that is not JSON. */
export function framesOf(text: string): unknown[] {
  let f: unknown;
  try {
    f = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(f) ? f : [f];
}
