// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { Permissions } from '../platform/permissions.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { FakeApi } from '../testing/app_test_kit.ts';
import { aliyunThumbPath, ExtendService, mediaPermissionKind } from './extend_service.ts';

/** What the dialog kit was asked to show. */
const ui = vi.hoisted(() => ({
  shown: [] as { content: unknown; closed: boolean }[],
  confirms: [] as { title: unknown; cancelText: unknown; confirmText: unknown; onConfirm?: () => void }[],
}));

vi.mock('antd-mobile', () => ({
  Dialog: {
    show: (p: { content: unknown }) => {
      const entry = { content: p.content, closed: false };
      ui.shown.push(entry);
      return { close: () => (entry.closed = true) };
    },
    confirm: (p: (typeof ui.confirms)[number]) => {
      ui.confirms.push(p);
      return new Promise(() => {});
    },
  },
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

const svc = new ExtendService({ api: new FakeApi(), storage: new KeyValueStore('extend-test') });

function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  if (isValidElement(node)) return textOf((node as ReactElement<{ children?: unknown }>).props.children);
  return Array.isArray(node) ? node.map(textOf).join('') : '';
}

beforeEach(() => {
  ui.shown.length = 0;
  ui.confirms.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  delete globalThis.__APP_SETTINGS__;
});

describe('permissions', () => {
  it('an already granted permission answers true without any card or dialog', async () => {
    vi.spyOn(Permissions, 'isGranted').mockResolvedValue(true);
    const request = vi.spyOn(Permissions, 'request');
    expect(await svc.getCameraPermission('why')).toBe(true);
    expect(request).not.toHaveBeenCalled();
    expect(ui.shown).toEqual([]);
  });

  it('shows the reason while the system asks, and closes it once granted', async () => {
    vi.spyOn(Permissions, 'isGranted').mockResolvedValue(false);
    let seenWhileAsking = '';
    vi.spyOn(Permissions, 'request').mockImplementation(async () => {
      seenWhileAsking = textOf(ui.shown[0]?.content);
      return true;
    });
    expect(await svc.getMicrophonePermission()).toBe(true);
    expect(seenWhileAsking).toBe('为了获得您录制的音频，需要您同意获取设备的录音权限。');
    expect(ui.shown[0].closed).toBe(true);
    expect(ui.confirms).toEqual([]);
  });

  it('a refusal (the simulator) offers the settings and answers false at once', async () => {
    globalThis.__APP_SETTINGS__ = { refusePermissions: ['camera'] };
    const opened = vi.spyOn(Permissions, 'openAppSettings').mockImplementation(() => {});
    expect(await svc.getCameraPermission('为了扫描二维码，需要您同意获取设备的相机权限。')).toBe(false);
    expect(ui.shown[0].closed).toBe(true);
    expect(ui.confirms.map((c) => [c.title, c.cancelText, c.confirmText])).toEqual([
      ['未获取到相机权限', '取消', '去设置'],
    ]);
    expect(opened).not.toHaveBeenCalled();
    ui.confirms[0].onConfirm?.();
    expect(opened).toHaveBeenCalledOnce();
  });

  it.each([
    ['getLocationPermission', 'location', '未获取到位置权限'],
    ['getPhotosPermission', 'photos', '未获取到图库权限'],
    ['getVideosPermission', 'videos', '未获取到视频库权限'],
  ] as const)('%s asks for %s and names it when refused', async (method, kind, title) => {
    vi.spyOn(Permissions, 'isGranted').mockResolvedValue(false);
    const request = vi.spyOn(Permissions, 'request').mockResolvedValue(false);
    expect(await svc[method]('r')).toBe(false);
    expect(request).toHaveBeenCalledWith(kind);
    expect(ui.confirms[0].title).toBe(title);
  });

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
    svc.lifecycleStateCall(a);
    svc.didChangeAppLifecycleState('paused');
    expect(seen).toEqual(['a:paused', 'b:paused']);
  });

  it('turns the page going hidden and visible into paused and resumed', () => {
    const seen: string[] = [];
    svc.lifecycleStateCall((s) => seen.push(s));
    const setVisibility = (v: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });
});

describe('file helpers', () => {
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
