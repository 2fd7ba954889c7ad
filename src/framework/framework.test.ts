/*
 * Checks which controller the container hands out as pages of one type stack up and close, and how
 * the route stack answers pushes, back, clearing and browser popstate events. Controllers enter
 * through `registerCtrl` and leave through `closeCtrl`, while lookups ask the container directly.
 * The container is one shared object, so its tests reset it first; each route test builds its own
 * `RouteStack` with a shell at the bottom.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { container } from './container.ts';
import { Ctrl } from './ctrl.ts';
import { RouteStack } from './route_stack.ts';
import { closeCtrl, registerCtrl } from './use_ctrl.ts';

class PageCtrl extends Ctrl {
  /**
   * A count rather than a flag, so a second run of `onClose` on the same controller would show.
   */
  closedCount = 0;
  constructor(readonly name: string) {
    super();
  }
  override onClose(): void {
    this.closedCount++;
  }
}

describe('container', () => {
  it('keeps a stack per key: closing the top page keeps the lower page of the same type', () => {
    container.reset();
    const lower = registerCtrl(new PageCtrl('lower'));
    const upper = registerCtrl(new PageCtrl('upper'));
    expect(container.find(PageCtrl).name).toBe('upper');
    closeCtrl(upper);
    expect(upper.closedCount).toBe(1);
    expect(container.find(PageCtrl)).toBe(lower);
    closeCtrl(upper); // a second close changes nothing
    expect(container.find(PageCtrl)).toBe(lower);
    expect(upper.closedCount).toBe(1);
  });

  it('keys by tag as well as type', () => {
    // The first test leaves `lower` under the untagged key; without this reset the untagged
    // `isRegistered` check below would find it.
    container.reset();
    const a = registerCtrl(new PageCtrl('a'), 'UserHome1');
    const b = registerCtrl(new PageCtrl('b'), 'UserHome2');
    expect(container.find(PageCtrl, { tag: 'UserHome1' })).toBe(a);
    expect(container.find(PageCtrl, { tag: 'UserHome2' })).toBe(b);
    expect(container.isRegistered(PageCtrl)).toBe(false);
    expect(() => container.find(PageCtrl)).toThrow(/not registered/);
    closeCtrl(a);
    expect(container.isRegistered(PageCtrl, { tag: 'UserHome1' })).toBe(false);
    expect(container.isRegistered(PageCtrl, { tag: 'UserHome2' })).toBe(true);
  });
});

/**
 * Route names come from the function's own name, so this page is pushed as "/A"; renaming it
 * breaks the expected lists.
 */
function A() {
  return null;
}
function B() {
  return null;
}

describe('route stack', () => {
  const fresh = () => {
    const r = new RouteStack();
    r.setRoot(createElement('div'));
    return r;
  };

  // Only the top route's name is compared: A, A collapses to one route, while A, B, A keeps both
  // A's because B is on top when the second arrives.
  it.each([
    ['same page type twice, default', [A, A], {}, ['/', '/A']],
    ['same page type twice, duplicates allowed', [A, A], { preventDuplicates: false }, ['/', '/A', '/A']],
    ['two page types', [A, B], {}, ['/', '/A', '/B']],
    ['A, B, A', [A, B, A], {}, ['/', '/A', '/B', '/A']],
  ] as const)('duplicate rule: %s', (_n, pages, opts, expected) => {
    const r = fresh();
    for (const p of pages) void r.push(createElement(p), opts);
    expect(r.routes.map((x) => x.name)).toEqual(expected);
  });

  it('keeps named routes apart: "UserHome" + id', () => {
    const r = fresh();
    void r.push(createElement(A), { name: 'UserHome7' });
    void r.push(createElement(A), { name: 'UserHome7' });
    void r.push(createElement(A), { name: 'UserHome8' });
    expect(r.routes.map((x) => x.name)).toEqual(['/', 'UserHome7', 'UserHome8']);
  });

  it('hands the result to the pusher, and clearing to "/" resolves every popped page', async () => {
    const r = fresh();
    const first = r.push(createElement(A));
    const second = r.push(createElement(B));
    r.back('picked');
    expect(await second).toBe('picked');
    const third = r.push(createElement(B));
    // `first` and `third` are still open here. Clearing pops both and resolves each with
    // undefined; without that the awaits below would never end.
    r.offAll();
    expect(await first).toBeUndefined();
    expect(await third).toBeUndefined();
    expect(r.routes.map((x) => x.name)).toEqual(['/']);
  });

  it('back on the shell runs the guard and never pops it', () => {
    const r = fresh();
    let guarded = 0;
    r.shellBackGuard = () => guarded++;
    void r.push(createElement(A));
    // The first back finds two routes and pops "/A"; the second finds only the shell and runs the
    // guard, hence a count of 1.
    r.handleBack();
    r.handleBack();
    expect(r.routes.map((x) => x.name)).toEqual(['/']);
    expect(guarded).toBe(1);
  });

  it('back goes to a modal dialog held over the top page, to pages pushed above it, and past it once let go', () => {
    const r = fresh();
    let guarded = 0;
    const dialogBacks: string[] = [];
    r.shellBackGuard = () => guarded++;
    // The layer records the stack's depth now, 1. With A pushed the depth is 2, so back pops A
    // first; at depth 1 again the layer takes it.
    const release = r.addBackLayer(() => dialogBacks.push('consent'));
    void r.push(createElement(A)); // a page opened from the dialog
    r.handleBack();
    expect(r.routes.map((x) => x.name)).toEqual(['/']);
    expect(dialogBacks).toEqual([]);
    r.handleBack();
    expect(dialogBacks).toEqual(['consent']);
    // Taking a back does not remove the layer. Until it is released it would keep the next one
    // from the guard.
    release();
    r.handleBack();
    expect(guarded).toBe(1);
    expect(dialogBacks).toEqual(['consent']);
  });

  it('the browser back button is back; a link entered into the address is not', () => {
    const listeners: ((e: PopStateEvent) => void)[] = [];
    let state: unknown = null;
    // Just the parts of a window that `bindHistory` uses. State starts as null, so binding writes
    // the base entry and then pushes the guard entry above it.
    const win = {
      history: {
        get state() {
          return state;
        },
        pushState: (s: unknown) => (state = s),
        replaceState: (s: unknown) => (state = s),
      },
      addEventListener: (_type: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    } as unknown as Window;
    const r = fresh();
    r.bindHistory(win);
    void r.push(createElement(A));
    const pop = (s: unknown) => listeners.forEach((l) => l({ state: s } as PopStateEvent));
    pop(null);
    expect(r.routes.map((x) => x.name)).toEqual(['/', '/A']);
    // Popping from the guard entry lands on the base entry, whose state is not null, so this one
    // counts as back and removes "/A".
    pop({ app: 'base' });
    expect(r.routes.map((x) => x.name)).toEqual(['/']);
  });
});
