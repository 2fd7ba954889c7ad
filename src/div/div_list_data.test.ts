/*
 * Exercises the paging state on its own, with plain objects of mock functions standing in for a
 * list view. The tests follow who owns the state: calls reach the attached operations, and a
 * second list is refused until the first detaches. Reloads requested in between are merged and
 * replayed on the next attach, while a reset goes back to the initial values.
 */
import { describe, expect, it, vi } from 'vitest';
import { DivListData, DivListStatusEnum } from './div_list_data.ts';

describe('DivListData', () => {
  it('does nothing on refresh until a list attaches; the first list keeps it', async () => {
    const data = new DivListData<number>();
    expect([data.items, data.page, data.status, data.stale]).toEqual([[], 0, DivListStatusEnum.none, false]);
    data.refresh();

    const first = { refresh: vi.fn(), reload: vi.fn(async () => {}) };
    const second = { refresh: vi.fn(), reload: vi.fn(async () => {}) };
    expect(data.attach(first)).toBe(true);
    expect(data.attach(second)).toBe(false);
    data.refresh();
    await data.reload(false);
    expect([first.refresh.mock.calls.length, first.reload.mock.calls]).toEqual([1, [[false]]]);
    expect(second.refresh).not.toHaveBeenCalled();

    // The list goes away: another may attach, and until then nothing happens.
    data.detach(second);
    // `detach` compares the operations by identity, so a list that was refused cannot release the
    // state of the one that holds it.
    expect(data.attached).toBe(true);
    data.detach(first);
    data.refresh();
    expect(first.refresh).toHaveBeenCalledTimes(1);
    expect(data.attach(second)).toBe(true);
    expect(second.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['one plain reload', [false], false],
    ['a refresh among them makes it a refresh', [false, true, false], true],
  ])('reloads asked for while detached run once when a list attaches: %s', async (_n, asks, refresh) => {
    const data = new DivListData<number>();
    // The requests are combined with a logical or: false, true, false leaves one pending reload
    // with true.
    for (const a of asks) await data.reload(a);
    expect(data.stale).toBe(true);
    const list = { refresh: vi.fn(), reload: vi.fn(async () => {}) };
    data.attach(list);
    // No await is needed, as `attach` clears the mark and calls `reload` synchronously.
    expect([list.reload.mock.calls, data.stale]).toEqual([[[refresh]], false]);
    // Detached again, the rows are not stale until someone asks.
    data.detach(list);
    const next = { refresh: vi.fn(), reload: vi.fn(async () => {}) };
    data.attach(next);
    expect(next.reload).not.toHaveBeenCalled();
  });

  it('a reset empties the rows into a new list, restarts paging and re-renders', () => {
    const data = new DivListData<number>();
    const refresh = vi.fn();
    data.attach({ refresh, reload: async () => {} });
    const old = data.items;
    old.push(1, 2);
    data.page = 3;
    data.status = DivListStatusEnum.noMore;
    data.reset();
    expect([data.items, data.page, data.status]).toEqual([[], 0, DivListStatusEnum.none]);
    // `toEqual` cannot show this: the old array must keep its 1 and 2 instead of being emptied in
    // place.
    expect(data.items).not.toBe(old);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
