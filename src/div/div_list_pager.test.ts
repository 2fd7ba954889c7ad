/*
 * Steers a pager through page loads and reloads whose outcome and moment the test picks, so the
 * state between asking and answering can be checked as well as the end result. A test starts a
 * load without awaiting it, reads `calls` to see what was asked, then settles that call with
 * `answer` or `fail`. Both of these also wait one timer turn, so the pager's follow-up work, a
 * queued reload included, has run before the next expectation. Log lines go to an array that is
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../framework/log.ts';
import type { LogSink } from '../framework/log.ts';
import { DivListData, DivListStatusEnum as S } from './div_list_data.ts';
import { DivListPager } from './div_list_pager.ts';
import { FOOTER_TEXT } from './div_list_status.tsx';

/** A loader whose every call waits until the test answers it. */
function scriptedLoader() {
  const calls: Array<{
    page: number;
    items: number[];
    isRefresh: boolean;
    answer: (rows: number[], more: boolean) => Promise<void>;
    fail: (e: Error) => Promise<void>;
  }> = [];
  // The promise body runs at once, so a request is in `calls` as soon as the pager makes it, and a
  // test can read it straight after an unawaited `loadMore`.
  const loader = (page: number, items: number[], isRefresh: boolean) =>
    new Promise<boolean>((resolve, reject) => {
      calls.push({
        page,
        items,
        isRefresh,
        // The rows must go into the array before the promise resolves: the pager counts that
        // array's length to choose the status, and a filled page 1 would otherwise end as noData.
        answer: async (rows, more) => {
          items.push(...rows);
          resolve(more);
          await flush();
        },
        fail: async (e) => {
          reject(e);
          await flush();
        },
      });
    });
  return { calls, loader };
}

