/*
 * Checks the topic page's controller without rendering: requests go to canned replies keyed by
 * path, and the host's prompt and toasts are replaced by recorders. The first part covers the
 * title, loading, overlapping reloads, the host check and paging. The second starts each case from
 * a loaded page with one pinned and two newest posts, then pins or unpins and compares the request
 * sent, both lists and the toasts. Most cases await `onReady` themselves, since constructing the
 * controller loads nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../model/base_model.ts';
import { CircleModel } from '../../model/circle_model.ts';
import { UserModel } from '../../model/user_model.ts';
import { testServices, type Replies } from '../../testing/app_test_kit.ts';
import { topicTitle, TopicInfoCtrl, type TopicHostUi } from './topic_info_ctrl.ts';

/**
 * These paths are used twice: as keys of the canned replies and as the expected values when the
 * recorded requests are compared.
 */
const INFO = '/circle.topic/info';
const TOPS = '/circle.topic/topCircleLists';
const NEWEST = '/circle.topic/newCircleLists';
const TOP = '/circle.topic/topTopic';
const UNTOP = '/circle.topic/unTopTopic';

/**
 * Host id 1 matches the default `me` of `ctrlWith`, so the viewer is the host unless a test passes
 * another id. The ids are numbers here as in a reply, while the models hold strings, hence '6' and
 * '13' in the expectations.
 */
const TOPIC = { id: 3, title: '旅行', desc: '', circles: 4, user: { id: 1, showname: '林小满' } };
const post = (id: number) => ({ id, uuid: 5, content: `#旅行 ${id}` });

/**
 * An empty `me` builds a user model without an id, which is how the controller recognises a
 * logged-out viewer.
 */
function ctrlWith(replies: Replies, me = '1') {
  const t = testServices({ replies });
  t.services.user.user = new UserModel(me === '' ? {} : { id: me });
  return { ...t, ctrl: new TopicInfoCtrl(t.services, '#旅行') };
}

/** The host's prompt answering `days` (null: closed), and the toasts it was told. */
function hostUi(days: string | null) {
  const told: string[] = [];
  const ui: TopicHostUi = { askDays: vi.fn(async () => days), toast: (t) => told.push(t) };
  return { ui, told };
}

const ids = (posts: CircleModel[]) => posts.map((p) => p.id);

describe('topicTitle', () => {
  // Only the first "#" goes, because `replace` with a string pattern changes one occurrence: "##双"
  // keeps its second one.
  it.each([
    ['#旅行', '旅行'],
    ['旅行', '旅行'],
    ['##双', '#双'],
  ])('%s → %s', (text, title) => expect(topicTitle(text)).toBe(title));
});

describe('the topic page', () => {
  it('asks for the topic and its pinned posts by title; an unknown topic has no id', async () => {
    const { ctrl, api } = ctrlWith({
      [INFO]: { code: 0, msg: '话题不存在' },
      [TOPS]: { code: 1, data: [post(6)] },
    });
    // Still null, as nothing is requested before `onReady`.
    expect(ctrl.topic).toBeNull();
    await ctrl.onReady();
    expect(api.posts.map((p) => [p.path, p.body])).toEqual([
      [INFO, { title: '旅行' }],
      [TOPS, { title: '旅行' }],
    ]);
    // Code 0 makes the topic request fail, and with no topic shown yet the controller stores an
    // empty model. The pinned posts come from a separate request and arrive all the same.
    expect(ctrl.topic?.id).toBe('');
    expect(ids(ctrl.topList)).toEqual(['6']);
  });

  it('keeps the topic and the pinned posts shown when a reload fails', async () => {
    const { ctrl, api } = ctrlWith({
      [INFO]: { code: 1, data: TOPIC },
      [TOPS]: { code: 1, data: [post(6)] },
    });
    await ctrl.onReady();
    // With no replies left, both requests of the second `onReady` fail. The topic already has an
    // id, so `loadTopic` stores nothing, and `loadTops` returns without touching its list.
    api.serve({});
    await ctrl.onReady();
    expect(ctrl.topic?.title).toBe('旅行');
    expect(ids(ctrl.topList)).toEqual(['6']);
  });

  it('takes only the newest reply when reloads overlap', async () => {
    // Holds the resolver of each topic request, so that the test decides which one is answered
    // first.
    const answers: ((v: JsonMap) => void)[] = [];
    const { ctrl } = ctrlWith({
      [INFO]: () => new Promise((resolve) => answers.push(resolve)),
      [TOPS]: { code: 1, data: [] },
    });
    const first = ctrl.onReady();
    const second = ctrl.onReady();
    // The second request is answered before the first. The two calls took sequence numbers 1 and
    // 2; when the late reply of number 1 arrives, the counter stands at 2 and the reply is
    // dropped.
    answers[1]({ code: 1, data: { ...TOPIC, desc: '新的' } });
    answers[0]({ code: 1, data: { ...TOPIC, desc: '旧的' } });
    await Promise.all([first, second]);
    expect(ctrl.topic?.desc).toBe('新的');
  });

  // Columns: description, viewer id, topic reply, expected `isHost`, expected `isLogin`. The last
  // row shows that a logged-in viewer is no host when the topic has none.
  it.each([
    ['the host', '1', TOPIC, true, true],
    ['another user', '2', TOPIC, false, true],
    ['a logged-out viewer', '', TOPIC, false, false],
    ['anyone, on a topic without a host', '1', { ...TOPIC, user: null }, false, true],
  ])('knows whether %s hosts the topic', async (_, me, topic, host, login) => {
    const { ctrl } = ctrlWith({ [INFO]: { code: 1, data: topic }, [TOPS]: { code: 1, data: [] } }, me);
    await ctrl.onReady();
    expect([ctrl.isHost, ctrl.isLogin]).toEqual([host, login]);
  });

  it('loads the newest posts 10 at a time; a pull-to-refresh reloads the topic too', async () => {
    const { ctrl, api } = ctrlWith({
      [INFO]: { code: 1, data: TOPIC },
      [TOPS]: { code: 1, data: [] },
      [NEWEST]: { code: 1, data: [post(10), post(9)] },
    });
    const items: CircleModel[] = [];
    expect(await ctrl.loader(2, items, false)).toBe(true);
    // Without the refresh flag the loader sends a single request, for the page it was given.
    expect(api.posts.map((p) => [p.path, p.body])).toEqual([[NEWEST, { title: '旅行', limit: 10, page: 2 }]]);
    await ctrl.loader(1, [], true);
    // `slice(1)` skips the page 2 request made above. Both sides are sorted because the test asks
    // which three requests go out, not in which order.
    expect(api.paths().slice(1).sort()).toEqual([INFO, NEWEST, TOPS].sort());
    api.serve({ [NEWEST]: { code: 1, data: [] } });
    // An empty page returns false, which ends the paging, and adds nothing to the rows collected
    // so far.
    expect(await ctrl.loader(3, items, false)).toBe(false);
    expect(ids(items)).toEqual(['10', '9']);
  });
});

