/*
 * Runs links through the router from end to end: routeLink decodes a link, the rule table picks a
 * page, and the tests read the outcome off the app's own route stack, without rendering anything.
 * What the router asks of its surroundings (stored values, the user, the teenage flag, the refresh
 * call) lives in module variables that are reset before each test. A test therefore changes those
 * variables first, routes its link, then compares page names and props.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from './framework/route_stack.ts';
import { routeLink, type LinkRouterDeps } from './link_router.ts';
import { hasInviter, UserModel } from './model/user_model.ts';
import { isOwnWebUrl } from './page/page/web_rules.ts';
import { base64Utf8 } from './service/deep_link.ts';

const APP = 'qmx://app.milinbao.example/';
const WEB = 'https://www.milinbao.com/';

let store: Record<string, unknown>;
let user: UserModel;
let teenage: boolean;
let refreshOperation: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Built afresh for each link because refreshOperation is copied in as a value: one shared object
 * would keep the spy of an earlier test. The user, the teenage flag and the store are read through
 * functions, so they follow later changes.
 */
const deps = (): LinkRouterDeps => ({
  storage: { read: <T = unknown>(k: string) => (store[k] ?? null) as T | null },
  user: () => user,
  teenageOpen: () => teenage,
  isOwnWebUrl: (url) => isOwnWebUrl(url, WEB),
  refreshOperation,
});

/** What the route stack holds above the shell: page name and props. */
function pushed(): [string, unknown][] {
  // The first entry is the shell set in beforeEach, so an empty result means that the link opened
  // nothing.
  return routes.routes.slice(1).map((r) => [r.name, r.element.props]);
}

const go = (link: string) => routeLink(link, deps());

beforeEach(() => {
  // The stack is shared by the whole module, so pages pushed by one test must not reach the next.
  // Null will do as the shell because pushed() skips it.
  routes.setRoot(null as never);
  store = {};
  user = new UserModel({ id: 1, pid: '' });
  teenage = false;
  refreshOperation = vi.fn(() => Promise.resolve());
});

describe('the rules, in order', () => {
  // Rules match by substring, so some rows also guard the order: 'chat_page_group' contains
  // 'chat_page' and opens the group chat only because its rule is tried earlier. The topic rule
  // tests the title instead of the id, which is why topic_info with id=3 opens nothing.
  it.each([
    ['circle_info?id=88', [['/CircleInfo', { id: '88', index: 1 }]]],
    ['user_home?id=12', [['/UserHome', { uuid: '12' }]]],
    ['user_follow?id=1', [['/UserRelation', { index: 2 }]]],
    ['chat_page_group?id=G&showname=N', [['/ChatPageGroup', { id: 'G', showname: 'N' }]]],
    ['chat_page?id=7&showname=A', [['/ChatPage', { id: '7', showname: 'A' }]]],
    ['chat_group_join?id=G', [['/ChatGroupJoin', { id: 'G' }]]],
    ['user/invite?id=5', [['/UserBind', { uuid: '5' }]]],
    ['topic_info?title=%E6%97%85%E8%A1%8C', [['/TopicInfo', { text: '#旅行' }]]],
    // A path without an id opens nothing, and neither does an unknown path.
    ['circle_info', []],
    ['user_home?id=', []],
    ['user_follow', []],
    ['chat_page_group?showname=N', []],
    ['chat_group_join', []],
    ['user/invite', []],
    ['topic_info?id=3', []],
    ['settings?id=3', []],
  ])('%s opens %j', (path, expected) => {
    go(APP + path);
    expect(pushed()).toEqual(expected);
  });

  it('a personal QR card of the app-link host opens that user', () => {
    go('https://app.milinbao.example/user_home?id=12');
    expect(pushed()).toEqual([['/UserHome', { uuid: '12' }]]);
  });

  // Duplicates are judged by page, not by props: six links leave five pages, because the chat with
  // id 8 is dropped over the chat with id 7.
  it('a post or user page opens again over its own kind; a chat does not', () => {
    go(APP + 'circle_info?id=88');
    go(APP + 'circle_info?id=88');
    go(APP + 'user_home?id=3');
    go(APP + 'user_home?id=4');
    go(APP + 'chat_page?id=7');
    go(APP + 'chat_page?id=8');
    expect(pushed().map(([name]) => name)).toEqual([
      '/CircleInfo',
      '/CircleInfo',
      '/UserHome',
      '/UserHome',
      '/ChatPage',
    ]);
  });

  // The teenage check sits inside the rule's action, so a blocked chat still counts as handled and
  // ends the search. As a condition it would let the last path fall through to the group-join
  // rule, which has no such check.
  it.each([
    'chat_page?id=7&showname=A',
    'chat_page_group?id=G&showname=N',
    // The group-join rule would act on this path: the chat rule stops first.
    'chat_page/chat_group_join?id=G',
  ])('teenage mode: %s opens nothing', (path) => {
    teenage = true;
    go(APP + path);
    expect(pushed()).toEqual([]);
  });

  it('teenage mode leaves the other rules alone', () => {
    teenage = true;
    go(APP + 'user_home?id=3');
    expect(pushed()).toEqual([['/UserHome', { uuid: '3' }]]);
  });
});

