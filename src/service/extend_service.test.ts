// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { routes } from '../framework/route_stack.ts';
import { Permissions, type PermissionStatus } from '../platform/permissions.ts';
import { dialogsGone, openDialog, settle, tap } from '../testing/dialogs.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { FakeApi } from '../testing/app_test_kit.ts';
import { aliyunThumbPath, ExtendService, mediaPermissionKind } from './extend_service.ts';

/**
 * Shared by many of the tests, so what it remembers carries over from one to the next, such as
 * registered lifecycle callbacks. Tests that depend on a location refusal not yet explained make
 * their own instance.
 */
const svc = new ExtendService({ api: new FakeApi(), storage: new KeyValueStore('extend-test') });

/**
 * The text shown when `getLocationPermission` is called without a reason of its own.
 */
const LOCATION_REASON = '为了获取您当前所在的城市，请授权设备获取您位置的权限';

/** The browser's answers: the status before asking, and what the prompt answers. */
function browser(status: PermissionStatus, grants = false) {
  vi.spyOn(Permissions, 'status').mockResolvedValue(status);
  // The spy is returned so that a test can check whether, and for which kind, the browser was
  // asked.
  return vi.spyOn(Permissions, 'request').mockImplementation(async () => grants);
}

/** Dialogs still in the document and in reach (not closing). */
const openDialogs = () =>
  [...document.querySelectorAll('[role="dialog"]')].filter((d) => !d.closest('[inert]'));

beforeEach(async () => {
  await dialogsGone();
  // A fresh root drops pages an earlier test left open; the tests below count the routes and would
  // see them.
  routes.setRoot(createElement('div'));
});
// Both are global: a spy or a `refusePermissions` setting left behind would decide the answers of
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  delete globalThis.__APP_SETTINGS__;
});

describe('permissions', () => {
  it('an already granted permission answers true without any card or dialog', async () => {
    const request = browser('granted');
    expect(await svc.getCameraPermission('why')).toBe(true);
    expect(request).not.toHaveBeenCalled();
    // A dialog could still open after the answer, so the check for none waits a moment first.
    await settle(10);
    expect(openDialogs()).toEqual([]);
  });

  it('shows the reason while the system asks, and closes it once granted', async () => {
    let seenWhileAsking: string | null | undefined;
    browser('prompt');
    vi.spyOn(Permissions, 'request').mockImplementation(async () => {
      // Waiting for the card inside the mocked prompt proves the order: the request cannot be
      // answered until the reason is on screen.
      seenWhileAsking = (await openDialog('为了获得您录制的音频，需要您同意获取设备的录音权限。'))
        .textContent;
      return true;
    });
    expect(await svc.getMicrophonePermission()).toBe(true);
    expect(seenWhileAsking).toBe('为了获得您录制的音频，需要您同意获取设备的录音权限。');
    // At this point the card only has to be out of reach; it may still be closing under `inert`.
    // Its removal from the document is checked after `dialogsGone`.
    expect(openDialogs()).toEqual([]);
    await dialogsGone();
    expect(document.querySelector('.permission-reason')).toBeNull();
  });

  // `Permissions.request` is not mocked here, so the refusal comes from the setting. The answer
  // arrives before the refusal dialog is touched: the caller never waits for the user to choose a
  // button.
  it('a refusal (the simulator) offers the settings and answers false at once', async () => {
    globalThis.__APP_SETTINGS__ = { refusePermissions: ['camera'] };
    const opened = vi.spyOn(Permissions, 'openAppSettings').mockImplementation(() => {});
    expect(await svc.getCameraPermission('为了扫描二维码，需要您同意获取设备的相机权限。')).toBe(false);
    const refusal = await openDialog('未获取到相机权限');
    expect([...refusal.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '去设置']);
    // The reason card has gone: the refusal is the one dialog in reach.
    expect(openDialogs()).toEqual([refusal]);
    expect(opened).not.toHaveBeenCalled();
    await tap(refusal, '去设置');
    expect(opened).toHaveBeenCalledOnce();
    expect(openDialogs()).toEqual([]);
  });

  it.each([
    ['getLocationPermission', 'location', '未获取到位置权限'],
    ['getPhotosPermission', 'photos', '未获取到图库权限'],
    ['getVideosPermission', 'videos', '未获取到视频库权限'],
  ] as const)('%s asks for %s and names it when refused', async (method, kind, title) => {
    const request = browser('prompt');
    // A new instance for each row keeps an earlier location refusal on `svc` from silencing the
    // dialog expected here.
    expect(
      await new ExtendService({ api: new FakeApi(), storage: new KeyValueStore('k') })[method]('r'),
    ).toBe(false);
    expect(request).toHaveBeenCalledWith(kind);
    await tap(await openDialog(title), '取消');
    expect(openDialogs()).toEqual([]);
  });

  it('the back key closes the refusal first; the asking page stays', async () => {
    browser('prompt');
    void routes.push(createElement('section'), { name: '/SelectCityPage' });
    expect(await svc.getLocationPermission()).toBe(false);
    await openDialog('未获取到位置权限');
    routes.handleBack();
    await settle(10);
    expect(openDialogs()).toEqual([]);
    expect(routes.routes.map((r) => r.name)).toEqual(['/', '/SelectCityPage']);
  });

  it('the asking page gone while the system asks: its card goes with it and no refusal follows', async () => {
    // Holds the prompt's resolver, so the test decides when the system answers and can leave the
    // page first.
    let answer!: (granted: boolean) => void;
    browser('prompt');
    vi.spyOn(Permissions, 'request').mockImplementation(() => new Promise((r) => (answer = r)));
    void routes.push(createElement('section'), { name: '/SelectCityPage' });
    const asked = svc.getLocationPermission();
    await openDialog(LOCATION_REASON);
    routes.handleBack(); // closes the card
    routes.handleBack(); // leaves the page
    // The refusal must come after both back steps. The caller still gets false, but no dialog may
    // open over a page that did not ask.
    answer(false);
    expect(await asked).toBe(false);
    await settle(10);
    expect(openDialogs()).toEqual([]);
    expect(routes.routes.length).toBe(1);
  });

  // The memory belongs to the service instance, which stands for one visit; hence the separate
  // `visit` and `other`.
  it('location blocked for good is explained once per visit of the web page; other refusals each time', async () => {
    const visit = new ExtendService({ api: new FakeApi(), storage: new KeyValueStore('visit') });
    const request = browser('denied');
    expect(await visit.getLocationPermission()).toBe(false);
    await tap(await openDialog('未获取到位置权限'), '取消');
    expect(await visit.getLocationPermission()).toBe(false);
    await settle(10);
    expect(openDialogs()).toEqual([]);
    // Two calls but one request: the first still asks although the status is already denied, the
    // second answers false without asking.
    expect(request).toHaveBeenCalledTimes(1);
    // A refusal at the prompt is explained; the one after it (now blocked) is not.
    const other = new ExtendService({ api: new FakeApi(), storage: new KeyValueStore('visit2') });
    browser('prompt');
    expect(await other.getLocationPermission()).toBe(false);
    await tap(await openDialog('未获取到位置权限'), '取消');
    browser('denied');
    expect(await other.getLocationPermission()).toBe(false);
    await settle(10);
    // The refusal at the prompt already counted as the explanation, so the blocked state that
    // follows stays silent.
    expect(openDialogs()).toEqual([]);
    // The camera has no page of its own to say it: each refusal is explained.
    for (let i = 0; i < 2; i++) {
      expect(await visit.getCameraPermission('why')).toBe(false);
      await tap(await openDialog('未获取到相机权限'), '取消');
    }
  });

  // The boundary is 33 itself: 32 still gives `storage`, 33 gives the kind asked for.
  it('photos and videos are one storage permission below SDK 33', () => {
    expect(mediaPermissionKind('photos', 31)).toBe('storage');
    expect(mediaPermissionKind('videos', 32)).toBe('storage');
    expect(mediaPermissionKind('photos', 33)).toBe('photos');
    expect(mediaPermissionKind('videos', 34)).toBe('videos');
  });
});

