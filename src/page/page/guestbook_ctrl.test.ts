/*
 * Runs the feedback controller against a fake API, with scripted answers in place of the type
 * picker and the picture sheet. Before each test the shared services, answers and recorded
 * requests are built anew, and `guestbook()` reads them when called, so it has to be called inside
 * a test. Results are judged from outside: the bodies posted, the toasts shown and whether `done`
 * ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import type { PickedMedia } from '../../platform/image_picker.ts';
import type { LevelPickRequest } from '../../service/tree_pick.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { feedbackBody, GuestbookCtrl } from './guestbook_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * The name is stored as the blob's text, which is what the fake upload reads to decide between an
 * address, "" and a throw.
 */
const media = (name: string): PickedMedia => ({ file: new Blob([name]), thumbnail: '', size: 1 });

let services: AppServices;
let api: FakeApi;
let done: ReturnType<typeof vi.fn<() => void>>;
let shown: LevelPickRequest[];
let answers: (number[] | null)[];

function guestbook(offered: PickedMedia[] = []) {
  return new GuestbookCtrl(services, '隐私投诉', {
    done,
    // Each opening of the picker takes the next scripted answer; once they run out it gets null,
    // which counts as a cancel.
    pick: async (req) => {
      shown.push(req);
      return answers.shift() ?? null;
    },
    pictures: { choose: async () => 0, pick: async () => offered },
  });
}
/**
 * Only the feedback posts are kept, so other requests cannot disturb the comparisons.
 */
const sent = () => api.posts.filter((p) => p.path === '/plugs.feedback/add').map((p) => p.body);

beforeEach(() => {
  resetFeedback();
  // The outer parentheses are needed: without them the opening brace would start a block rather
  // than a destructuring assignment.
  ({ services, api } = testServices({ replies: { '/plugs.feedback/add': { code: 1, data: { id: 3 } } } }));
  done = vi.fn<() => void>();
  shown = [];
  answers = [];
  // Both ways an upload can fail are covered: "throw" rejects, while "fail" resolves to an empty
  // address.
  vi.spyOn(api, 'ossUpload').mockImplementation(async (f) => {
    const name = await f.text();
    if (name === 'throw') throw new Error('offline');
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
    // "隐私投诉" stands second in the list, hence index 1; the null answer that follows leaves it
    // chosen.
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
    // Index 4 is the last of the five types.
    expect(ctrl.type).toBe('其他类型');
  });

  it('an answer outside the list keeps the type', async () => {
    const ctrl = guestbook();
    // 9 lies past the last index, 4, and -1 lies before the first; the controller's range check
    // drops both without touching the type.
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
    // A picture is picked first to show that it does not stand in for a text: `publish` returns
    // before the loading dialog, so there is neither a post nor a toast.
    const ctrl = guestbook([media('p1')]);
    await ctrl.pictures.picSelect();
    await ctrl.publish();
    expect(sent()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['all go up', ['p1', 'p2'], 'http://s/uploads/p1.png|http://s/uploads/p2.png'],
    ['one yields no address', ['p1', 'fail', 'p3'], 'http://s/uploads/p1.png|http://s/uploads/p3.png'],
    ['one throws', ['throw', 'p2'], 'http://s/uploads/p2.png'],
    ['none goes up', ['fail', 'throw'], ''],
  ])('pictures are filed in order, those that failed left out: %s', async (_n, names, slider) => {
    const ctrl = guestbook(names.map(media));
    ctrl.setContent('text');
    await ctrl.pictures.picSelect();
    await ctrl.publish();
    // Addresses keep the order of picking, so p1 and p3 close up around the failed one. If none
    // goes up, the joined string is empty and the feedback is still sent.
    expect(sent().map((b) => b.slider)).toEqual([slider]);
    expect(toasts).toEqual(['提交成功']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a refusal is told and the page stays with what was entered', async () => {
    api.serve({ '/plugs.feedback/add': { code: 0, msg: '提交太频繁' } }, true);
    const ctrl = guestbook([media('p1')]);
    ctrl.setContent('text');
    await ctrl.pictures.picSelect();
    await ctrl.publish();
    expect(toasts).toEqual(['提交太频繁']);
    expect(done).not.toHaveBeenCalled();
    // The list is cleared only in `onClose`, so after a refusal the picture is still there for
    // another try, and `busy` is false again so that `publish` can run.
    expect([ctrl.content, ctrl.pictures.images.length, ctrl.busy]).toEqual(['text', 1, false]);
  });
});
