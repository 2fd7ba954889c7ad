/*
 * Checks the picked-picture list and the in-order upload without a real sheet, picker or server.
 * The list tests build a `PicturePicks` with stubbed choice, permission and picker, then compare
 * what the picker was asked for with what the list holds. The upload tests need no list: they pass
 * blobs whose text decides the outcome and record which ones were tried.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedMedia } from '../../../platform/image_picker.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { MAX_PICTURES, PHOTOS_REASON, PicturePicks, uploadInOrder } from './picture_picks.ts';

vi.mock('antd-mobile', () => import('../../../testing/feedback_mock.ts'));

/**
 * Each blob holds its own index as text, and the thumbnails are empty because nothing is drawn
 * here.
 */
const media = (n: number): PickedMedia[] =>
  Array.from({ length: n }, (_, i) => ({ file: new Blob([String(i)]), thumbnail: '', size: 1 }));

/**
 * The defaults let a pick go through: entry 0 chosen and permission granted. The fake picker
 * returns exactly as many items as `maxCount` allows, so the resulting length shows the room that
 * was computed.
 */
function picks({ choice = 0, granted = true }: { choice?: number | null; granted?: boolean } = {}) {
  const { services } = testServices();
  const permission = vi.spyOn(services.extend, 'getPhotosPermission').mockResolvedValue(granted);
  const pick = vi.fn(async ({ maxCount }: { maxCount: number }) => media(maxCount));
  const p = new PicturePicks(services, { choose: async () => choice, pick });
  return { p, pick, permission };
}

describe('the picked pictures', () => {
  it('asks the picker for the room left, and the add tile goes with the ninth and comes back', async () => {
    const { p, pick, permission } = picks();
    p.add(media(4));
    await p.picSelect();
    // Four are already held, so the room is 9 - 4 = 5.
    expect(pick).toHaveBeenCalledWith({ maxCount: 5 });
    expect(permission).toHaveBeenCalledWith(PHOTOS_REASON);
    expect([p.images.length, p.canAdd]).toEqual([MAX_PICTURES, false]);
    await p.picSelect();
    // The second `picSelect` returns at its `canAdd` check, before the sheet, so the picker's
    // count stays at one.
    expect(pick).toHaveBeenCalledOnce();
    p.remove(3);
    expect([p.images.length, p.canAdd]).toEqual([8, true]);
  });

  it('never holds more than nine, whatever a picker hands back', () => {
    const { p } = picks();
    p.add(media(7));
    // Seven are held, so the room is 2: two of these five are kept and three are released.
    p.add(media(5));
    expect(p.images).toHaveLength(9);
  });

  // The form's source list has a single entry at index 0, so choice 1 finds no source and ends
  // like a closed sheet.
  it.each([
    ['the sheet closed', { choice: null }],
    ['another entry', { choice: 1 }],
    ['the permission refused', { granted: false }],
  ])('%s picks nothing', async (_, opts) => {
    const { p, pick } = picks(opts);
    await p.picSelect();
    expect(pick).not.toHaveBeenCalled();
    expect(p.images).toEqual([]);
  });
});

describe('uploads in order', () => {
  it.each([
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
      ['u:a', 'u:b', 'u:c'],
    ],
    [['a', '', 'c'], ['a', ''], null],
    [['a', '!', 'c'], ['a', '!'], null],
    [[], [], []],
  ])('%j: sends %j, gives %j', async (names, tried, result) => {
    const order: string[] = [];
    const upload = async (f: Blob) => {
      const n = await f.text();
      order.push(n);
      if (n === '!') throw new Error('unreadable');
      return n === '' ? '' : `u:${n}`;
    };
    expect(
      await uploadInOrder(
        names.map((n) => new Blob([n])),
        upload,
      ),
    ).toEqual(result);
    // The order of tries shows that the run stops: after "" or a throw, "c" is never handed to
    // `upload`.
    expect(order).toEqual(tried);
  });
});
