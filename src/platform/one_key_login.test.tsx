// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oneKeyConfig } from '../page/my/login_phone_code.tsx';
import { OneKeyLogin, type OneKeyEvent } from './one_key_login.tsx';

vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Matches the whole text or the aria-label; the page's back button shows only an arrow, so its
 * label is what finds it.
 */
function button(label: string): HTMLElement {
  const found = [...document.querySelectorAll('button')].find(
    (b) => b.textContent === label || b.getAttribute('aria-label') === label,
  );
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

// Listener and page are module state, so an open page would leak into the next test. Unmounting
// also clears its pending answer timer, while the fake clock is still installed.
afterEach(() => {
  act(() => OneKeyLogin.quitPage());
  vi.useRealTimers();
});

describe('one-key login stand-in', () => {
  async function openAndTapLogin(events: OneKeyEvent[]) {
    // Must precede the login tap, so that the 300 ms answer timer is created on the fake clock.
    vi.useFakeTimers();
    OneKeyLogin.loginListen((e) => events.push(e));
    await act(() => OneKeyLogin.setup(oneKeyConfig()));
    // Ticked in its own act: the login handler reads the box's state from the last render, and
    // unticked it only shows the hint.
    act(() => (document.querySelector('input[type="checkbox"]') as HTMLInputElement).click());
    act(() => button('本机一键登录').click());
  }

  it('a granted login reports the token once the carrier answers', async () => {
    const events: OneKeyEvent[] = [];
    await openAndTapLogin(events);
    act(() => vi.advanceTimersByTime(1000));
    expect(events.filter((e) => e.code === '600000')).toHaveLength(1);
    expect(OneKeyLogin.isPageShown).toBe(false);
  });

  it('backing out of the page while the carrier checks grants no login', async () => {
    const events: OneKeyEvent[] = [];
    await openAndTapLogin(events);
    act(() => button('返回').click());
    act(() => vi.advanceTimersByTime(1000));
    expect(events.map((e) => e.code)).toContain('700000');
    expect(events.map((e) => e.code)).not.toContain('600000');
    // Zero timers shows that unmounting cancelled the answer, not merely that its event went
    // unheard.
    expect(vi.getTimerCount()).toBe(0);
  });
});
