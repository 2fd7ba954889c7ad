import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import type { PickedMedia } from '../../platform/image_picker.ts';
import type { LevelPickRequest } from '../../service/tree_pick.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { UPLOAD_FAILED } from './components/picture_picks.ts';
import { feedbackBody, GuestbookCtrl } from './guestbook_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

const media = (name: string): PickedMedia => ({ file: new Blob([name]), thumbnail: '', size: 1 });

let services: AppServices;
let api: FakeApi;
let done: ReturnType<typeof vi.fn<() => void>>;
let shown: LevelPickRequest[];
let answers: (number[] | null)[];

function guestbook(offered: PickedMedia[] = []) {
  return new GuestbookCtrl(services, '隐私投诉', {
    done,
    pick: async (req) => {
      shown.push(req);
      return answers.shift() ?? null;
    },
    pictures: { choose: async () => 0, pick: async () => offered },
  });
}
const sent = () => api.posts.filter((p) => p.path === '/plugs.feedback/add').map((p) => p.body);

beforeEach(() => {
  resetFeedback();
  ({ services, api } = testServices({ replies: { '/plugs.feedback/add': { code: 1, data: { id: 3 } } } }));
  done = vi.fn<() => void>();
  shown = [];
  answers = [];
  vi.spyOn(api, 'ossUpload').mockImplementation(async (f) => {
    const name = await f.text();
    return name === 'fail' ? '' : `http://s/uploads/${name}.png`;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the feedback request', () => {
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a|b'],
  ])('joins the pictures %j with "|" and repeats the type as title', (urls, slider) => {
    expect(feedbackBody('隐私投诉', 't', urls)).toEqual({
      type: '隐私投诉',
      title: '隐私投诉',
      content: 't',
      slider,
    });
  });
});

describe('the feedback page', () => {
  it('opens on "隐私投诉", whose place the picker opens on; a cancel keeps it, a confirm changes it', async () => {
    const ctrl = guestbook();
    answers = [null, [4]];
    await ctrl.typeSelect();
    expect(shown[0]).toMatchObject({ title: '类型选择', initial: [1] });
    expect(shown[0].entries.map((e) => e.label)).toEqual([
      '意见建议',
      '隐私投诉',
      '内容举报',
      '群组投诉',
      '其他类型',
    ]);
    expect(ctrl.type).toBe('隐私投诉');
    await ctrl.typeSelect();
    expect(ctrl.type).toBe('其他类型');
  });

  it('an answer outside the list keeps the type', async () => {
    const ctrl = guestbook();
    answers = [[9], [-1]];
    await ctrl.typeSelect();
    await ctrl.typeSelect();
    expect(ctrl.type).toBe('隐私投诉');
  });

  it('sends a text without pictures (blanks count as text), then closes', async () => {
    const ctrl = guestbook();
    ctrl.setContent('  ');
    await ctrl.publish();
    expect(sent()).toEqual([{ type: '隐私投诉', title: '隐私投诉', content: '  ', slider: '' }]);
    expect(toasts).toEqual(['提交成功']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('does nothing without a text, pictures or not', async () => {
    const ctrl = guestbook([media('p1')]);
    await ctrl.pictures.picSelect();
    await ctrl.publish();
    expect(sent()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('two pictures go as "a|b"; a failed one stops the feedback with a toast', async () => {
    const ok = guestbook([media('p1'), media('p2')]);
    ok.setContent('text');
    await ok.pictures.picSelect();
    await ok.publish();
    expect(sent().map((b) => b.slider)).toEqual(['http://s/uploads/p1.png|http://s/uploads/p2.png']);

    const bad = guestbook([media('p1'), media('fail')]);
    bad.setContent('text');
    await bad.pictures.picSelect();
    await bad.publish();
    expect(sent()).toHaveLength(1);
    expect(toasts).toEqual(['提交成功', UPLOAD_FAILED]);
    expect(done).toHaveBeenCalledOnce();
  });
});