/**
 * A zero timer fires only after the pending promise callbacks have drained, so a chain of several
 * awaits inside the pager finishes within one flush.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup() {
  const data = new DivListData<number>();
  const { calls, loader } = scriptedLoader();
  const rerender = vi.fn();
  const pager = new DivListPager(data, () => loader, rerender);
  return { data, calls, pager, rerender };
}

let logs: string[];
let prevSink: LogSink;
beforeEach(() => {
  logs = [];
  // Installing a sink hands back the one before it, which `afterEach` puts back so that later code
  // does not write into this array.
  prevSink = setLogSink((name, line) => logs.push(`${name} ${line}`));
});
afterEach(() => {
  setLogSink(prevSink);
});

describe('next-page loads', () => {
  // (rows already shown, last page asked, rows the page brings, loader's answer) → status.
  const table: Array<[number, number, number, boolean, S]> = [
    [0, 0, 0, false, S.noData],
    [0, 0, 3, false, S.noMore],
    [0, 0, 0, true, S.more],
    [0, 0, 10, true, S.more],
    [20, 2, 0, false, S.noMore],
    [0, 2, 0, false, S.noMore], // page 3 is not page 1, even without rows
    [20, 2, 10, true, S.more],
  ];
  it.each(table)(
    'with %i rows after page %i, a page of %i rows answering %s gives %s',
    async (shown, page, rows, more, status) => {
      const { data, calls, pager } = setup();
      data.items.push(...Array.from({ length: shown }, (_, i) => i));
      data.page = page;
      // `loadMore` returns without asking unless the status is none or more, so the starting
      // status has to be one of these.
      data.status = page === 0 ? S.none : S.more;
      // Awaiting here would hang, as the promise settles only after the answer below. The status
      // is already loading when the call returns.
      void pager.loadMore();
      expect([data.status, FOOTER_TEXT[data.status]]).toEqual([S.loading, '努力加载中']);
      expect(calls.map((c) => [c.page, c.isRefresh, c.items === data.items])).toEqual([
        [page + 1, false, true],
      ]);
      // For the row [20, 2, 10, true], page 3 is asked, 10 rows join the 20 shown, and the list
      // ends at page 3 with 30 rows and status more.
      await calls[0].answer(
        Array.from({ length: rows }, (_, i) => 100 + i),
        more,
      );
      expect(data.status).toBe(status);
      expect(data.page).toBe(page + 1);
      expect(data.items).toHaveLength(shown + rows);
    },
  );

  it('maps every status to its footer text', () => {
    expect(FOOTER_TEXT).toEqual({
      none: null,
      loading: '努力加载中',
      more: '加载更多',
      noMore: '没有更多了',
      noData: '暂无数据',
    });
  });

  it('runs one load at a time and none after the last page', async () => {
    const { data, calls, pager } = setup();
    void pager.loadMore();
    // The first call has already set the status to loading, which turns this one away.
    void pager.loadMore();
    expect(calls).toHaveLength(1);
    await calls[0].answer([1, 2], false);
    expect(data.status).toBe(S.noMore);
    void pager.loadMore();
    pager.autoLoad();
    expect(calls).toHaveLength(1);
  });

  it('drops the answer of a page whose list was reset by hand meanwhile', async () => {
    const { data, calls, pager } = setup();
    void pager.loadMore();
    // A new array, not an emptied one, is what marks a reset: the pager compares array identity
    // when the answer arrives. The late row lands in the old array and neither status nor page is
    // touched.
    data.items = [];
    data.page = 0;
    data.status = S.none;
    await calls[0].answer([1], true);
    expect([data.items, data.page, data.status]).toEqual([[], 0, S.none]);
    void pager.loadMore();
    expect(calls[1].page).toBe(1);
  });
});

describe('reload', () => {
  it('keeps the old rows until page 1 is in, then shows only page 1', async () => {
    const { data, calls, pager } = setup();
    data.items.push(1, 2, 3);
    data.page = 3;
    data.status = S.more;
    const old = data.items;
    const done = pager.reload(true);
    // A reload does not set the loading status; only `isReloading` shows it. Page 1 is collected
    // in a fresh array that replaces the old one on success.
    expect([data.items, data.status, pager.isReloading]).toEqual([old, S.more, true]);
    expect([calls[0].page, calls[0].isRefresh, calls[0].items === old]).toEqual([1, true, false]);
    await calls[0].answer([7], false);
    await done;
    expect([data.items, data.page, data.status]).toEqual([[7], 1, S.noMore]);
    expect(data.items).not.toBe(old);
  });

  it('asked for while a next-page load runs, waits for it and then runs once', async () => {
    const { data, calls, pager } = setup();
    data.items.push(1);
    data.page = 1;
    data.status = S.more;
    void pager.loadMore();
    let done = false;
    void pager.reload(false).then(() => (done = true));
    // The second ask joins the queued one instead of adding a reload, and false combined with true
    // makes the single run a refresh.
    void pager.reload(true);
    // Gives a reload that did not wait the chance to show up as a second call.
    await flush();
    expect([calls.length, done]).toEqual([1, false]);
    await calls[0].answer([2], true);
    // The page came in; then page 1 is asked again, as a refresh since one ask was one.
    expect(calls.map((c) => [c.page, c.isRefresh])).toEqual([
      [2, false],
      [1, true],
    ]);
    await calls[1].answer([9], false);
    expect([data.items, data.page, data.status, done]).toEqual([[9], 1, S.noMore, true]);
  });

  it('waits for a next-page load that fails, then runs', async () => {
    const { data, calls, pager } = setup();
    void pager.loadMore();
    const reloaded = pager.reload(true);
    // The pager catches the failure inside the next-page load, so the queued reload still starts.
    // Its success then clears the failure mark.
    await calls[0].fail(new Error('down'));
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await calls[1].answer([5], true);
    await reloaded;
    expect([data.items, data.status, pager.failed]).toEqual([[5], S.more, false]);
  });

  it('keeps next-page loads out while it waits', async () => {
    const { data, calls, pager } = setup();
    data.status = S.more;
    data.page = 2;
    const done = pager.reload(false);
    // The status is still more here, so only the reloading flag keeps these two calls out.
    void pager.loadMore();
    pager.autoLoad();
    expect(calls).toHaveLength(1);
    await calls[0].answer([1], true);
    await done;
    void pager.loadMore();
    // The reload moved the page from 2 back to 1, so the next load asks for page 2, not 3.
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('lets the newer of two reloads win', async () => {
    const { data, calls, pager } = setup();
    const first = pager.reload(true);
    const second = pager.reload(true);
    // The newer reload is answered first. The older answer then carries an outdated generation
    // number and is dropped, although it arrives last.
    await calls[1].answer([2], false);
    await calls[0].answer([1], true);
    await Promise.all([first, second]);
    expect([data.items, data.status]).toEqual([[2], S.noMore]);
  });

  it('gives noData for an empty page 1 without more', async () => {
    const { data, calls, pager } = setup();
    const done = pager.reload(true);
    await calls[0].answer([], false);
    await done;
    expect(data.status).toBe(S.noData);
  });
});

describe('a loader that fails', () => {
  it('restores the status and page of a failed next page, logs, and waits for a tap', async () => {
    const { data, calls, pager, rerender } = setup();
    data.items.push(1, 2);
    data.page = 1;
    data.status = S.more;
    void pager.loadMore();
    await calls[0].fail(new Error('网络异常'));
    expect([data.status, data.page, data.items, pager.failed]).toEqual([S.more, 1, [1, 2], true]);
    expect(logs).toEqual(['DivList 第2页加载失败 Error: 网络异常']);
    expect(rerender).toHaveBeenCalled();

    // The footer is still in range: no retry loop.
    pager.autoLoad();
    await flush();
    expect(calls).toHaveLength(1);

    // `retry` clears the failure mark before loading. The failure had put the page back to 1, so
    // page 2 is asked again.
    pager.retry();
    expect(calls.map((c) => c.page)).toEqual([2, 2]);
    await calls[1].answer([3], true);
    expect([data.status, data.page, data.items, pager.failed]).toEqual([S.more, 2, [1, 2, 3], false]);
  });

  it('also recovers when the loader throws before it returns a promise, and from page 1', async () => {
    const data = new DivListData<number>();
    // This throws during the call itself, with no promise to reject. The pager makes the call
    // inside its try block, so both kinds of failure take the same path.
    const loader = vi.fn((): Promise<boolean> => {
      throw new TypeError('boom');
    });
    const pager = new DivListPager(
      data,
      () => loader,
      () => {},
    );
    await pager.loadMore();
    expect([data.status, data.page, pager.failed]).toEqual([S.none, 0, true]);
    // A reset by hand (a new list) lifts the wait.
    data.items = [];
    // `failed` is worked out on reading, by comparing the list's array, page and status with those
    // at the failure, so swapping the array is enough.
    expect(pager.failed).toBe(false);
  });

  it('leaves the rows, page and status of a failed reload as they were', async () => {
    const { data, calls, pager } = setup();
    data.items.push(1);
    data.page = 4;
    data.status = S.more;
    const old = data.items;
    const done = pager.reload(true);
    await calls[0].fail(new Error('offline'));
    await done;
    // The reload had set the page to 1 while it ran; the failure brings back 4, and the next load
    // therefore asks for page 5.
    expect([data.items === old, data.page, data.status, pager.isReloading]).toEqual([true, 4, S.more, false]);
    expect(logs).toEqual(['DivList 刷新失败 Error: offline']);
    void pager.loadMore();
    expect(calls[1].page).toBe(5);
  });
});
