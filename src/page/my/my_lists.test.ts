/*
 * Tests the controllers and small helpers behind the report, invited-user and poster pages without
 * rendering them. The fake API answers by path and records each post; the tests call the loaders
 * directly, with a plain array in the place of the list. Services and toasts are renewed before
 * each test, and the poster group adds its own picture cache, album and sharing spies on top, so
 * its setup depends on the outer one having run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import type { ReportModel } from '../../model/report_model.ts';
import { ImageCache } from '../../platform/image_cache.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { joinDate, MyInviteUserCtrl } from './my_invite_user.tsx';
import { MyPosterCtrl } from './my_poster.tsx';
import { MyReportCtrl, reportState } from './my_report.tsx';
import { evidenceOf } from './my_report_info.tsx';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

let services: AppServices;
let api: FakeApi;
beforeEach(() => {
  resetFeedback();
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ services, api } = testServices());
});

describe('my reports', () => {
  it('asks for pages of 10 and ends at an empty page', async () => {
    // The index is the page number less one: page 1 holds two reports and page 2 is empty.
    const pages: JsonMap[][] = [[{ id: 1 }, { id: 2 }], []];
    api.serve({ '/plugs.report/lists': (body) => ({ code: 1, data: pages[Number(body.page) - 1] }) });
    const ctrl = new MyReportCtrl(services);
    const items: ReportModel[] = [];
    expect(await ctrl.loader(1, items)).toBe(true);
    expect(await ctrl.loader(2, items)).toBe(false);
    // The ids were served as numbers and are read from the model as strings.
    expect(items.map((r) => r.id)).toEqual(['1', '2']);
    expect(api.posts.map((p) => p.body)).toEqual([
      { limit: 10, page: 1 },
      { limit: 10, page: 2 },
    ]);
  });

  // Only '1' counts as handled; an empty or unknown status falls back to the text for a report in
  // progress.
  it.each([
    ['1', { handled: true, text: '已处理', dot: 0xffa8a9ae }],
    ['0', { handled: false, text: '处理中', dot: 0xff93ed69 }],
    ['', { handled: false, text: '处理中', dot: 0xff93ed69 }],
    ['2', { handled: false, text: '处理中', dot: 0xff93ed69 }],
  ])('status %j reads %j', (status, state) => {
    expect(reportState(status)).toEqual(state);
  });

  // Empty parts keep their place, so an empty text gives one empty cell and 'a,,b' gives three
  // cells.
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a,b,c,d', ['a', 'b', 'c', 'd']],
    ['a', ['a']],
    ['', ['']],
    ['a,,b', ['a', '', 'b']],
  ])('evidence %j gives the cells %j', (slider, cells) => {
    expect(evidenceOf(slider)).toEqual(cells);
  });
});

describe('invited users', () => {
  it('pages of 10, 10 and 3 and then an empty one end the list; the tip follows the last page', async () => {
    const all = Array.from({ length: 23 }, (_, i) => ({ id: 100 + i, showname: `u${i}` }));
    api.serve({
      '/activity.activity/myInviteList': (body) => {
        const page = Number(body.page);
        // For page 3 the slice runs from 20 to 30 and finds the last 3 users; for page 4 it starts
        // at 30, past the end, and is empty.
        return {
          code: 1,
          data: { tip_info: `第${page}页`, user_total: 23, user_list: all.slice((page - 1) * 10, page * 10) },
        };
      },
    });
    const ctrl = new MyInviteUserCtrl(services);
    const items: UserModel[] = [];
    const more = [];
    // The pages are awaited one after another, since each call appends to the same array and sets
    // the same tip.
    for (let page = 1; page <= 4; page++) more.push(await ctrl.loader(page, items));
    expect(more).toEqual([true, true, true, false]);
    expect(items).toHaveLength(23);
    // The empty fourth page still carries a tip, and that one replaces the third page's.
    expect(ctrl.tip).toBe('第4页');
  });

  it('a refused page reaches the list as an error', async () => {
    api.serve({ '/activity.activity/myInviteList': { code: 0, msg: '请先登录' } });
    // The loader has no catch of its own, so the backend's message must arrive in the rejection
    // unchanged.
    await expect(new MyInviteUserCtrl(services).loader(1, [])).rejects.toMatchObject({ msg: '请先登录' });
  });

  it.each([
    ['2024-05-01 12:30:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    [' 12:00', ''],
  ])('joined %j shows %j', (at, shown) => {
    expect(joinDate(at)).toBe(shown);
  });
});

describe('the invitation posters', () => {
  const URLS = ['https://x/p1.svg', 'https://x/p2.svg', 'https://x/p3.svg'];
  // The controller and the test use the same cache, so a get in a test makes that picture
  // available to a later save.
  let cache: ImageCache;
  let album: { saveImage: ReturnType<typeof vi.fn<(b: Blob, url: string) => Promise<boolean>>> };
  let shared: unknown[];
  // The permission spy reads this variable at call time, so a test can change the answer after the
  // controller is built.
  let granted: boolean;

  beforeEach(() => {
    // Each fake picture contains its own address as text, which lets a test tell from a blob which
    // poster it is.
    cache = new ImageCache(async (url) => new Blob([url]));
    album = { saveImage: vi.fn(async () => true) };
    shared = [];
    granted = true;
    vi.spyOn(services.weixin.client, 'shareImage').mockImplementation(async (s) => {
      shared.push(s);
      return true;
    });
    vi.spyOn(services.extend, 'getPhotosPermission').mockImplementation(async () => granted);
  });

  // The reply has to be served before onReady, which requests the posters. The cache is read when
  // this helper runs, so a test that needs another one must assign it first.
  async function posters(urls = URLS) {
    api.serve({ '/user.user/poster': { code: 1, data: urls } });
    const ctrl = new MyPosterCtrl(services, cache, album);
    await ctrl.onReady();
    return ctrl;
  }

  it('asks for the app posters; the first is in front', async () => {
    const ctrl = await posters();
    expect(api.posts[0].body).toEqual({ qrtype: 'app' });
    expect([ctrl.images, ctrl.current]).toEqual([URLS, URLS[0]]);
  });

  it('after swiping to the third, "朋友圈" shares the third picture and "保存至本地" saves it', async () => {
    const ctrl = await posters();
    // The index counts from 0, so 2 is the third poster.
    ctrl.show(2);
    await ctrl.share('timeline');
    expect(shared).toHaveLength(1);
    const share = shared[0] as { scene: string; image: Blob };
    expect(share.scene).toBe('timeline');
    expect(await share.image.text()).toBe(URLS[2]);
    // Saving works here because the share just before it has already fetched the third picture
    // into the cache.
    await ctrl.save();
    expect(album.saveImage).toHaveBeenCalledWith(share.image, URLS[2]);
    expect(toasts).toEqual(['保存成功']);
  });

  // The two causes are tested apart: first the picture is cached but permission is refused, then
  // permission is granted but the second poster is not in the cache. Neither case shows a toast.
  it('saves nothing when the permission is refused, or when the poster was never loaded', async () => {
    const ctrl = await posters();
    granted = false;
    await cache.get(URLS[0]);
    await ctrl.save();
    granted = true;
    ctrl.show(1);
    await ctrl.save();
    expect(album.saveImage).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('says "保存失败" when the album does not take it', async () => {
    const ctrl = await posters();
    // The picture is loaded first so that the save gets as far as the album, whose refusal is the
    // point of this test.
    await cache.get(URLS[0]);
    album.saveImage.mockResolvedValue(false);
    await ctrl.save();
    expect(toasts).toEqual(['保存失败']);
  });

  it('with no posters (or a failed request) nothing is shared or saved', async () => {
    const ctrl = await posters([]);
    expect(ctrl.current).toBe('');
    await ctrl.share('session');
    await ctrl.save();
    api.serve({ '/user.user/poster': { code: 0, msg: 'x' } });
    // Loads again on the same controller, now with a refused reply: onReady must not reject, and
    // the list stays empty.
    await ctrl.onReady();
    expect([shared, toasts, ctrl.images]).toEqual([[], [], []]);
  });

  it('a picture that cannot be fetched shares nothing', async () => {
    // Replaced before posters() runs, so the controller is built with the cache whose fetch fails.
    cache = new ImageCache(async () => {
      throw new Error('offline');
    });
    const ctrl = await posters();
    // The failed fetch must not escape as a rejection, or this await would fail the test.
    await ctrl.share('session');
    expect(shared).toEqual([]);
  });
});
