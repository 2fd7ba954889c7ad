/*
 * Checks which discover entries show for the review flag, the teenage flag and the stored
 * switches, and how a stored value becomes the map of switches. The table cases go through
 * `shown`, which flattens the blocks to one string, so a missing row, a changed order or an empty
 * block left behind all alter the text compared.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../../platform/storage.ts';
import { DiscoverysCtrl } from './discoverys_ctrl.ts';
import { readItemSetting, SETTING_KEY, visibleBlocks } from './discoverys_rules.ts';

/** The blocks as their titles joined by "+", the blocks by " | ". */
const shown = (review: boolean, teenage: boolean, setting: Record<string, unknown> = {}) =>
  visibleBlocks({ review, teenage, setting })
    .map((b) => b.map((e) => e.title).join('+'))
    .join(' | ');

const ALL = '朋友圈 | 扫一扫 | 群发私信+创建社群 | 经常访问+好友分组';
const TEEN = '朋友圈 | 扫一扫';

describe('the discover entries', () => {
  it.each([
    // review, teenage, the stored switch of "群发私信", what shows
    [false, false, undefined, ALL],
    [false, false, 0, ALL],
    [false, false, '0', '朋友圈 | 扫一扫 | 创建社群 | 经常访问+好友分组'],
    [true, false, undefined, '朋友圈 | 扫一扫 | 创建社群 | 经常访问+好友分组'],
    [true, false, 0, '朋友圈 | 扫一扫 | 创建社群 | 经常访问+好友分组'],
    [true, false, '0', '朋友圈 | 扫一扫 | 创建社群 | 经常访问+好友分组'],
    [false, true, undefined, TEEN],
    [false, true, 0, TEEN],
    [false, true, '0', TEEN],
    [true, true, undefined, TEEN],
    [true, true, '0', TEEN],
  ])('review %s, teenage %s, switch %j: %s', (review, teenage, value, want) => {
    // Undefined stands for a title missing from the map, so those rows test an absent key.
    const setting = value === undefined ? {} : { 群发私信: value };
    expect(shown(review, teenage, setting)).toBe(want);
  });

  // Only the three rows holding the text "0" go; "off" and false leave theirs on. The first two
  // blocks end up empty, yet the result starts with no separator.
  it('a block whose rows are all switched off leaves no gap; other values leave a row on', () => {
    expect(
      shown(false, false, { 朋友圈: '0', 扫一扫: '0', 经常访问: '0', 好友分组: 'off', 创建社群: false }),
    ).toBe('群发私信+创建社群 | 好友分组');
  });

  it.each([
    ['absent', null, {}],
    ['a JSON object', '{"群发私信":"0"}', { 群发私信: '0' }],
    ['a map the store held as it is', { 扫一扫: '0' }, { 扫一扫: '0' }],
    ['a list', '["0"]', {}],
    ['a number', '0', {}],
    ['null', 'null', {}],
    ['broken text', '{"群发', {}],
    ['empty text', '', {}],
  ])('reads a stored value that is %s', (_n, stored, want) => {
    expect(readItemSetting(stored)).toEqual(want);
  });

  it('are read from the store once, when the controller is made', async () => {
    const store = new KeyValueStore(`discover-${Math.random()}`);
    await store.write(SETTING_KEY, '{"经常访问":"0"}');
    const ctrl = new DiscoverysCtrl({ storage: store });
    // Written after the constructor has run: were the store read on demand, 经常访问 would be back in
    // the string below.
    await store.write(SETTING_KEY, '{}');
    expect(shown(false, false, ctrl.itemSetting)).toBe('朋友圈 | 扫一扫 | 群发私信+创建社群 | 好友分组');
  });
});
