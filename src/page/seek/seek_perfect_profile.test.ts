/*
 * Tests the rule that enables "完成", then the completion controller from loading a user to saving
 * the profile. `page` loads a user from canned replies and builds the controller on it; `filled`
 * goes on until the page can be saved. The cases then call the tap methods or `editInfo` and
 * compare the requests sent, the toasts shown and the number of open routes. The photo and city
 * pickers are mocked and answer with whatever `picks` holds at that moment, so a case sets `picks`
 * before it taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { routes } from '../../framework/route_stack.ts';
import type { JsonMap } from '../../model/base_model.ts';
import { AreaModel } from '../../model/common_model.ts';
import { SeekCateModel } from '../../model/seek_model.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import {
  canComplete,
  SeekPerfectProfileCtrl,
  type CompletionFields,
  type DefaultAvatars,
} from './seek_perfect_profile_ctrl.ts';

// The controller's toasts and the `toasts` array imported above come from the same mock module,
// which is how a case can read what was shown.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));
/**
 * `vi.mock` calls are moved above ordinary declarations, so the object their factories use has to
 * be created with `vi.hoisted`. Its fields are read on each call, not when the mock is set up.
 */
const picks = vi.hoisted(() => ({ file: null as File | null, city: null as AreaModel | null }));
vi.mock('../../components/image_crop_picker.tsx', () => ({ pickAvatarImage: async () => picks.file }));
// Null in `picks.city` is turned into undefined, the answer for backing out.
vi.mock('../page/city_choice.ts', () => ({ chooseCity: async () => picks.city ?? undefined }));

const H = 'http://h';
const DEFAULTS: DefaultAvatars = {
  male: `${H}/static/avatars/male.svg`,
  female: `${H}/static/avatars/female.svg`,
};
/**
 * This address counts as having no avatar, while the two default avatars count as real ones.
 */
const PLACEHOLDER = `${H}/static/theme/img/headimg.png`;
/**
 * Nothing is filled in: gender 0 means not chosen, and the avatar is the placeholder. A case
 * overrides only the fields it is about.
 */
const NEW_USER = {
  id: 101,
  nickname: '',
  headimg: '',
  headimg_full: PLACEHOLDER,
  gender: 0,
  city: '',
  adcode: '',
  pid: 0,
};

let services: AppServices;
let api: FakeApi;

/**
 * The user is loaded before the controller is built, and `onReady` is called by hand because no
 * view mounts the controller here.
 */
async function page(user: JsonMap = {}, cate: JsonMap = {}): Promise<SeekPerfectProfileCtrl> {
  api.serve({
    '/circle.auth/auth': { code: 1, data: {} },
    '/seek.seek/myCate': { code: 1, data: cate },
    '/seek.seek/myHobby': { code: 1, data: {} },
    '/operation.operation/appCheck': { code: 1, data: {} },
    '/user.user/getLoginUser': { code: 1, data: { ...NEW_USER, ...user } },
  });
  await services.user.init();
  const ctrl = new SeekPerfectProfileCtrl(services, DEFAULTS);
  ctrl.onReady();
  return ctrl;
}

beforeEach(() => {
  resetFeedback();
  picks.file = null;
  picks.city = null;
  routes.setRoot(null as never);
  ({ services, api } = testServices());
});

describe('when "完成" is enabled', () => {
  const cate = new SeekCateModel({ id: 3, name: '摄影' });
  // A baseline that passes. Each row below changes one field of it, so a wrong result points at
  // that field.
  const full: CompletionFields = {
    cate,
    headimg_full: `${H}/a.jpg`,
    nickname: '满',
    city: '深圳',
    gender: '2',
  };
  // The avatar rows are the least obvious: only the placeholder blocks saving, while an empty
  // address does not. A category must have an id; the object alone is not enough.
  it.each([
    ['everything set', {}, true],
    ['no category', { cate: null }, false],
    ['a category without id', { cate: new SeekCateModel({ name: '旧' }) }, false],
    ['the placeholder avatar', { headimg_full: PLACEHOLDER }, false],
    ['a default avatar', { headimg_full: DEFAULTS.female }, true],
    ['an empty avatar', { headimg_full: '' }, true],
    ['no nickname', { nickname: '' }, false],
    ['no city', { city: '' }, false],
    ['gender "0"', { gender: '0' }, false],
    ['gender "1"', { gender: '1' }, true],
  ])('%s: %s', (_c, change, enabled) => {
    expect(canComplete({ ...full, ...change })).toBe(enabled);
  });
});

