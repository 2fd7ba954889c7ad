// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../model/user_model.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { PictureViewer, type PicturePicker } from './user_picture_viewers.tsx';

vi.mock('antd-mobile', async (actual) => ({
  ...(await actual<typeof import('antd-mobile')>()),
  ...(await import('../../testing/feedback_mock.ts')),
}));
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';

const ME = { id: 5, cover: 'http://h/static/covers/1.svg', headimg_full: 'http://h/a.png' };
const ok = (data: unknown) => ({ code: 1, msg: '', data });

let api: FakeApi;
let services: ReturnType<typeof testServices>['services'];
let permission: ReturnType<typeof vi.fn<(reason: string) => Promise<boolean>>>;

beforeEach(async () => {
  ({ api, services } = testServices({
    replies: {
      '/user.user/getLoginUser': ok(ME),
      '/user.user/editInfo': (body) => ok({ ...ME, ...body }),
    },
  }));
  resetFeedback();
  permission = vi.fn(async (_reason: string) => true);
  vi.spyOn(services.extend, 'getPhotosPermission').mockImplementation(permission);
  await services.storage.write('token', 'tok');
  await services.user.init();
  api.posts.length = 0;
});

const file = new File(['jpg'], 'image.jpg', { type: 'image/jpeg' });
const picker = (picked: File | null) => vi.fn<PicturePicker>(async () => picked);
const album = () => ({
  fetchMedia: vi.fn(async () => new Blob(['png'], { type: 'image/png' })),
  album: { saveImage: vi.fn(async () => true), saveVideo: vi.fn(async () => true) },
});

describe('the own cover and avatar', () => {
  it('a new cover is cropped 3:1, uploaded and saved; the page shows it at once', async () => {
    api.uploadResult = 'http://h/uploads/new.jpg';
    const pick = picker(file);
    const viewer = new PictureViewer(services, new UserModel(ME), 'cover', pick);
    expect(viewer.own).toBe(true);
    await viewer.change();
    expect(pick).toHaveBeenCalledWith({ aspect: 3, maxWidth: 900, maxHeight: 300, quality: 0.8 });
    expect(api.posts.at(-1)).toMatchObject({
      path: '/user.user/editInfo',
      body: { cover: api.uploadResult },
    });
    expect(viewer.picture).toBe(api.uploadResult);
    expect(toasts).toEqual(['修改成功']);
  });

  it('a new avatar is cropped square at full quality and shown', async () => {
    api.uploadResult = 'http://h/uploads/face.jpg';
    const pick = picker(file);
    const viewer = new PictureViewer(services, new UserModel(ME), 'headimg', pick);
    await viewer.change();
    expect(pick).toHaveBeenCalledWith({ aspect: 1, maxWidth: 500, maxHeight: 500, quality: 1 });
    expect(viewer.picture).toBe('http://h/uploads/face.jpg');
    expect(services.user.user.headimg).toBe('http://h/uploads/face.jpg');
  });

  it.each([
    ['the permission is refused', false, file, []],
    ['nothing is picked', true, null, []],
  ])('nothing happens when %s', async (_name, granted, picked, told) => {
    permission.mockResolvedValue(granted);
    const viewer = new PictureViewer(services, new UserModel(ME), 'cover', picker(picked));
    await viewer.change();
    expect(api.paths()).not.toContain('/user.user/editInfo');
    expect(toasts).toEqual(told);
  });

  it('an upload without an address is "修改失败" and saves nothing', async () => {
    api.uploadResult = '';
    const viewer = new PictureViewer(services, new UserModel(ME), 'cover', picker(file));
    await viewer.change();
    expect(api.paths()).not.toContain('/user.user/editInfo');
    expect(toasts).toEqual(['修改失败']);
    expect(services.user.user.cover).toBe(ME.cover);
  });
});

describe("another user's avatar", () => {
  const other = new UserModel({ id: 8, headimg_full: 'http://h/b.png', cover: '' });

  it('offers no change, and saves the avatar only once it has loaded', async () => {
    const media = album();
    const viewer = new PictureViewer(services, other, 'headimg', picker(file), media);
    expect(viewer.own).toBe(false);
    await viewer.change();
    expect(api.paths()).toEqual([]);
    await viewer.download();
    expect(media.fetchMedia).not.toHaveBeenCalled();
    viewer.setLoaded(true);
    await viewer.download();
    expect(media.fetchMedia).toHaveBeenCalledWith('http://h/b.png');
    expect(toasts).toEqual(['保存成功']);
  });

  it('a cover of someone else does not follow the session user', () => {
    const viewer = new PictureViewer(services, other, 'cover');
    expect(viewer.picture).toBe('');
  });
});
