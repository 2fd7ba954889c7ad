/*
 * Checks the viewer's controller without a page: which item it opens on, and what save does for
 * pictures, videos, refusals and failures. Each case gets a controller from the viewer helper,
 * with spied permissions and a fake album in place of the network and the device. The outcome is
 * read from the calls those fakes received and from the toasts recorded by the feedback mock. That
 * record is shared by the cases, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testServices } from '../../testing/app_test_kit.ts';
import { loading, resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { PICTURE_REASON, VIDEO_REASON, type MediaAlbum } from './components/save_media.ts';
import { PhotoPageCtrl } from './photo_page_ctrl.ts';

// Vitest hoists this call above the imports, so code that imports antd-mobile gets the recording
// mock from the start.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * Indexes 0 and 1 are pictures and index 2 is a video. The query strings and the capital ending
 * make sure the kind is not judged by a plain match on the end of the address.
 */
const URLS = ['http://s/uploads/a.png', 'http://s/uploads/b.jpg?x=1', 'http://s/uploads/C.MP4?t=1'];

/**
 * By default everything succeeds; a case switches off only the step it is about.
 */
function viewer(index: number, { granted = true, fetchFails = false, saves = true } = {}) {
  const { services } = testServices();
  const photos = vi.spyOn(services.extend, 'getPhotosPermission').mockResolvedValue(granted);
  const videos = vi.spyOn(services.extend, 'getVideosPermission').mockResolvedValue(granted);
  const loadingWhileFetching: string[] = [];
  const album = {
    fetchMedia: vi.fn(async () => {
      // Copies the open loading texts at the moment of the fetch, because looking after save has
      // finished would not show what was open during it.
      loadingWhileFetching.push(...loading);
      if (fetchFails) throw new Error('404');
      return new Blob(['x'], { type: 'image/jpeg' });
    }),
    album: { saveImage: vi.fn(async () => saves), saveVideo: vi.fn(async () => saves) },
  } satisfies MediaAlbum;
  return {
    ctrl: new PhotoPageCtrl(services, URLS, index, album),
    album,
    photos,
    videos,
    loadingWhileFetching,
  };
}

beforeEach(() => resetFeedback());

describe('the viewer', () => {
  // The start index is clamped to the list: with three items 7 becomes min(7, 2) = 2, titled
  // "3/3", and -1 becomes 0, titled "1/3".
  it.each([
    [0, 0, '1/3'],
    [2, 2, '3/3'],
    [7, 2, '3/3'],
    [-1, 0, '1/3'],
  ])('opened at %i shows item %i first (%s)', (index, shown, title) => {
    const { ctrl } = viewer(index);
    expect([ctrl.current, ctrl.title]).toEqual([shown, title]);
  });

  it('saves the picture shown, without a loading dialog', async () => {
    const { ctrl, album, photos, videos, loadingWhileFetching } = viewer(0);
    // Moves away from the opening item first, which proves that save takes the item shown now and
    // not the one tapped.
    ctrl.show(1);
    await ctrl.save();
    expect(photos).toHaveBeenCalledWith(PICTURE_REASON);
    expect(videos).not.toHaveBeenCalled();
    expect(album.fetchMedia).toHaveBeenCalledWith(URLS[1]);
    expect(album.album.saveImage).toHaveBeenCalledWith(expect.any(Blob), URLS[1]);
    expect(loadingWhileFetching).toEqual([]);
    expect(toasts).toEqual(['保存成功']);
  });

  it('saves a video (capital ending, with a query) as a video, under "下载中"', async () => {
    const { ctrl, album, videos, loadingWhileFetching } = viewer(2);
    await ctrl.save();
    expect(videos).toHaveBeenCalledWith(VIDEO_REASON);
    expect(loadingWhileFetching).toEqual(['下载中']);
    expect(album.album.saveVideo).toHaveBeenCalledWith(expect.any(Blob), URLS[2]);
    expect(toasts).toEqual(['保存成功']);
  });

  it('a refused permission fetches nothing and says nothing', async () => {
    const { ctrl, album } = viewer(2, { granted: false });
    await ctrl.save();
    // Permission comes before the download, so a refusal costs no traffic.
    expect(album.fetchMedia).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a failed fetch', { fetchFails: true }],
    ['a refused save', { saves: false }],
  ])('%s says "保存失败"', async (_, opts) => {
    // A thrown fetch and a save that answers false must end in the same toast.
    const { ctrl } = viewer(2, opts);
    await ctrl.save();
    expect(toasts).toEqual(['保存失败']);
  });

  it('an empty list saves nothing', async () => {
    const { services } = testServices();
    const album = { fetchMedia: vi.fn(), album: { saveImage: vi.fn(), saveVideo: vi.fn() } };
    // With no items, urls[0] is undefined and save returns before it asks for anything.
    const ctrl = new PhotoPageCtrl(services, [], 0, album);
    await ctrl.save();
    expect([ctrl.title, album.fetchMedia.mock.calls.length]).toEqual(['', 0]);
  });
});
