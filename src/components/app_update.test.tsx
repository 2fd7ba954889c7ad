// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { routes } from '../framework/route_stack.ts';
import { ApiException } from '../service/api_exception.ts';
import { CheckupModel } from '../model/common_model.ts';
import type { ApkInstaller, DownloadEvent } from '../platform/apk_installer.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { dialog, dialogsGone, openDialog, settle, tap } from '../testing/dialogs.ts';
import { apkFileName, AppUpdate, IGNORE_KEY, INSTALL_HANDED_OVER, progressLabel } from './app_update.tsx';

// Vitest hoists this above the imports, so app_update.tsx receives the stub toast when it loads.
vi.mock('./feedback.ts', () => ({ toast: vi.fn() }));

/**
 * Raised before each use, giving update-1, update-2 and so on, so no two setups share a store
 * name.
 */
let n = 0;

function setup(offer: Record<string, unknown> | Error) {
  const store = new KeyValueStore(`update-${++n}`);
  const exit = vi.fn();
  // The fake download only stores its callback here and fetches nothing; a test plays the
  // installer by calling the callback with events in the order it wants.
  const events: ((e: DownloadEvent) => void)[] = [];
  const installer: ApkInstaller = {
    download: vi.fn((_r, onEvent: (e: DownloadEvent) => void) => void events.push(onEvent)),
    install: vi.fn(async () => true),
  };
  const check = vi.fn(async () => {
    if (offer instanceof Error) throw offer;
    return new CheckupModel(offer);
  });
  const update = new AppUpdate({ check, store, installer, version: () => '1.2.1', exit });
  return { update, store, exit, installer, events, check };
}

/**
 * Leaves out force, which each test adds, because that field decides both the buttons and whether
 * leaving ends the app.
 */
const OFFER = {
  title: '发现新版本',
  desc: '修复问题',
  version: '2.0.0',
  url_android_full: 'http://h/a.apk',
  url_ios: '',
};
const buttons = (d: HTMLElement) => [...d.querySelectorAll('button')].map((b) => b.textContent);

beforeEach(async () => {
  await dialogsGone();
  routes.setRoot(createElement('div'));
});

describe('the update check', () => {
  it('no offer (a refusal or a failure) is false and shows nothing', async () => {
    for (const e of [new ApiException({ code: 0, msg: '当前已是最新版本' }), new TypeError('no data')]) {
      const { update, check } = setup(e);
      expect(await update.checkup()).toBe(false);
      expect(check).toHaveBeenCalledWith({ version: '1.2.1', platform: 'Android' });
    }
    expect(dialog('升级')).toBeNull();
  });

  it('an optional offer: three choices; a skipped version is hidden from start-up but not from the settings', async () => {
    const { update, store } = setup({ ...OFFER, force: '0' });
    expect(await update.checkup()).toBe(true);
    const d = await openDialog('升级');
    expect(buttons(d)).toEqual(['立即升级', '忽略本次升级', '暂不升级']);
    await tap(d, '忽略本次升级');
    // checkup had already resolved when the dialog opened; this write comes later, from the
    // handler on the dialog's result.
    expect(store.read(IGNORE_KEY)).toBe('2.0.0');
    // The stored 2.0.0 equals the offered version, so the start-up check stops before opening a
    // dialog. With ignore false the stored version is not consulted at all.
    expect(await update.checkup({ ignore: true })).toBe(false);
    expect(await update.checkup({ ignore: false })).toBe(true);
    await tap(await openDialog('升级'), '暂不升级');
    // "later" matches no branch of the result handler, so the value stored by the earlier skip
    // stays.
    expect(store.read(IGNORE_KEY)).toBe('2.0.0');
  });

  it.each([
    ['"1" ends the app when left with back', '1', true],
    ['neither "0" nor "1" does not', '', false],
  ])('a forced offer: only "立即升级", shown even when skipped; force %s', async (_l, force, exits) => {
    const { update, store, exit } = setup({ ...OFFER, force });
    // The same stored version would hide an offer with force "0"; for any other force the
    // comparison is never reached.
    await store.write(IGNORE_KEY, '2.0.0');
    expect(await update.checkup()).toBe(true);
    expect(buttons(await openDialog('升级'))).toEqual(['立即升级']);
    routes.handleBack();
    // The exit call runs in a promise callback after the dialog closes, so both rows need this
    // wait, the second to show that no late call arrives.
    await settle(10);
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it('"立即升级" downloads with progress, hands the package over, and a forced download left with back ends the app', async () => {
    const { update, installer, events, exit } = setup({ ...OFFER, force: '1' });
    await update.checkup();
    await tap(await openDialog('升级'), '立即升级');
    // Choosing "upgrade" also closes the forced dialog, but exit is reserved for a null choice, so
    // the download can begin.
    expect(exit).not.toHaveBeenCalled();
    expect(installer.download).toHaveBeenCalledWith(
      {
        url: 'http://h/a.apk',
        fileName: await apkFileName({ version: '2.0.0', url_android_full: 'http://h/a.apk' }),
      },
      expect.any(Function),
    );
    // Filled only once the file name's MD5 has been awaited and download called, so it must be
    // read after the tap.
    const emit = events[0];
    // The progress dialog is opened by this event, not by the tap, so "start" has to come first.
    emit({ type: 'start' });
    const p = await openDialog('正在升级');
    expect(p.textContent).toContain('正在下载中：0%');
    // 999 / 1000 gives 0.999, shown as 99% because the label cuts instead of rounding up to 100%.
    emit({ type: 'downloading', received: 999, total: 1000 });
    await settle(10);
    expect(p.textContent).toContain('正在下载中：99%');
    // Sets the bar to full and calls install; the fake resolves to true, which adds the
    // handed-over line while the dialog stays open.
    emit({ type: 'done', path: 'downloads/x.apk' });
    await settle(10);
    expect(installer.install).toHaveBeenCalledWith('downloads/x.apk');
    expect(p.textContent).toContain(INSTALL_HANDED_OVER);
    routes.handleBack();
    await settle(10);
    // Closing the progress dialog calls exit whenever force is "1", even after the package was
    // handed over. The count of one also shows that the first dialog added no call.
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('names the package by the MD5 of version and address, and cuts the percent', async () => {
    expect(await apkFileName({ version: '2.0.0', url_android_full: 'http://h/a.apk' })).toMatch(
      /^[0-9a-f]{32}\.apk$/,
    );
    expect(await apkFileName({ version: '1', url_android_full: '' })).toBe(
      'c4ca4238a0b923820dcc509a6f75849b.apk',
    );
    expect([0, 0.999, 0.5, 1].map(progressLabel)).toEqual([
      '正在下载中：0%',
      '正在下载中：99%',
      '正在下载中：50%',
      '正在下载中：100%',
    ]);
  });
});
