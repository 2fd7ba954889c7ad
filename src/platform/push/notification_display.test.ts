// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showBanner } from './notification_display.ts';

const banners = () => [...document.querySelectorAll<HTMLElement>('.push-banner')];
const setHidden = (hidden: boolean) => {
  // Defined on the document itself, so it shadows the inherited getter; `configurable` lets later
  // calls redefine it.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    value: hidden ? 'hidden' : 'visible',
  });
  // Changing the property tells nobody: the banner starts or cancels its countdown only on this
  // event.
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeEach(() => {
  vi.useFakeTimers();
  // Takes the banner host away too; `showBanner` builds a new one when it finds none by id.
  document.body.innerHTML = '';
  setHidden(false);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the in-app banner', () => {
  it('shows the title and text; a tap opens it and takes it away', () => {
    const onTap = vi.fn();
    showBanner({ id: 'a', title: '郑浩然', body: '今晚一起吃饭吗？' }, onTap);
    expect(banners().map((b) => b.textContent)).toEqual(['觅邻宝郑浩然今晚一起吃饭吗？']);
    banners()[0].click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(banners()).toEqual([]);
  });

  it('leaves on its own a while after it is seen, and waits while the app is out of sight', () => {
    setHidden(true);
    showBanner({ id: 'a', title: 't', body: 'b' }, () => {});
    // While hidden no timer is set at all, so even 60 s remove nothing.
    vi.advanceTimersByTime(60_000);
    expect(banners()).toHaveLength(1);
    setHidden(false);
    // The countdown starts when the page becomes visible: 7 s leave the banner up, and the eighth
    // reaches `BANNER_MS`.
    vi.advanceTimersByTime(7_000);
    expect(banners()).toHaveLength(1);
    vi.advanceTimersByTime(1_000);
    expect(banners()).toHaveLength(0);
  });

  it('keeps the newest three', () => {
    // The fourth call finds three banners and removes the first child, '1', before adding its own.
    for (const id of ['1', '2', '3', '4']) showBanner({ id, title: id, body: '' }, () => {});
    expect(banners().map((b) => b.dataset.id)).toEqual(['2', '3', '4']);
  });
});