describe('completion page', () => {
  it('a placeholder avatar shows the female default at once; the gender switches between the defaults', async () => {
    const ctrl = await page();
    // The placeholder is replaced although gender is still 0, so a new user sees the female
    // default before choosing.
    expect(ctrl.headimg_full).toBe(DEFAULTS.female);
    expect(ctrl.canSave).toBe(false);
    ctrl.genderTap('1');
    expect(ctrl.headimg_full).toBe(DEFAULTS.male);
    ctrl.genderTap('2');
    expect(ctrl.headimg_full).toBe(DEFAULTS.female);
  });

  it('a picked photo, an own avatar and an empty one stay whatever the gender', async () => {
    // This avatar lies in the same folder as the defaults but equals neither, so the gender switch
    // has to compare whole addresses, not folders.
    const own = await page({ headimg_full: `${H}/static/avatars/3.svg`, gender: 2 });
    own.genderTap('1');
    expect(own.headimg_full).toBe(`${H}/static/avatars/3.svg`);
    const empty = await page({ headimg_full: '' });
    expect(empty.headimg_full).toBe('');

    const ctrl = await page();
    picks.file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    await ctrl.headimgTap();
    // A picked photo is shown through a local blob address; it is uploaded only when `editInfo`
    // runs.
    expect(ctrl.headimg_full).toMatch(/^blob:/);
    ctrl.genderTap('1');
    expect(ctrl.headimg_full).toMatch(/^blob:/);
  });

  it('a city chosen sets its short name and code; backing out changes nothing', async () => {
    const ctrl = await page();
    picks.city = new AreaModel({ short: '深圳', name: '深圳市', adcode: '440300' });
    await ctrl.cityTap();
    picks.city = null;
    await ctrl.cityTap();
    // The second tap backed out, so the values of the first remain. The city is the short name
    // '深圳', not '深圳市'.
    expect([ctrl.city, ctrl.adcode]).toEqual(['深圳', '440300']);
  });

  /** A page with every value set but the avatar, which is a picked photo. */
  async function filled(user: JsonMap = {}): Promise<SeekPerfectProfileCtrl> {
    const ctrl = await page(
      { nickname: '小红', gender: 2, city: '深圳', adcode: '440300', ...user },
      { id: 3 },
    );
    picks.file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    await ctrl.headimgTap();
    expect(ctrl.canSave).toBe(true);
    // With the root this makes two routes, so the cases read a length of 2 as the page still open
    // and 1 as closed.
    void routes.push(null as never, { name: '/SeekPerfectProfile' });
    return ctrl;
  }
  // Counting from `from` leaves out the requests made while the page was loading.
  const sent = (from: number) => api.posts.slice(from).map((p) => [p.path, p.body]);

  it('uploads the photo, saves the category, then the profile as texts, and closes', async () => {
    const ctrl = await filled();
    // The code is read as hexadecimal: '1a' is 1 × 16 + 10, so the profile is sent with pid '26'.
    ctrl.invite = '1a';
    api.uploadResult = `${H}/uploads/0123456789abcdef0123456789abcdef.jpg`;
    // The profile reply is built from the request body, with gender as a number again and a city
    // name added, since the request carries only the adcode.
    api.serve(
      {
        '/seek.seek/editCate': { code: 1, data: { id: 3, name: '摄影' } },
        '/user.user/editInfo': (b) => ({
          code: 1,
          data: { ...NEW_USER, ...b, gender: 2, city: '深圳市' },
        }),
      },
      true,
    );
    const from = api.posts.length;
    await ctrl.editInfo();
    expect(sent(from)).toEqual([
      ['/seek.seek/editCate', { cate_id: '3' }],
      [
        '/user.user/editInfo',
        { nickname: '小红', headimg: api.uploadResult, gender: '2', pid: '26', adcode: '440300' },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(api.posts.at(-1)!.body)).toEqual(['nickname', 'headimg', 'gender', 'pid', 'adcode']);
    expect(services.user.myCate?.name).toBe('摄影');
    expect(services.user.profileComplete).toBe(true);
    expect(toasts).toEqual(['保存成功']);
    expect(routes.routes).toHaveLength(1);
  });

  it('an upload without an address: "头像上传失败", nothing saved, the page stays', async () => {
    const ctrl = await filled();
    api.uploadResult = '';
    const from = api.posts.length;
    await ctrl.editInfo();
    // The upload comes before both saves, so failing there leaves the category unsaved as well.
    expect(sent(from)).toEqual([]);
    expect(toasts).toEqual(['头像上传失败']);
    expect(routes.routes).toHaveLength(2);
  });

  it('a refused profile keeps the page; the category saved before stays; a retry does not upload again', async () => {
    // A user who already has a pid is not offered the invitation row, and a code set anyway is
    // sent as an empty pid.
    const ctrl = await filled({ pid: 5 });
    expect(ctrl.showInvite).toBe(false);
    ctrl.invite = '1a';
    api.uploadResult = `${H}/uploads/x.jpg`;
    api.serve(
      {
        '/seek.seek/editCate': { code: 1, data: { id: 3, name: '摄影' } },
        '/user.user/editInfo': { code: 0, msg: '昵称最多16个字' },
      },
      true,
    );
    const upload = vi.spyOn(api, 'ossUpload');
    await ctrl.editInfo();
    expect(toasts).toEqual(['昵称最多16个字']);
    expect(routes.routes).toHaveLength(2);
    // The two saves are separate requests: the refusal of the second does not undo the first.
    expect(services.user.myCate?.name).toBe('摄影');
    expect(services.user.user.nickname).toBe('小红');
    expect(api.posts.at(-1)!.body.pid).toBe('');
    await ctrl.editInfo();
    // The address from the first attempt is kept and sent again, so a retry costs no second
    // upload.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(api.posts.at(-1)!.body.headimg).toBe(`${H}/uploads/x.jpg`);
  });

  it('"完成" does nothing while a value is missing', async () => {
    const ctrl = await page();
    const from = api.posts.length;
    // `editInfo` checks the values itself and does not rely on the button being disabled.
    await ctrl.editInfo();
    expect(sent(from)).toEqual([]);
  });
});
