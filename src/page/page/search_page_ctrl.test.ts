/*
 * Checks the search controller and its pure helpers: the history list, the post requests by tab,
 * and the course of a search from opening to a new keyword. The controller tests run on test
 * services with canned replies and a storage that can be read back. No page is mounted, so a test
 * calls `onReady` and the loaders itself, in the order the page would.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { testServices } from '../../testing/app_test_kit.ts';
import {
  addToHistory,
  HISTORY_KEY,
  postRequest,
  removeFromHistory,
  SearchPageCtrl,
} from './search_page_ctrl.ts';

/**
 * Newest first, so `k9` is the oldest and the first to go.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);

describe('the search history', () => {
  // Columns: name, history before, keyword, history after. For `new`, no entry is filtered out,
  // nine of the ten are kept and `k9` falls off. For `k9`, the filter itself leaves nine, so the
  // cut drops nothing.
  it.each([
    ['a new keyword goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a kept keyword moves to the front, never twice', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['duplicates kept by an older version go too', ['a', 'b', 'a'], 'a', ['a', 'b']],
    ['with ten kept, the oldest is dropped', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['with ten kept, a kept one moves up and none is dropped', ten, 'k9', ['k9', ...ten.slice(0, 9)]],
    ['blanks are a keyword like any other', [], '  ', ['  ']],
  ])('%s', (_name, before, keyword, after) => {
    expect(addToHistory(before, keyword)).toEqual(after);
  });

  // Unlike adding, which removes all equal entries, deleting takes one; an unknown entry leaves
  // the list as it was.
  it('deleting an entry removes its first occurrence and keeps the order', () => {
    expect(removeFromHistory(['a', 'b', 'c', 'b'], 'b')).toEqual(['a', 'c', 'b']);
    expect(removeFromHistory(['a'], 'x')).toEqual(['a']);
  });
});

describe('the requests of the tabs', () => {
  // Tab 1 is absent because users are fetched through another service call.
  it.each([
    [0, { q: '张', limit: 10, page: 2 }],
    [2, { q: '张', timely: 1, limit: 10, page: 2 }],
    [3, { q: '张', image: 1, limit: 10, page: 2 }],
    [4, { q: '张', video: 1, limit: 10, page: 2 }],
    [5, { topic: '张', limit: 10, page: 2 }],
  ])('tab %i sends %j', (tab, request) => {
    const sent = postRequest(tab, '张', 2);
    expect(sent).toEqual(request);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(request));
  });
});

describe('SearchPageCtrl', () => {
  const USERS = [{ id: 1, showname: '张佳怡' }];
  // Users come back just for page 1 of "张"; other user requests get an empty list. The controller
  // is returned before `onReady`, with its keyword still empty.
  function make(tab: number, keyword: string) {
    const t = testServices({
      replies: {
        '/user.user/lists': (body) => ({ code: 1, data: body.page === 1 && body.q === '张' ? USERS : [] }),
        '/circle.circle/lists': { code: 1, data: [] },
      },
    });
    return { ...t, ctrl: new SearchPageCtrl(t.services, tab, keyword) };
  }

  // Six tabs make 5 the last valid index; 6 and -1 both fall back to 0. The history is written
  // only if the opening keyword started a search.
  it.each([
    [1, '张', 1, true],
    [5, '', 5, false],
    [6, '', 0, false],
    [-1, '', 0, false],
  ])('opened on tab %i with "%s" shows tab %i; results: %s', (tab, keyword, shown, results) => {
    const { ctrl, storage } = make(tab, keyword);
    ctrl.onReady();
    expect(ctrl.tab).toBe(shown);
    expect(ctrl.isSearch).toBe(results);
    expect(storage.read(HISTORY_KEY)).toEqual(results ? [keyword] : null);
  });

  it('searches nothing for an empty box; a history entry fills the box without searching', () => {
    const { ctrl, storage } = make(0, '');
    ctrl.onReady();
    ctrl.search();
    expect(ctrl.isSearch).toBe(false);
    // The write is not awaited: the controller's reads below rely on the storage showing it at
    // once.
    void storage.write(HISTORY_KEY, ['a', 'b']);
    ctrl.pickHistory('b');
    expect([ctrl.keyword, ctrl.isSearch]).toEqual(['b', false]);
    ctrl.deleteHistory('a');
    expect(ctrl.history).toEqual(['b']);
  });

  it('on "综合" fills the user strip with page 1 only, then sends the post request', async () => {
    const { ctrl, api } = make(0, '张');
    ctrl.onReady();
    const load = ctrl.postLoader(0);
    await load(1, []);
    expect(ctrl.users.map((u) => u.showname)).toEqual(['张佳怡']);
    expect(api.paths()).toEqual(['/user.user/lists', '/circle.circle/lists']);
    await load(2, []);
    // The first two paths belong to page 1; what follows shows that page 2 asks for posts alone.
    expect(api.paths().slice(2)).toEqual(['/circle.circle/lists']);
    expect(ctrl.users).toHaveLength(1);
  });

  it('a failed user request stops the "综合" load before the posts are asked for', async () => {
    // The user request is awaited first, so its rejection leaves the loader before the post
    // request is made.
    const { ctrl, api } = make(0, '张');
    api.serve({ '/user.user/lists': { code: 0, msg: '请稍后再试' } });
    await expect(ctrl.postLoader(0)(1, [])).rejects.toThrow('请稍后再试');
    expect(api.paths()).toEqual(['/user.user/lists']);
  });

  it('a new search empties every list and returns from the history view', async () => {
    const { ctrl } = make(1, '张');
    ctrl.onReady();
    expect(await ctrl.loadUsers(1, ctrl.data1.items, false)).toBe(true);
    ctrl.unSearch();
    // `unSearch` leaves the loaded rows in place; it is the next `search()` that resets the lists.
    expect([ctrl.keyword, ctrl.isSearch, ctrl.data1.items.length]).toEqual(['', false, 1]);
    runInAction(() => (ctrl.keyword = '李'));
    ctrl.search();
    expect([ctrl.isSearch, ctrl.data1.items.length, ctrl.data1.page]).toEqual([true, 0, 0]);
    expect(ctrl.history).toEqual(['李', '张']);
  });
});
