// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/dialogs.ts';
import { setAntdRender } from './antd_render.ts';
import { showLoading } from './feedback.ts';

setAntdRender();

describe('the loading dialog', () => {
  it('holds taps while it is up and lets them through from the moment it is closed', async () => {
    const close = showLoading('登录中');
    // The toast is shown through a lazy popup, so its mask may not exist yet; this polls for up to
    // 100 rounds.
    for (let i = 0; i < 100 && !document.querySelector('.adm-toast-mask'); i++) await settle(10);
    const mask = document.querySelector<HTMLElement>('.adm-toast-mask');
    expect(mask?.textContent).toBe('登录中');
    expect(mask?.style.pointerEvents).toBe('auto');
    close();
    // Still fading out, already out of the way.
    expect(mask?.isConnected).toBe(true);
    // Set synchronously by close(), whereas the toast itself is closed from a zero-delay timer.
    expect(mask?.style.pointerEvents).toBe('none');
    // The second call returns at the `closed` flag.
    close();
  });
});