describe('user/invite', () => {
  // The profile opens if the user has an inviter or is the one named in the link; otherwise the
  // binding page does. The last row gives the id as the number 5 while the link carries text, and
  // the router compares with ===, so it also needs the model to yield its id as a string.
  it.each([
    ['no inviter ("")', { id: 1, pid: '' }, '/UserBind'],
    ['no inviter ("0")', { id: 1, pid: '0' }, '/UserBind'],
    ['no inviter (0)', { id: 1, pid: 0 }, '/UserBind'],
    ['logged out', {}, '/UserBind'],
    ['an inviter', { id: 1, pid: '9' }, '/UserHome'],
    ['the invite is their own', { id: 5, pid: '' }, '/UserHome'],
  ])('%s → %s for user 5', (_label, me, page) => {
    user = new UserModel(me);
    go('https://www.milinbao.com/h5/user/invite?id=5');
    expect(pushed()).toEqual([[page, { uuid: '5' }]]);
  });

  it.each([
    ['', false],
    ['0', false],
    ['12', true],
  ])('pid %j has an inviter: %s', (pid, expected) => {
    expect(hasInviter(new UserModel({ pid }))).toBe(expected);
  });
});

describe('the operators’ page (oa/)', () => {
  it('opens on the app’s own web domain with its pid, handed off with the token and a stamp, and rechecks when closed', async () => {
    store.token = 'secret-token';
    const link = 'https://oa.milinbao.com/oa/index?pid=3';
    // The fraction is there to show that the stamp is cut to whole milliseconds: 1700000000123.7
    // becomes 1700000000123.
    routeLink(link, { ...deps(), now: () => 1700000000123.7 });
    expect(pushed()).toEqual([
      ['/AppWebview', { url: link + '&token=secret-token&_=1700000000123', noReferrer: true }],
    ]);
    // The refresh hangs on the promise of the push, which settles when the page is closed. It then
    // runs asynchronously, hence the wait after back().
    expect(refreshOperation).not.toHaveBeenCalled();
    routes.back();
    await vi.waitFor(() => expect(refreshOperation).toHaveBeenCalledTimes(1));
  });

  // Unescaped, the + in the token would be read as a space and the & would start a new parameter.
  // Text added after #top would belong to the fragment and not to the query.
  it.each([
    [
      'no token stored',
      'https://www.milinbao.com/oa/?pid=1',
      undefined,
      'https://www.milinbao.com/oa/?pid=1&token=&_=5',
    ],
    [
      'a fragment stays last, a token is sent as a query value',
      'https://www.milinbao.com/oa/?pid=1#top',
      'a+b&c',
      'https://www.milinbao.com/oa/?pid=1&token=a%2Bb%26c&_=5#top',
    ],
  ])('%s', (_label, link, token, url) => {
    if (token !== undefined) store.token = token;
    routeLink(link, { ...deps(), now: () => 5 });
    expect(pushed()).toEqual([['/AppWebview', { url, noReferrer: true }]]);
  });

  // The pid and the domain must both hold. The relative link cannot be parsed as a URL on its own,
  // and that counts as a refusal, not an error.
  it.each([
    ['without pid', 'https://www.milinbao.com/oa/index'],
    ['with an empty pid', 'https://www.milinbao.com/oa/index?pid='],
    ['on another domain', 'https://evil.example.com/oa/index?pid=3'],
    ['a look-alike domain', 'https://milinbao.com.evil.cn/oa/index?pid=3'],
    ['in the app scheme', 'qmx://www.milinbao.com/oa/index?pid=3'],
    ['relative', 'oa/index?pid=3'],
  ])('%s opens nothing', (_label, link) => {
    go(link);
    expect(pushed()).toEqual([]);
  });

  // The router checks for an open web page before it pushes. Without that check the dropped second
  // link would attach its own refresh, and one closing would ask twice.
  it('a second link while the page is open is skipped and asks nothing when that one closes', async () => {
    go('https://www.milinbao.com/oa/a?pid=3');
    go('https://www.milinbao.com/oa/b?pid=3');
    expect(pushed()).toHaveLength(1);
    routes.back();
    await vi.waitFor(() => expect(refreshOperation).toHaveBeenCalledTimes(1));
    // waitFor returns at the first call, so this gives a surplus one a chance to show.
    await Promise.resolve();
    expect(refreshOperation).toHaveBeenCalledTimes(1);
  });
});

describe('tapped notifications', () => {
  // The message travels as base64 JSON, and its ext is itself JSON text, so the routing data is
  // encoded twice.
  const tap = (message: Record<string, unknown>) =>
    go(`${APP}?base64Extra=${base64Utf8(JSON.stringify(message))}`);
  const ext = JSON.stringify({ id: '7', path: 'chat_page', showname: 'A' });

  // The undefined row leaves the key unset, and the router then passes an empty vendor code to the
  // decoder.
  it.each([
    ['2', [['/ChatPage', { id: '7', showname: 'A' }]]],
    ['100', [['/ChatPage', { id: '7', showname: 'A' }]]],
    ['6', []],
    [undefined, []],
  ])('vendor %j: a chat push opens %j', (platform, expected) => {
    if (platform !== undefined) store.push_platform = platform;
    tap({ ext });
    expect(pushed()).toEqual(expected);
  });

  it('vendor 1 reads the routing text out of key_message', () => {
    // Here key_message is a brace list with bare keys, not JSON, so ext has to be cut out of the
    // text around it.
    store.push_platform = '1';
    tap({ key_message: `{msg_id=1, ext=${ext}, intent_uri=intent:#Intent;end}` });
    expect(pushed()).toEqual([['/ChatPage', { id: '7', showname: 'A' }]]);
  });

  // The chat rule only asks that the id differ from '', which the number 7 would pass, so the
  // decoder has to drop it.
  it('an id sent as a JSON number opens nothing', () => {
    store.push_platform = '2';
    tap({ ext: JSON.stringify({ id: 7, path: 'chat_page', showname: 'A' }) });
    expect(pushed()).toEqual([]);
  });

  it("a group message's relative link opens the group chat", () => {
    store.push_platform = '2';
    tap({ ext: 'chat_page_group?id=G9&showname=周末' });
    expect(pushed()).toEqual([['/ChatPageGroup', { id: 'G9', showname: '周末' }]]);
  });
});
