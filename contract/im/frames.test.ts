/*
 * Checks that one WebSocket text becomes a list of frames: a lone object is wrapped, a batch keeps
 * its order, and broken JSON gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { framesOf } from './frames.ts';

describe('framesOf', () => {
  it.each([
    ['a lone frame', '{"id":1,"code":0,"desc":"ok"}', [{ id: 1, code: 0, desc: 'ok' }]],
    [
      'a batch frame, in order',
      '[{"event":"a","data":1},{"id":2,"code":0,"desc":"ok"},{"event":"b","data":2}]',
      [
        { event: 'a', data: 1 },
        { id: 2, code: 0, desc: 'ok' },
        { event: 'b', data: 2 },
      ],
    ],
    ['text that is not JSON', '{"id":1', []],
  ])('%s', (_name, text, frames) => {
    // Deep equality also checks order, so a reordered batch would fail.
    expect(framesOf(text)).toEqual(frames);
  });
});
