// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../../../app_services.ts';
import { routes } from '../../../framework/route_stack.ts';
import { CircleModel } from '../../../model/circle_model.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { CircleListPic } from './circle_list_pic.tsx';
import { isVideoUrl } from '../../../service/media_url.ts';
import { cellOrder, mosaicOf } from './circle_mosaic.ts';

// Gives the shared route stack a fresh root, so pages left by one test don't reach the next.
beforeEach(() => routes.setRoot(<div />));
// Unmounts the rendered tree and puts back the real `routes.push` that a test spied on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the mosaic of a post’s media', () => {
  it.each([
    [0, null, null, []],
    [1, 1, [290, 148], [0]],
    [2, 2, [145, 148], [0, 1]],
    [3, 2, [145, 168], [0, 1, 2]],
    [4, 2, [145, 83], [0, 1, 2, 3]],
    // Left column 1 over 4, middle 2 over 5, the third fills the right column.
    [5, 3, [95, 152], [0, 3, 1, 4, 2]],
    [6, 3, [95, 82], [0, 1, 2, 3, 4, 5]],
    [7, null, null, []],
  ])('%i media: %s columns of %j cells, shown in the order %j', (n, columns, cell, order) => {
    // Counts 0 and 7 read positions -1 and 6 of a six-entry table; both are undefined, which
    // `mosaicOf` turns into null.
    const m = mosaicOf(n);
    expect(m?.columns ?? null).toBe(columns);
    expect(m?.cell ?? null).toEqual(cell);
    // For five items the single row is [0, 3], [1, 4], [2]; flattening it gives 0, 3, 1, 4, 2.
    expect(m ? cellOrder(m) : []).toEqual(order);
  });

  // The ending counts in either case and with a query behind it, but only the last one:
  // "a.mp4.png" is a picture.
  it.each([
    ['https://x/a.mp4', true],
    ['https://x/a.MP4', true],
    ['https://x/a.Mov', true],
    ['https://x/a.3gp?x-oss-process=video/snapshot', true],
    ['https://x/a.webp', false],
    ['https://x/a.mp4.png', false],
    ['https://x/a.unknown', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isVideoUrl(url)).toBe(video);
  });
});

describe('CircleListPic', () => {
  const show = (media: string[]) =>
    render(
      <ServicesProvider value={testServices().services}>
        <CircleListPic circle={new CircleModel({ id: 1, medialist_full: media })} />
      </ServicesProvider>,
    );
  const cells = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-media-cell]')];

  it('shows a picture and an upper-case .MP4 video; the video cell has the play badge and opens the viewer there', () => {
    // Stubbed so that the tap is recorded without opening the viewer page.
    const push = vi.spyOn(routes, 'push').mockResolvedValue(undefined);
    const urls = ['https://x/a.jpg', 'https://x/b.MP4'];
    const { container } = show(urls);
    const [pic, video] = cells(container);
    expect(pic.querySelector('img')?.getAttribute('src')).toContain('https://x/a.jpg?x-oss-process=image/');
    expect(pic.querySelector('svg[data-icon="play"]')).toBeNull();
    expect(video.querySelector('svg[data-icon="play"]')).not.toBeNull();
    fireEvent.click(video);
    expect(push).toHaveBeenCalledTimes(1);
    // The viewer gets the whole list plus the tapped position, so index 1 opens at the video.
    expect(push.mock.calls[0][0].props).toEqual({ urls, index: 1 });
  });

  it('places five media with the fourth bottom-left and the fifth bottom-middle', () => {
    const { container } = show(['a', 'b', 'c', 'd', 'e'].map((n) => `https://x/${n}.png`));
    // Cells come in display order, yet each carries its index in the media list, which is what a
    // tap must pass on.
    expect(cells(container).map((c) => c.dataset.mediaCell)).toEqual(['0', '3', '1', '4', '2']);
  });

  // With no mosaic for the count the component renders nothing at all, not even an empty wrapper.
  it('shows nothing for seven media', () => {
    const { container } = show(Array.from({ length: 7 }, (_, i) => `https://x/${i}.png`));
    expect(container.innerHTML).toBe('');
  });

  // An ending known neither as picture nor as video gets no processing query, unlike the .jpg
  // above.
  it('loads an address with an ending of neither list unchanged', () => {
    const { container } = show(['https://x/file.bin']);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://x/file.bin');
  });
});
