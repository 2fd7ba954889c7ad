// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { BRIDGE_TAG } from '../../../contract/web_bridge.ts';
import { routes } from '../../framework/route_stack.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { AppWebviewCtrl, type WebviewPlatform } from './app_webview_ctrl.ts';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use a variable that is hoisted
 * as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Closing the loading dialog is recorded in the same list as the toasts, which lets a test check
// that it closes before the result is told.
vi.mock('../../components/feedback.ts', () => ({
  toast: (t: string) => toasts.push(t),
  showLoading: () => () => toasts.push('(loading closed)'),
}));

const BASE = 'http://www.milinbao.com/';

/**
 * Builds a started controller with a fake platform and frame. By default there is no token
 * written, the photo permission is granted and WeChat opens.
 */
function setup(url: string, opts: { token?: string; photos?: boolean; weixin?: boolean } = {}) {
  const { services, storage, api } = testServices({
    replies: { '/operation.operation/appCheck': { code: 1, data: { id: 9 } } },
  });
  // Has to come before the controller is made, because its constructor reads the token once.
  if (opts.token !== undefined) void storage.write('token', opts.token);
  vi.spyOn(services.user, 'userRefresh').mockResolvedValue(services.user.user);
  vi.spyOn(services.extend, 'getPhotosPermission').mockResolvedValue(opts.photos ?? true);
  vi.spyOn(services.extend, 'getVideosPermission').mockResolvedValue(true);
  // Takes the place of the window, so messages dispatched on it reach the controller's listener.
  const target = new EventTarget();
  const platform = {
    launch: vi.fn(async (u: string) => (u.startsWith('weixin:') ? (opts.weixin ?? true) : true)),
    cookies: { deleteAll: vi.fn(), set: vi.fn() },
    fetchMedia: vi.fn(async () => new Blob(['x'])),
    album: { saveImage: vi.fn(async () => true), saveVideo: vi.fn(async () => true) },
    weixinResult: vi.fn(async () => {}),
    window: target as unknown as Window,
  } satisfies WebviewPlatform;
  // Stands for the web view's own page above the root. It must be pushed before `onReady`, which
  // records the depth of 2 that `close` compares with; a length of 1 afterwards means the page
  // closed.
  void routes.push(createElement('div'));
  const ctrl = new AppWebviewCtrl(services, url, platform, BASE);
  ctrl.onReady();
  const frameWindow = {} as Window;
  // Until a frame is attached the controller drops every message.
  ctrl.attachFrame({ contentWindow: frameWindow } as HTMLIFrameElement);
  const post = (data: unknown, origin = 'http://www.milinbao.com', source: unknown = frameWindow) => {
    const e = new MessageEvent('message', { data, origin });
    // The `MessageEvent` constructor does not accept a plain object as its source, so the property
    // is defined afterwards.
    Object.defineProperty(e, 'source', { value: source });
    target.dispatchEvent(e);
  };
  const msg = (m: Record<string, unknown>) => ({ bridge: BRIDGE_TAG, ...m });
  return { ctrl, services, platform, api, post, msg };
}

beforeEach(() => {
  routes.setRoot(createElement('div'));
  // Emptied in place, since the mock holds this very array.
  toasts.length = 0;
});