describe("the host's pins", () => {
  async function hostPage(replies: Replies) {
    const t = ctrlWith({
      [INFO]: { code: 1, data: TOPIC },
      [TOPS]: { code: 1, data: [post(6)] },
      ...replies,
    });
    await t.ctrl.onReady();
    // The newest posts are put in directly, not through the loader, so the only requests made so
    // far are those of `onReady`.
    t.ctrl.data.items.push(new CircleModel(post(22)), new CircleModel(post(13)));
    return t;
  }

  it('pins a newest post for the typed days: it moves to the front of the pinned posts', async () => {
    const { ctrl, api } = await hostPage({ [TOP]: { code: 1, msg: '话题置顶成功' } });
    const { ui, told } = hostUi('7');
    await ctrl.pin(ctrl.data.items[1], ui);
    expect(ui.askDays).toHaveBeenCalledWith('话题置顶 (请输入天数)');
    // The days travel as the typed text, '7', without conversion to a number.
    expect(api.posts.at(-1)).toMatchObject({
      path: TOP,
      body: { title: '旅行', circle_id: '13', days: '7' },
    });
    expect(ids(ctrl.data.items)).toEqual(['22']);
    expect(ids(ctrl.topList)).toEqual(['13', '6']);
    expect(told).toEqual(['话题置顶成功']);
  });

  it('sends nothing when the days prompt is closed', async () => {
    const { ctrl, api } = await hostPage({});
    // Null means the prompt was closed, and `pin` returns before sending anything. An empty string
    // would not count as closed.
    await ctrl.pin(ctrl.data.items[0], hostUi(null).ui);
    expect(api.paths()).not.toContain(TOP);
    expect(ids(ctrl.data.items)).toEqual(['22', '13']);
  });

  it('leaves both lists as they were when the server refuses, and says why', async () => {
    const { ctrl } = await hostPage({ [TOP]: { code: 0, msg: '天数应为1到3650的整数' } });
    const { ui, told } = hostUi('0');
    // '0' is passed on as typed: the controller checks no range, and the refusal comes from the
    // server. `pin` returns at that point, before either list is changed.
    await ctrl.pin(ctrl.data.items[0], ui);
    expect([ids(ctrl.data.items), ids(ctrl.topList)]).toEqual([['22', '13'], ['6']]);
    expect(told).toEqual(['天数应为1到3650的整数']);
  });

  it('pinning a post pinned already shows it once, at the front', async () => {
    const { ctrl } = await hostPage({ [TOP]: { code: 1 } });
    // A second object with id 6, distinct from the one in `topList`. The old entry can be dropped
    // only by comparing ids; comparing objects would leave 6 in the list twice.
    ctrl.data.items.push(new CircleModel(post(6)));
    await ctrl.pin(ctrl.data.items[2], hostUi('3').ui);
    expect(ids(ctrl.topList)).toEqual(['6']);
  });

  it('unpins a pinned post, which does not come back to the newest posts', async () => {
    const { ctrl, api } = await hostPage({ [UNTOP]: { code: 1 } });
    // Unpinning never asks for days, so the prompt's answer plays no part here.
    const { ui, told } = hostUi(null);
    await ctrl.unpin(ctrl.topList[0], ui);
    expect(api.posts.at(-1)).toMatchObject({ path: UNTOP, body: { title: '旅行', circle_id: '6' } });
    expect(ctrl.topList).toEqual([]);
    expect(ids(ctrl.data.items)).toEqual(['22', '13']);
    // The reply carries no message; this text is the controller's own.
    expect(told).toEqual(['已取消话题置顶']);
  });

  it('keeps a pinned post that the server would not unpin', async () => {
    const { ctrl } = await hostPage({ [UNTOP]: { code: 0, msg: '只有话题主持人可以操作' } });
    const { ui, told } = hostUi(null);
    await ctrl.unpin(ctrl.topList[0], ui);
    expect(ids(ctrl.topList)).toEqual(['6']);
    expect(told).toEqual(['只有话题主持人可以操作']);
  });
});
