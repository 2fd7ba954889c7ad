// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddRoundButton, addMenuEntries } from './add_round_button.tsx';
import type { AddRoundButtonActions } from './add_round_button.tsx';

// The open menu is portalled into document.body, so without this unmount a menu left open by one
// test would be found by the screen queries of the next.
afterEach(cleanup);

function setup(init: { login: boolean; review?: boolean; teenage?: boolean }) {
  // The state is observable because AddRoundButton calls isLogin while rendering, so changing
  // login redraws it. The other two flags are read only in its click handler.
  const state = observable({
    login: init.login,
    review: init.review ?? false,
    teenage: init.teenage ?? false,
  });
  const actions: AddRoundButtonActions = {
    isLogin: () => state.login,
    iosReview: () => state.review,
    teenageMode: () => state.teenage,
    login: vi.fn(),
    scan: vi.fn(),
    publish: vi.fn(),
    massMessage: vi.fn(),
    createGroup: vi.fn(),
  };
  render(<AddRoundButton color={0xffffffff} actions={actions} />);
  // A function, so each call queries the document afresh; with the menu closed it gives an empty
  // array instead of throwing.
  const labels = () => screen.queryAllByRole('menuitem').map((e) => e.textContent);
  return { state, actions, labels };
}

describe('the menu entries', () => {
  it.each([
    [false, false, ['扫一扫', '发布内容', '群发私信', '创建社群']],
    [true, false, ['扫一扫', '发布内容', '创建社群']],
    [false, true, ['扫一扫', '发布内容']],
    [true, true, ['扫一扫', '发布内容']],
  ])('review %s, teenage mode %s: %j', (iosReview, teenageMode, labels) => {
    expect(addMenuEntries({ iosReview, teenageMode }).map((e) => e.label)).toEqual(labels);
  });
});

describe('AddRoundButton', () => {
  it('logged out opens the login page and no menu; logging in turns it into the menu button', () => {
    const { state, actions, labels } = setup({ login: false });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(actions.login).toHaveBeenCalledTimes(1);
    expect(labels()).toEqual([]);
    // act flushes the redraw that the login change causes, so the next query finds the menu
    // button.
    act(() => runInAction(() => (state.login = true)));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(labels()).toEqual(['扫一扫', '发布内容', '群发私信', '创建社群']);
    expect(actions.login).toHaveBeenCalledTimes(1);
  });

  it('reads the flags when the menu opens, and choosing an entry closes it and runs it', () => {
    const { state, actions, labels } = setup({ login: true, review: true });
    // Changed after rendering but before the click: flags captured at render time (review on,
    // teenage off) would still list "创建社群". No act is needed, since no render reads this flag.
    runInAction(() => (state.teenage = true));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(labels()).toEqual(['扫一扫', '发布内容']);
    fireEvent.click(screen.getByText('发布内容'));
    expect(actions.publish).toHaveBeenCalledTimes(1);
    expect(labels()).toEqual([]);

    // The second opening builds its entries anew, so "创建社群" returns; a list kept from the first
    // opening would make getByText throw.
    runInAction(() => (state.teenage = false));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByText('创建社群'));
    expect(actions.createGroup).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap outside the menu without running anything', () => {
    const { actions, labels } = setup({ login: true });
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // Clicks the full-screen layer itself; a click inside the menu stops propagating before it
    // reaches this layer's close handler.
    fireEvent.click(document.querySelector('[data-add-menu]')!);
    expect(labels()).toEqual([]);
    expect(actions.scan).not.toHaveBeenCalled();
  });
});
