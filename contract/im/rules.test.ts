/*
 * Checks the shared rules on plain values, with no state carried between cases. Faces and
 * conversation ids are built and then read back, the send rule is tried against a fixed time, and
 * text cutting is tried on characters that take two UTF-16 units. Expected results are mostly
 * written out as literals, so a changed format or boundary fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  clipText,
  decodeFaceUrl,
  encodeFaceUrl,
  IM_VIPCOVER_KEY,
  memberSendBlock,
  parseConversationID,
  c2cConversationID,
  groupConversationID,
  pushDescOf,
} from './rules.ts';
import { ImLimits } from './constants.ts';

describe('face address', () => {
  it('reads back what it writes', () => {
    const face = { faceUrl: 'http://h/a.png', idenicon: 'http://h/v.png' };
    expect(encodeFaceUrl(face)).toBe('{"faceUrl":"http://h/a.png","idenicon":"http://h/v.png"}');
    // The badge inside the JSON wins: `decodeFaceUrl` does not look at the custom info once the
    // text parses to an object.
    expect(decodeFaceUrl(encodeFaceUrl(face), { [IM_VIPCOVER_KEY]: 'ignored' })).toEqual(face);
  });

  const custom = { [IM_VIPCOVER_KEY]: 'http://h/vip.png' };
  it.each([
    ['a JSON object with one key', '{"faceUrl":"a"}', custom, { faceUrl: 'a', idenicon: '' }],
    [
      'a JSON object with a non-text key',
      '{"faceUrl":1,"idenicon":"b"}',
      custom,
      { faceUrl: '', idenicon: 'b' },
    ],
    ['a bare address', 'http://h/a.png', custom, { faceUrl: 'http://h/a.png', idenicon: 'http://h/vip.png' }],
    [
      'a bare address without custom info',
      'http://h/a.png',
      undefined,
      { faceUrl: 'http://h/a.png', idenicon: '' },
    ],
    ['JSON that is not an object', '"x"', custom, { faceUrl: '"x"', idenicon: 'http://h/vip.png' }],
    ['a JSON array', '["a"]', {}, { faceUrl: '["a"]', idenicon: '' }],
    ['nothing', null, custom, { faceUrl: '', idenicon: 'http://h/vip.png' }],
  ])('decodes %s', (_name, text, info, expected) => {
    expect(decodeFaceUrl(text, info)).toEqual(expected);
  });
});

describe('conversation ids', () => {
  it.each([
    [c2cConversationID('1001'), { type: 1, peer: '1001' }],
    [groupConversationID('g1'), { type: 2, peer: 'g1' }],
    ['weird', null],
    [42, null],
  ])('%j', (id, expected) => {
    expect(parseConversationID(id)).toEqual(expected);
  });
});

describe('memberSendBlock', () => {
  // In seconds, like `muteUntil`. The mute check is a strict `>`, so an end at `NOW + 1` still
  // blocks and one at `NOW` does not.
  const NOW = 1_700_000_000;
  it.each([
    [false, 200, 0, null],
    [true, 200, 0, 'allMuted'],
    [true, 300, 0, null],
    [true, 400, 0, null],
    // A running mute is named first, even when all are muted too.
    [true, 200, NOW + 60, 'muted'],
    [false, 400, NOW + 1, 'muted'],
    [false, 200, NOW, null],
  ])('all muted %s, role %i, muted until %i: %s', (isAllMuted, role, muteUntil, expected) => {
    expect(memberSendBlock({ isAllMuted }, { role, muteUntil }, NOW)).toBe(expected);
  });
});

describe('a text cut to a length', () => {
  // In the six-unit sample the emoji takes units 2 and 3. A cut at 3 would end on its first half,
  // so the end steps back to 2; a cut at 4 ends on its second half and stands.
  it.each([
    ['short enough: as it is', 'abc', 3, 'abc'],
    ['plain characters: to the length', 'abcdef', 4, 'abcd'],
    ['a two-unit character straddling the cut: left out whole', 'ab😀cd', 3, 'ab'],
    ['a two-unit character ending at the cut: kept', 'ab😀cd', 4, 'ab😀'],
    ['a length of 0: nothing', '😀', 0, ''],
    ['a length of 1 before a two-unit character: nothing', '😀x', 1, ''],
  ])('%s', (_name, text, max, cut) => {
    expect(clipText(text, max)).toBe(cut);
  });

  it('a notification text is cut to its limit, never inside a character', () => {
    // The two-unit character starts on the last unit the limit allows, so the cut would split it.
    // It is dropped whole, which leaves the result one unit under the limit.
    const text = 'a'.repeat(ImLimits.pushDescChars - 1) + '𠀀' + 'b'.repeat(50);
    expect(pushDescOf(text)).toBe('a'.repeat(ImLimits.pushDescChars - 1));
    expect(pushDescOf('短')).toBe('短');
  });
});
