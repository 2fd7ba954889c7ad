import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { routes } from '../../framework/route_stack.ts';
import type { JsonMap } from '../../model/base_model.ts';
import { AreaModel } from '../../model/common_model.ts';
import { SeekCateModel, SeekHobbyModel } from '../../model/seek_model.ts';
import { UserModel } from '../../model/user_model.ts';
import { ApiException } from '../../service/api_exception.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices, type FakeApi, type Replies } from '../../testing/app_test_kit.ts';
import { FieldEditForm, QOVIID_FORMAT_MSG } from './field_editor.ts';
import { ProfileCtrl, profileValues } from './profile_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));
/** What the pickers answer: the sheet's index, the date, the picked file, the city. */
const picks = vi.hoisted(() => ({
  sheet: null as number | null,
  date: null as Date | null,
  dateAsked: [] as { min: Date; max: Date; initial: Date }[],
  file: null as File | null,
  city: null as AreaModel | null,
  refusals: [] as unknown[],
}));
vi.mock('../../components/dialogs.ts', () => ({ actionSheet: async () => picks.sheet }));
vi.mock('../../components/date_picker.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../components/date_picker.ts')>()),
  pickDate: async (ask: { min: Date; max: Date; initial: Date }) => {
    picks.dateAsked.push(ask);
    return picks.date;
  },
}));
vi.mock('../../components/image_crop_picker.tsx', () => ({ pickAvatarImage: async () => picks.file }));
vi.mock('../page/city_choice.ts', () => ({ chooseCity: async () => picks.city ?? undefined }));
vi.mock('../user/components/user_member_dialog.tsx', () => ({
  showRefusal: (e: unknown) => picks.refusals.push(e),
}));

const ME = {
  id: 7,
  showname: '小满',
  nickname: '小满',
  headimg: '/static/avatars/1.svg',
  headimg_full: 'http://h/static/avatars/1.svg',
  gender: 2,
  desc: '爬山',
  qoviid: 'xiaoman01',
  wechat: '',
  is_member: '0',
};
const LOADERS: Replies = {
  '/circle.auth/auth': { code: 1, data: {} },
  '/seek.seek/myCate': { code: 1, data: { id: 3, name: '摄影' } },
  '/seek.seek/myHobby': { code: 1, data: {} },
  '/operation.operation/appCheck': { code: 1, data: {} },
  '/user.user/getLoginUser': { code: 1, data: ME },
};

let services: AppServices;
let api: FakeApi;
const edits = () => api.posts.filter((p) => p.path === '/user.user/editInfo').map((p) => p.body);
/** Answers an edit with the user as the backend would store it. */
const savedAs = (body: JsonMap) => ({ code: 1, msg: '修改成功', data: { ...ME, ...body } });

beforeEach(async () => {
  resetFeedback();
  Object.assign(picks, { sheet: null, date: null, dateAsked: [], file: null, city: null, refusals: [] });
  routes.setRoot(null as never);
  ({ services, api } = testServices({ replies: LOADERS }));
  await services.user.init();
  api.serve({ '/user.user/editInfo': savedAs }, true);
});
afterEach(() => vi.restoreAllMocks());

describe('profile rows', () => {
  const user = (fields: JsonMap) => new UserModel({ ...ME, ...fields });
  it.each([
    [{ gender: 1 }, 'gender', '男'],
    [{ gender: 2 }, 'gender', '女'],
    [{ gender: 0 }, 'gender', '未设置'],
    [{ gender: '' }, 'gender', '未设置'],
    [{ desc: '第一行\n第二行\r\n第三行' }, 'desc', '第一行第二行第三行'],
    [{ desc: '' }, 'desc', '还没有填写简介'],
    [{ headpend: 'http://h/p.svg' }, 'pendant', '已装扮头像'],
    [{ headpend: '' }, 'pendant', '未装扮头像'],
    [{ wechat: '' }, 'wechat', '未设置'],
    [{ birthday: '' }, 'birthday', '未设置'],
    [{ birthday: '1996-05-12' }, 'birthday', '1996-05-12'],
    [{ city: '' }, 'city', '未设置'],
  ] as const)('%j shows %s "%s"', (fields, row, shown) => {
    expect(profileValues(user(fields), null, null)[row]).toBe(shown);
  });

  it('a category or hobby shows only when it has an id', () => {
    const v = profileValues(
      user({}),
      new SeekCateModel({ id: '', name: '旧' }),
      new SeekHobbyModel({ id: 4, name: '徒步' }),
    );
    expect([v.cate, v.hobby]).toEqual(['未设置', '徒步']);
    expect(profileValues(user({}), null, null).cate).toBe('未设置');
  });
});

