/*
 * Tests the controller of the page for writing a post: sending, category, place and text. `setup`
 * scripts the server's replies, replaces the upload and passes in a recording interface, so each
 * case can compare what was sent with what the user was told. It also awaits `onReady`, so the
 * category tree has been asked for before a case begins. Text goes in through the text controller,
 * as typing would, and reaches `content` from there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../model/base_model.ts';
import type { LevelPickRequest } from '../../service/tree_pick.ts';
import type { PickedMedia } from '../../platform/image_picker.ts';
import { emptyLocation } from '../../service/location.ts';
import { testServices, type Replies } from '../../testing/app_test_kit.ts';
import { CATE_TREE } from '../../testing/circle_cates.ts';
import { CirclePublishCtrl, UPLOAD_FAILED, type PublishUi } from './circle_publish_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * The file's content is its own name, and the default upload answers with that content as the
 * address. The addresses sent therefore show which file went where.
 */
const picked = (name: string): PickedMedia => ({ file: new Blob([name]), thumbnail: '', size: 1 });

async function setup(
  replies: Replies = {},
  upload: (f: Blob) => Promise<string> = async (f) => `/uploads/${await f.text()}`,
) {
  const { services, api } = testServices({
    replies: {
      '/circle.circle/getCateSub': { code: 1, data: CATE_TREE },
      '/circle.circle/add': { code: 1, data: { id: 50 } },
      ...replies,
    },
  });
  api.ossUpload = vi.fn(upload);
  const told: string[] = [];
  // Holds the loading texts not yet closed; a size of 0 at the end of a case means every loading
  // was taken down.
  const open = new Set<string>();
  const ui = {
    loading: vi.fn((text: string) => {
      open.add(text);
      return () => open.delete(text);
    }),
    toast: (t: string) => told.push(t),
    refusal: vi.fn(),
    pickCate: vi.fn(async (_r: LevelPickRequest) => [0, 1] as number[] | null),
    done: vi.fn(),
    // Resolves at once, so no case waits for real time to pass.
    pause: async () => {},
  } satisfies Partial<PublishUi>;
  const ctrl = new CirclePublishCtrl(services, ui);
  await ctrl.onReady();
  // Puts the cursor at the end of the text, where it stands after typing; whether a topic is being
  // written depends on the cursor.
  const type = (text: string) => ctrl.textController.setEditingValue(text, text.length);
  const adds = () => api.posts.filter((p) => p.path === '/circle.circle/add').map((p) => p.body);
  return { ctrl, services, api, ui, told, open, type, adds };
}

describe('publishing', () => {
  // Each text breaks one rule: 31 characters where 30 are allowed; U+202E, a right-to-left
  // override that makes `20` followed by `gnp.exe` read as `20exe.png`; and U+200B, a space
  // without width that makes two different topics look alike.
  it.each([
    ['a topic of 31 characters', `#${'话'.repeat(31)} 好`, '话题最多30个字'],
    ['a text that reverses itself', '20\u202Egnp.exe\u202C', '内容不能包含改变文字方向的字符'],
    ['a topic that hides a character', '#a\u200Bb', '话题不能包含不可见字符'],
  ])('refuses %s before uploading anything', async (_, text, message) => {
    const { ctrl, api, ui, told, adds, type } = await setup();
    type(text);
    // A picture is attached so that the upload count of 0 below means something: the text is
    // checked before any file leaves the device.
    ctrl.media.add([picked('a.png')]);
    await ctrl.publish();
    expect(told).toEqual([message]);
    expect([ui.loading.mock.calls.length, adds().length, vi.mocked(api.ossUpload).mock.calls.length]).toEqual(
      [0, 0, 0],
    );
  });

  it('does nothing without a text; spaces count as a text', async () => {
    const { ctrl, ui, adds, type } = await setup();
    await ctrl.publish();
    expect([ui.loading.mock.calls.length, adds().length]).toEqual([0, 0]);
    // The text is not trimmed, so two spaces are enough to send.
    type('  ');
    await ctrl.publish();
    expect(adds()).toHaveLength(1);
  });

  it('uploads the media in order, sends them joined by "|", says so and closes', async () => {
    const { ctrl, api, ui, told, open, adds, type } = await setup();
    type('今天去#旅行 ');
    ctrl.media.add([picked('a.png'), picked('b.png')]);
    // The picker answers [0, 1], a path of positions through the tree; the post carries the id of
    // the category chosen, not the path.
    await ctrl.cateSelect2(ctrl.cateList[0]);
    await ctrl.publish();
    expect(vi.mocked(api.ossUpload).mock.calls.length).toBe(2);
    expect(adds()).toEqual([
      {
        content: '今天去#旅行 ',
        medialist: '/uploads/a.png|/uploads/b.png',
        longitude: '',
        latitude: '',
        location: '',
        adcode: '',
        cate_id: '112',
      },
    ]);
    expect([ui.loading.mock.calls[0][0], open.size, told, ui.done.mock.calls.length]).toEqual([
      '发布中',
      0,
      ['发布成功'],
      1,
    ]);
  });

  // An upload can fail in two ways, by answering with an empty address or by rejecting, and both
  // must end alike: one message, no post, and the form kept for another try.
  it.each([
    ['an empty address', async () => ''],
    ['a thrown error', async () => Promise.reject(new Error('offline'))],
  ])('stops at an upload that yields %s, keeping text and media', async (_, upload) => {
    const { ctrl, told, open, adds, type, ui } = await setup({}, upload);
    type('看图');
    ctrl.media.add([picked('a.png')]);
    await ctrl.publish();
    expect([adds(), told, open.size, ui.done.mock.calls.length]).toEqual([[], [UPLOAD_FAILED], 0, 0]);
    expect([ctrl.content, ctrl.media.images.length, ctrl.busy]).toEqual(['看图', 1, false]);
  });

  // A refusal by the server goes to `refusal` with the error itself and is not told as a message
  // as well, hence the empty `told`.
  it('hands a refusal to the upsell and stays', async () => {
    const refusal = { code: 0, msg: '开通会员后才能发布动态', data: { popup: { title: '开通会员' } } };
    const { ctrl, ui, told, open, type } = await setup({ '/circle.circle/add': refusal });
    type('想发一条');
    await ctrl.publish();
    expect(ui.refusal).toHaveBeenCalledOnce();
    expect(ui.refusal.mock.calls[0][0]).toMatchObject({ msg: '开通会员后才能发布动态' });
    expect([told, open.size, ui.done.mock.calls.length, ctrl.content]).toEqual([[], 0, 0, '想发一条']);
  });

  it('sends one post however often "发布" is tapped while it runs', async () => {
    let answer: (r: JsonMap) => void = () => {};
    const { ctrl, adds, type } = await setup({
      '/circle.circle/add': () => new Promise((r) => (answer = r)),
    });
    type('一次');
    const first = ctrl.publish();
    await ctrl.publish();
    // Waits for the request to go out, because `answer` is assigned when the reply is asked for.
    // Calling it sooner would run the empty function and leave `first` waiting for ever.
    await vi.waitFor(() => expect(adds()).toHaveLength(1));
    answer({ code: 1, data: {} });
    await first;
    expect(adds()).toHaveLength(1);
  });
});