describe('lifecycle fan-out', () => {
  it('calls each callback once, in registration order, and ignores a second registration', () => {
    const seen: string[] = [];
    const a = (s: string) => seen.push('a:' + s);
    const b = (s: string) => seen.push('b:' + s);
    svc.lifecycleStateCall(a);
    svc.lifecycleStateCall(b);
    // The repeated `a` neither adds a call nor moves it behind `b`.
    svc.lifecycleStateCall(a);
    svc.didChangeAppLifecycleState('paused');
    expect(seen).toEqual(['a:paused', 'b:paused']);
  });

  it('turns the page going hidden and visible into paused and resumed', () => {
    const seen: string[] = [];
    svc.lifecycleStateCall((s) => seen.push(s));
    const setVisibility = (v: 'hidden' | 'visible') => {
      // An own property on `document` hides the built-in getter. It must be configurable, or the
      // next call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    // A second event without a change of state must add nothing. Going hidden gives inactive,
    // hidden, paused; coming back passes hidden and inactive again before resumed, six entries in
    // all.
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });
});

describe('file helpers', () => {
  // The extension is matched whatever its case and picks the image or the video parameters. An
  // address that already has a query, or another type such as pdf, comes back unchanged.
  it.each([
    ['https://o/a.JPG', 'https://o/a.JPG?x-oss-process=image/format,jpg/resize,m_lfit,w_540/quality,q_90'],
    ['https://o/a.webp', 'https://o/a.webp?x-oss-process=image/format,jpg/resize,m_lfit,w_540/quality,q_90'],
    ['https://o/v.MOV', 'https://o/v.MOV?x-oss-process=video/snapshot,t_2000,f_jpg,w_300,m_fast'],
    ['https://o/v.3gp', 'https://o/v.3gp?x-oss-process=video/snapshot,t_2000,f_jpg,w_300,m_fast'],
    ['https://o/a.jpg?x=1', 'https://o/a.jpg?x=1'],
    ['https://o/doc.pdf', 'https://o/doc.pdf'],
  ])('thumbnail of %s', (url, thumb) => {
    expect(aliyunThumbPath(url)).toBe(thumb);
  });
});
