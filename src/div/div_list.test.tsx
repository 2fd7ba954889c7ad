// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DivGrid } from './div_grid.tsx';
import { DivGridData, DivListData, DivListStatusEnum } from './div_list_data.ts';
import { DivList, keepTopOnResize, pickEntries } from './div_list.tsx';
import { DivListStatus } from './div_list_status.tsx';

// Unmounting takes the rendered tree out of the document, so one test's rows and footer are not
// found by the next one's queries.
afterEach(cleanup);

// jsdom lays nothing out: give scroll views a 700-px viewport and entries 40 px.
const sizes: Array<[string, (el: HTMLElement) => number]> = [
  ['clientHeight', (el) => (el.matches('[data-div-list],[data-div-grid]') ? 700 : 0)],
  ['clientWidth', (el) => (el.matches('[data-div-list],[data-div-grid]') ? 375 : 0)],
  ['offsetHeight', (el) => (el.matches('[data-index]') ? 40 : 0)],
];
/**
 * The descriptors have to be read before `beforeAll` replaces the getters; read later, they would
 * save the fakes.
 */
const saved = sizes.map(([k]) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const);
beforeAll(() => {
  for (const [k, get] of sizes) {
    Object.defineProperty(HTMLElement.prototype, k, {
      configurable: true,
      // A method rather than an arrow function, so that `this` is the element being measured and
      // the selector can tell a scroll view from an entry.
      get(this: HTMLElement) {
        return get(this);
      },
    });
  }
});
afterAll(() => {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; a test can then hold a page in its loading state for as long as it needs.
 */
function deferred() {
  let resolve!: (more: boolean) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('DivList', () => {
  it('asks for page 1 on its first build, shows "努力加载中", then the rows and the end', async () => {
    const pending = deferred();
    const loader = vi.fn((_page: number, items: string[], _isRefresh: boolean) => {
      // Registered before the promise is handed back, this runs ahead of whatever the caller
      // chains to it: the rows are in `items` by the time the answer is seen.
      void pending.promise.then(() => items.push('甲', '乙'));
      return pending.promise;
    });
    const data = new DivListData<string>();
    const view = render(
      <div style={{ height: 700 }}>
        <DivList
          data={data}
          loader={loader}
          status={DivListStatus.grey}
          headerBuilder={(items) => <b>共{items.length}条</b>}
          itemBuilder={(s, i) => <p>{`${i}:${s}`}</p>}
        />
      </div>,
    );
    // The array argument is left out because the mock keeps a reference to it, and its contents
    // change once the page arrives.
    expect(loader.mock.calls.map((c) => [c[0], c[2]])).toEqual([[1, false]]);
    expect(text(view.container)).toBe('共0条努力加载中');
    await act(async () => pending.resolve(false));
    expect(text(view.container)).toBe('共2条0:甲1:乙没有更多了');
    expect(loader).toHaveBeenCalledTimes(1);

    // The controller changes the rows and re-renders the list.
    act(() => {
      // The header entry keeps row -1 and item null, so only the new version gets it past the memo
      // and its count from 2 to 1.
      data.items.splice(0, 1);
      data.refresh();
    });
    expect(text(view.container)).toBe('共1条0:乙没有更多了');
  });

  it('reversed, lays out from the top: footer, row 2, row 1, header', async () => {
    const loader = async (_page: number, items: string[]) => {
      items.push('一', '二');
      return false;
    };
    const view = render(
      <DivList
        reverse
        shrinkWrap
        loader={loader}
        status={DivListStatus.grey}
        headerBuilder={() => <i>头</i>}
        itemBuilder={(s) => <p>{s}</p>}
      />,
    );
    // An empty async `act` lets the loader's promise and the state updates it causes settle before
    // the text is read.
    await act(async () => {});
    // With a header and two rows `count` is 3: position 0 maps to row 1, position 1 to row 0 and
    // position 2 to -1, the header.
    expect(text(view.container)).toBe('没有更多了二一头');
  });

  it('after a failed page shows "加载更多" and loads again only when tapped', async () => {
    let fail = true;
    const loader = vi.fn(async (_page: number, items: number[]) => {
      if (fail) throw new Error('网络异常');
      items.push(1);
      return false;
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = render(
      <DivList loader={loader} status={DivListStatus.grey} itemBuilder={(n) => <p>行{n}</p>} />,
    );
    await act(async () => {});
    expect(text(view.container)).toBe('加载更多');
    // The footer is still in view after the failure, so a second call here would mean that the
    // list retries by itself.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[DivList] 第1页加载失败 Error: 网络异常');
    fail = false;
    await act(async () => {
      fireEvent.click(view.getByText('加载更多'));
    });
    expect(text(view.container)).toBe('行1没有更多了');
    // The tap asks for page 1 again, not page 2: a failed page does not move the paging on.
    expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    log.mockRestore();
  });

  it('hands reload to its state and lets go of it when it goes away', async () => {
    const data = new DivListData<number>();
    // Each load pushes a new number, which tells a replaced list from an appended one: after the
    // reload `[2]` is right, while `[1, 2]` would mean the old row survived.
    let n = 0;
    const loader = async (_page: number, items: number[]) => {
      items.push(++n);
      return false;
    };
    const view = render(
      <DivList data={data} loader={loader} status={DivListStatus.grey} itemBuilder={(x) => <p>{x}</p>} />,
    );
    await act(async () => {});
    await act(() => data.reload(true));
    expect([data.items, data.page, data.status]).toEqual([[2], 1, DivListStatusEnum.noMore]);
    view.unmount();
    expect(data.attached).toBe(false);
    // Detaching has put `markStale` back as `reload`, so this call only records the request; the
    // loader does not run and the rows stay `[2]`.
    await data.reload(true);
    expect(data.items).toEqual([2]);
  });
});

describe('DivGrid', () => {
  it('builds nothing until filled, then tiles in rows of five and the end once the last tile is built', async () => {
    const data = new DivGridData<number>();
    const loader = vi.fn(async () => false);
    const view = render(
      <DivGrid
        data={data}
        loader={loader}
        crossAxisCount={5}
        childAspectRatio={52 / 87}
        itemBuilder={(m) => <span>{m}</span>}
      />,
    );
    await act(async () => {});
    // Without items there is no row to ask for a page, and the grid's footer is told not to load
    // when in range.
    expect(loader).not.toHaveBeenCalled();
    await act(async () => {
      data.items.push(...Array.from({ length: 12 }, (_, i) => i + 1));
      data.refresh();
    });
    const rows = Array.from(view.container.querySelectorAll('[data-index]')).map(
      (r) => r.querySelectorAll('[data-tile]').length,
    );
    // Twelve tiles in five columns make ceil(12 / 5) = 3 rows; the last starts at tile 10 and
    // stops at 12, not 15.
    expect(rows).toEqual([5, 5, 2]);
    // Filling `items` by hand leaves `page` at 0, so the row holding the last tile asks for page
    // 1. The answer false then ends the paging, hence a single call.
    expect(loader.mock.calls).toEqual([[1, data.items, false]]);
    expect(view.container.querySelector('[data-footer]')?.textContent).toBe('没有更多了');
  });
});

describe('keepTopOnResize', () => {
  const entry = (start: number, size: number) => ({
    index: 0,
    key: 'k',
    start,
    size,
    end: start + size,
    lane: 0,
  });
  // The predicate only asks whether the key is in the cache, so the stored size of 1 has no
  // meaning; `'k'` must match the key that `entry` gives.
  const list = (offset: number, measured: boolean, direction: 'forward' | 'backward' | null = 'forward') => ({
    scrollOffset: offset,
    scrollDirection: direction,
    itemSizeCache: new Map(measured ? [['k', 1]] : []),
    options: { scrollMargin: 0 } as never,
  });
  // Against an offset of 500, the entry from 480 to 540 shows the difference: unmeasured, its
  // start above 500 is enough to move the position; already measured, its end at 540 keeps it
  // still.
  it.each([
    ['a header of height 0 growing, list at its top', entry(0, 0), list(0, true), false],
    ['a first measurement above the top, list at its top', entry(0, 60), list(0, false), false],
    ['a row wholly above the fold, list scrolled', entry(0, 60), list(500, true), true],
    ['the same while scrolling up', entry(0, 60), list(500, true, 'backward'), false],
    ['a row across the fold, list scrolled', entry(480, 60), list(500, true), false],
    ['a first measurement of a row starting above, list scrolled', entry(480, 60), list(500, false), true],
    ['a row below the fold', entry(600, 60), list(500, false), false],
  ])('%s', (_name, item, v, moves) => {
    expect(keepTopOnResize(item, 20, v)).toBe(moves);
  });
});

describe('pickEntries', () => {
  // Rows 10–12 on screen, three more each side: 7–15 in range.
  const range = { startIndex: 10, endIndex: 12, overscan: 3, count: 100 };
  const keyOf = (i: number) => `k${i}`;
  const built = (...rows: number[]) => new Set(rows.map(keyOf));
  // Columns are the built keys, the budget of new entries, the expected indexes and whether some
  // were held back. The budget is spent in index order: with 1 and nothing built, 7 takes it, 8
  // and 9 are held back, 10 to 12 come free as on screen, and 13 to 15 are held back too.
  it.each([
    ['nothing built: the screen, then one more', built(), 1, [10, 11, 12, 7], true],
    [
      'a render for a scroll: the screen and those built, nothing new beyond',
      built(7, 8),
      0,
      [7, 8, 10, 11, 12],
      true,
    ],
    ['nothing built, room for all', built(), 9, [7, 8, 9, 10, 11, 12, 13, 14, 15], false],
    [
      'those built stay, one new one joins',
      built(7, 8, 9, 13, 14),
      1,
      [7, 8, 9, 10, 11, 12, 13, 14, 15],
      false,
    ],
    ['scrolled on: built rows out of range go', built(1, 2, 3, 10, 11), 2, [7, 8, 10, 11, 12], true],
  ])('%s', (_name, have, fresh, want, heldBack) => {
    const picked = pickEntries(range, have, keyOf, fresh);
    // Only membership matters here, so both sides are sorted as copies; the numeric comparator is
    // needed because the default sort would put 10 before 7.
    expect([...picked.indexes].sort((a, b) => a - b)).toEqual([...want].sort((a, b) => a - b));
    expect(picked.heldBack).toBe(heldBack);
  });
});