describe('the category', () => {
  // The picker's starting position is traced over three openings: [0, 0] at first, [0, 1] for the
  // same top category after [0, 1] was picked, and [0, 0] again for a different one.
  it('opens the picker of the same top category where it was left, another one at the start', async () => {
    const { ctrl, ui } = await setup();
    const [life, hobby] = ctrl.cateList;
    await ctrl.cateSelect2(life);
    expect([ctrl.cateParent?.name, ctrl.cate?.name]).toEqual(['生活', '甜品']);
    await ctrl.cateSelect2(life);
    // Null stands for a cancelled picker, for the next opening alone.
    ui.pickCate.mockResolvedValueOnce(null);
    await ctrl.cateSelect2(hobby);
    expect(ui.pickCate.mock.calls.map(([r]) => [r.title, r.initial])).toEqual([
      ['分类选择', [0, 0]],
      ['分类选择', [0, 1]],
      ['分类选择', [0, 0]],
    ]);
    expect(ctrl.cate?.name).toBe('甜品'); // a cancelled picker changes nothing
    ctrl.clearCate();
    expect([ctrl.cateParent, ctrl.cate]).toEqual([null, null]);
  });

  // `onReady` must survive the refusal: `setup` awaits it, so a rejection would fail the case
  // before the expectation.
  it('leaves the grid empty when the tree cannot be had', async () => {
    const { ctrl } = await setup({ '/circle.circle/getCateSub': { code: 0, msg: 'x' } });
    expect(ctrl.cateList).toEqual([]);
  });
});

describe('the place', () => {
  it('is fetched after the permission, and the no-place mark drops it', async () => {
    const { ctrl, services, ui, type, adds } = await setup();
    vi.spyOn(services.extend, 'getLocationPermission').mockResolvedValue(true);
    const place = { ...emptyLocation(), location: '深圳市福田区', adcode: '440304', longitude: '114.0' };
    vi.spyOn(services.extend, 'getLocation').mockResolvedValue(place);
    await ctrl.citySelect();
    expect([ui.loading.mock.calls[0][0], ctrl.location.location]).toEqual(['定位中', '深圳市福田区']);
    // Clearing has to empty the coordinates and the code along with the visible name, as the post
    // sent below confirms.
    ctrl.clearLocation();
    type('无位置');
    await ctrl.publish();
    expect(adds()[0]).toMatchObject({ location: '', adcode: '', longitude: '', latitude: '' });
  });

  it('says so when the permission is refused', async () => {
    const { ctrl, services, told } = await setup();
    vi.spyOn(services.extend, 'getLocationPermission').mockResolvedValue(false);
    // Watched just to be counted: without the permission, locating must not even be tried.
    const locate = vi.spyOn(services.extend, 'getLocation');
    await ctrl.citySelect();
    expect([told, locate.mock.calls.length]).toEqual([['未获取到位置权限'], 0]);
  });
});

describe('the text', () => {
  it('"# 话题" adds a "#" at the end and puts the cursor after it; the copy follows every change', async () => {
    const { ctrl, type } = await setup();
    type('今天去');
    ctrl.topic();
    // The three characters typed take offsets 0 to 2 and the "#" takes 3, so the cursor behind it
    // is at 4.
    expect([ctrl.content, ctrl.textController.selection.baseOffset]).toEqual(['今天去#', 4]);
  });

  it('stops listening and its topic timer when the page closes', async () => {
    // The fake clock has to be in place before typing, so that the topic timer started by the text
    // runs on it.
    vi.useFakeTimers();
    try {
      const { ctrl, api, type } = await setup();
      type('#旅');
      ctrl.onClose();
      // Typed after closing: `content` stays at the earlier text, which shows the listener is
      // gone.
      type('#旅行');
      // Lets the timer of the first text come due if it were still set; the async form also runs
      // promise callbacks in between.
      await vi.advanceTimersByTimeAsync(500);
      expect([ctrl.content, api.paths().includes('/circle.topic/lists')]).toEqual(['#旅', false]);
    } finally {
      // Runs even when an expectation throws; otherwise later cases would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