/**
 * A zero timer fires after the pending promise callbacks, which gives work started by `post` a
 * chance to run; `post` returns nothing to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the in-app web view', () => {
  it('clears the cookies, sets the token cookie for our own page and loads it', () => {
    const { ctrl, platform } = setup('http://www.milinbao.com/user/memberPay', { token: 'tk' });
    expect(platform.cookies.deleteAll).toHaveBeenCalled();
    expect(platform.cookies.set).toHaveBeenCalledWith('token=tk; path=/; domain=.milinbao.com; SameSite=Lax');
    expect(ctrl.frame?.url).toBe('http://www.milinbao.com/user/memberPay');
  });

  it('another site gets no cookie, is opened outside and the page closes', () => {
    const { ctrl, platform } = setup('https://elsewhere.com/x', { token: 'tk' });
    expect(platform.cookies.deleteAll).toHaveBeenCalled();
    expect(platform.cookies.set).not.toHaveBeenCalled();
    expect(platform.launch).toHaveBeenCalledWith('https://elsewhere.com/x');
    expect(ctrl.frame).toBeNull();
    expect(routes.routes.length).toBe(1);
  });

  it('honours only messages of its own frame on our own web domain', async () => {
    const { ctrl, post, msg } = setup('http://www.milinbao.com/p');
    // The four messages fail one check each: foreign origin, foreign source window, missing tag,
    // overlong title. The valid one after them proves that the listener was working.
    post(msg({ type: 'title', title: '别人的' }), 'https://evil.com');
    post(msg({ type: 'title', title: '别的窗口' }), 'http://www.milinbao.com', {});
    post({ type: 'title', title: '没有标记' });
    post(msg({ type: 'title', title: 'x'.repeat(5000) }));
    expect(ctrl.title).toBe('');
    post(msg({ type: 'title', title: '会员中心' }));
    expect(ctrl.title).toBe('会员中心');
  });

  it('the "download" handler: nothing without a first argument; a picture is saved under its permission', async () => {
    const { post, msg, platform } = setup('http://www.milinbao.com/p');
    post(msg({ type: 'handler', name: 'download', args: [] }));
    post(msg({ type: 'handler', name: 'download', args: [''] }));
    post(msg({ type: 'handler', name: 'other', args: ['/a.png'] }));
    await flush();
    expect(platform.fetchMedia).not.toHaveBeenCalled();
    // The relative address is resolved against the page in the frame, and neither the capital
    // extension nor the query stops it from counting as a picture.
    post(msg({ type: 'handler', name: 'download', args: ['/web/poster.PNG?v=1'] }));
    await flush();
    await flush();
    expect(platform.fetchMedia).toHaveBeenCalledWith('http://www.milinbao.com/web/poster.PNG?v=1');
    expect(toasts).toEqual(['保存成功']);
  });

  // The columns are the case name, the options for `setup`, the address, the expected toasts in
  // order, and whether the media is fetched.
  it.each([
    ['a refused permission stops quietly', { photos: false }, 'https://c.test/a.jpg', [], false],
    ['a video shows the loading dialog', {}, 'https://c.test/v.mp4', ['(loading closed)', '保存成功'], true],
    ['anything else opens outside', {}, 'https://c.test/a.webp', [], false],
  ])('download: %s', async (_l, opts, url, shown, fetched) => {
    const { ctrl, platform } = setup('http://www.milinbao.com/p', opts);
    await ctrl.download(url);
    expect(toasts).toEqual(shown);
    expect(platform.fetchMedia).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(platform.launch).toHaveBeenCalledTimes(url.endsWith('webp') ? 1 : 0);
  });

  it('a failed save says so', async () => {
    const { ctrl, platform } = setup('http://www.milinbao.com/p');
    // Only the next fetch fails. The awaited `download` must still resolve, with the error turned
    // into a toast.
    platform.fetchMedia.mockRejectedValueOnce(new Error('offline'));
    await ctrl.download('https://c.test/a.jpg');
    expect(toasts).toEqual(['保存失败']);
  });

  it('navigation: content pages, our pages in the frame, the rest outside; back walks the frame history', async () => {
    const { ctrl, platform } = setup('http://www.milinbao.com/a');
    await ctrl.navigate('http://www.milinbao.com/page/info?id=4');
    expect(routes.top?.name).toBe('/PageWebview');
    expect(routes.top?.element.props).toEqual({ title: '', id: '4' });
    // Removes the content page so that the web view's page is on top again; `close` works only at
    // the recorded depth.
    routes.back();
    await ctrl.navigate('http://www.milinbao.com/b');
    expect(ctrl.frame?.url).toBe('http://www.milinbao.com/b');
    await ctrl.navigate('javascript:alert(1)');
    await ctrl.navigate('tel:10086');
    // Comparing the whole call list also proves that the script address was never launched.
    expect(platform.launch.mock.calls).toEqual([['tel:10086']]);
    // The history is a, b: going back removes both and loads a again, so the page stays open. With
    // a alone left, the second back closes it.
    routes.handleBack();
    expect(ctrl.frame?.url).toBe('http://www.milinbao.com/a');
    expect(routes.routes.length).toBe(2);
    routes.handleBack();
    expect(routes.routes.length).toBe(1);
  });

  it.each([
    ['success refreshes the user and the operator entry, then closes', true, 1],
    ['failure only closes', false, 0],
  ])('WeChat hand-over: %s', async (_l, opened, refreshes) => {
    const { ctrl, platform, services } = setup('http://www.milinbao.com/a', { weixin: opened });
    await ctrl.navigate('weixin://dl/business/?t=1');
    expect(platform.weixinResult).toHaveBeenCalledWith(opened);
    expect(vi.mocked(services.user.userRefresh)).toHaveBeenCalledTimes(refreshes);
    // The stubbed reply carries the number 9 and the model gives it as text. After a failed
    // hand-over no operator entry is set, hence the empty fallback.
    expect(services.user.operation?.id ?? '').toBe(opened ? '9' : '');
    expect(routes.routes.length).toBe(1);
  });
});
