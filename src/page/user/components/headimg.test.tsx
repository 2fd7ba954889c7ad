// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_AVATAR } from '../../../components/app_assets.ts';
import { u } from '../../../platform/screen.ts';
import { faceSource, Headimg, overlaySource } from './headimg.tsx';

// Checks the rules that pick a picture's source as plain functions, then renders the avatar and
// reads inline styles, image order and taps. Sizes are compared as the strings u() yields, so the
// tests hold for whatever scale it applies. jsdom does not load pictures here, so a failed load is
// fired by hand.
afterEach(cleanup);

describe('face sources', () => {
  it.each([
    ['', 'default'],
    ['https://cdn.example.com/a.png', 'network'],
    ['http://127.0.0.1/a.png', 'network'],
    ['assets/images/headimg_group.png', 'asset'],
    ['assets/images/no_such_picture.png', 'default'],
    ['blob:http://localhost/1f2e', 'local'],
    ['data:image/png;base64,AAAA', 'local'],
    // Our own file store resolves on our origin; any other path is never read: the default avatar.
    ['/static/avatars/1.svg', 'stored'],
    ['/uploads/0123456789abcdef0123456789abcdef.png', 'stored'],
    ['/storage/emulated/0/DCIM/a.jpg', 'default'],
    ['/uploads/../../etc/passwd', 'default'],
    ['file:///data/user/0/app/a.jpg', 'default'],
    ['data:text/html,<b>x</b>', 'default'],
    ['httpfoo', 'default'],
  ])('%j is drawn as %s', (faceUrl, kind) => {
    const source = faceSource(faceUrl);
    expect(source.kind).toBe(kind);
    // Covers each way to the fallback, including a text that starts with "assets" but names no
    // known asset.
    if (kind === 'default') expect(source.src).toBe(DEFAULT_AVATAR);
    if (kind === 'network' || kind === 'local') expect(source.src).toBe(faceUrl);
    // A stored path is resolved against Config.webBase, so only the path is compared and the test
    // does not depend on the configured origin.
    if (kind === 'stored') expect(new URL(source.src).pathname).toBe(faceUrl);
  });

  it.each([
    ['https://x/p.png', 'https://x/p.png'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['/static/pendants/1.svg', null],
    ['javascript:alert(1)', null],
  ])('a pendant or badge %j draws %j', (url, src) => {
    // Overlays take fewer sources than faces: a "/static/" path is drawn as a face but gives null
    // here.
    expect(overlaySource(url)).toBe(src);
  });
});

describe('Headimg', () => {
  // Document order is face, pendant, badge, and a part that is not drawn leaves no gap. The array
  // is a snapshot, so query again after a change.
  const imgs = (c: HTMLElement) => [...c.querySelectorAll('img')];

  it('a 40-unit avatar with a pendant draws a 60.472-unit frame centred over it', () => {
    const { container } = render(<Headimg faceUrl="https://x/a.png" pendant="https://x/p.png" size={40} />);
    const [face, frame] = imgs(container);
    expect([face.style.width, face.style.borderRadius]).toEqual([u(40), u(40)]);
    expect([frame.style.width, frame.style.height]).toEqual([u(40 * 1.5118), u(40 * 1.5118)]);
    // The frame is 60.472 - 40 = 20.472 units wider, so it starts 10.236 units outside the face on
    // the left and the top.
    expect(frame.style.left).toBe(u(-(40 * 1.5118 - 40) / 2));
    expect(frame.style.top).toBe(frame.style.left);
    expect(frame.style.position).toBe('absolute');
  });

  it('a 35-unit avatar has a 10-unit round badge at its bottom-right corner', () => {
    const { container } = render(<Headimg faceUrl="" idenicon="https://x/v.png" size={35} />);
    // With no pendant, the badge is the second image; its side is 35 / 3.5 = 10.
    const badge = imgs(container)[1];
    expect([badge.style.width, badge.style.borderRadius]).toEqual([u(10), u(10)]);
    expect([badge.style.right, badge.style.bottom]).toEqual(['0px', '0px']);
  });

  it('a face that fails to load falls back to the default avatar; a failed badge shows nothing', () => {
    const { container } = render(
      <Headimg faceUrl="https://x/gone.png" idenicon="https://x/gone.png" size={45} />,
    );
    const [face, badge] = imgs(container);
    fireEvent.error(face);
    fireEvent.error(badge);
    // Face and badge each keep their own failed state: the badge removes its image, while the face
    // stays and swaps its source.
    expect(imgs(container)).toHaveLength(1);
    expect(imgs(container)[0].getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('runs onTap, and without actions still keeps the tap from the row around it', () => {
    const row = vi.fn();
    const onTap = vi.fn();
    const { container, rerender } = render(
      <div onClick={row}>
        <Headimg faceUrl="" size={45} onTap={onTap} />
      </div>,
    );
    fireEvent.click(container.querySelector('[data-headimg]')!);
    rerender(
      <div onClick={row}>
        <Headimg faceUrl="" size={45} />
      </div>,
    );
    fireEvent.click(container.querySelector('[data-headimg]')!);
    // The second tap hits the avatar without an action, so the count stays at 1, and the silent
    // row spy covers both taps.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
  });
});