describe('profile editor', () => {
  let ctrl: ProfileCtrl;
  beforeEach(() => {
    ctrl = new ProfileCtrl(services, { iosReview: false });
  });

  it('gender: the sheet index becomes the number 1 or 2; a dismissed sheet sends nothing', async () => {
    await ctrl.genderTap();
    expect(edits()).toEqual([]);
    picks.sheet = 1;
    await ctrl.genderTap();
    expect(edits()).toEqual([{ gender: 2 }]);
    picks.sheet = 0;
    await ctrl.genderTap();
    expect(edits()[1]).toEqual({ gender: 1 });
    expect(services.user.user.gender).toBe('1');
    expect(toasts).toEqual(['修改成功', '修改成功']);
  });

  it('birthday: opens at 2000-01-01 between 1930-01-01 and now, and sends yyyy-MM-dd', async () => {
    picks.date = new Date(2000, 0, 1);
    await ctrl.birthdayTap();
    picks.date = new Date(1999, 2, 5);
    await ctrl.birthdayTap();
    picks.date = new Date(1930, 11, 31);
    await ctrl.birthdayTap();
    expect(edits()).toEqual([
      { birthday: '2000-01-01' },
      { birthday: '1999-03-05' },
      { birthday: '1930-12-31' },
    ]);
    const [ask] = picks.dateAsked;
    expect([ask.min.getFullYear(), ask.min.getMonth(), ask.min.getDate()]).toEqual([1930, 0, 1]);
    expect([ask.initial.getFullYear(), ask.initial.getMonth(), ask.initial.getDate()]).toEqual([2000, 0, 1]);
    expect(Date.now() - ask.max.getTime()).toBeLessThan(5000);
  });

  it('a refused edit shows the backend message and keeps the session user', async () => {
    api.serve({ '/user.user/editInfo': { code: 0, msg: '所在地不正确' } }, true);
    picks.city = new AreaModel({ short: '深圳', adcode: '440300' });
    await ctrl.cityTap();
    expect(edits()).toEqual([{ adcode: '440300' }]);
    expect(toasts).toEqual(['所在地不正确']);
    expect(services.user.user.city).toBe('');
    picks.city = null;
    await ctrl.cityTap();
    expect(edits()).toHaveLength(1);
  });

  describe('avatar', () => {
    const photo = () => new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    it('uploads the cropped picture and saves its address', async () => {
      picks.file = photo();
      api.uploadResult = 'http://h/uploads/0123456789abcdef0123456789abcdef.jpg';
      await ctrl.headimgTap();
      expect(edits()).toEqual([{ headimg: api.uploadResult }]);
      expect(services.user.user.headimg).toBe(api.uploadResult);
      expect(toasts).toEqual(['修改成功']);
    });

    it.each([
      ['an upload without an address', '', { code: 1, data: ME }, 0],
      ['a refused save', 'http://h/uploads/x.jpg', { code: 0, msg: '头像地址不正确' }, 1],
      ['no answer', 'http://h/uploads/x.jpg', {}, 1],
    ])('%s: "修改失败", the old avatar stays', async (_c, address, reply, sent) => {
      picks.file = photo();
      api.uploadResult = address;
      api.serve({ '/user.user/editInfo': reply }, true);
      await ctrl.headimgTap();
      expect(edits()).toHaveLength(sent);
      expect(toasts).toEqual(['修改失败']);
      expect(services.user.user.headimg).toBe(ME.headimg);
    });

    it('nothing picked (or the permission refused): nothing is sent or shown', async () => {
      await ctrl.headimgTap();
      expect(edits()).toEqual([]);
      expect(toasts).toEqual([]);
    });
  });
});

describe('single-field editors', () => {
  const form = (name: 'EditNick' | 'EditDesc' | 'EditQoviid' | 'EditWechat', text?: string) => {
    const f = new FieldEditForm(services, name);
    if (text !== undefined) f.text = text;
    return f;
  };

  it.each([
    ['abc12', false],
    ['abc123', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['123456', true],
    ['abcdef', true],
    ['abc_12', true],
    ['abc-123', false],
    ['abc小满12', false],
    ['abc 123', false],
  ])('handle "%s" is sent: %s', async (text, sent) => {
    await form('EditQoviid', text).save();
    expect(edits()).toEqual(sent ? [{ qoviid: text }] : []);
    expect(toasts).toEqual([sent ? '修改成功' : QOVIID_FORMAT_MSG]);
  });

  it('the nickname opens with the display name and saves under "nickname", as typed; success pops', async () => {
    void routes.push(null as never, { name: '/EditNick' });
    const f = form('EditNick');
    expect(f.text).toBe('小满');
    await f.save();
    expect(edits()).toEqual([{ nickname: '小满' }]);
    expect(routes.routes).toHaveLength(1);
    f.text = ' 满 ';
    await f.save();
    expect(edits()[1]).toEqual({ nickname: ' 满 ' });
  });

  it('an empty text sends nothing and says nothing', async () => {
    await form('EditWechat', '').save();
    expect(edits()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a refusal keeps the page and the typed text; the description hands it to the upsell', async () => {
    void routes.push(null as never, { name: '/EditWechat' });
    api.serve({ '/user.user/editInfo': { code: 0, msg: '微信号格式不正确' } }, true);
    const wechat = form('EditWechat', '微信');
    await wechat.save();
    expect(toasts).toEqual(['微信号格式不正确']);
    expect([routes.routes.length, wechat.text]).toEqual([2, '微信']);

    const popup = { title: '开通会员' };
    api.serve({ '/user.user/editInfo': { code: 0, msg: '开通会员后才能留联系方式', data: { popup } } }, true);
    await form('EditDesc', '第一行\n13800001111').save();
    expect(edits().at(-1)).toEqual({ desc: '第一行\n13800001111' });
    expect(picks.refusals).toHaveLength(1);
    expect((picks.refusals[0] as ApiException).data.popup).toEqual(popup);
    expect(toasts).toEqual(['微信号格式不正确']);
  });
});
