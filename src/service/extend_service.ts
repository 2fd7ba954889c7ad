import { createElement } from 'react';
import { routes as appRoutes, type RouteStack } from '../framework/route_stack.ts';
import { devLog } from '../framework/log.ts';
import { argb } from '../platform/color.ts';
import { observeLifecycle, type AppLifecycleState } from '../platform/lifecycle.ts';
import type { PermissionKind } from '../platform/permissions.ts';
import { u } from '../platform/screen.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import type { AreaModel } from '../model/common_model.ts';
import type { ApiClient } from './api/endpoint.ts';
import type { LocationResult } from './location.ts';
import { VIDEO_SUFFIXES } from './media_url.ts';
import { intFormat } from './number_format.ts';
import { timeFormat, timeFormatAt } from './time_format.ts';
import { retryableImport } from '../framework/fresh_import.ts';

/** The permission prompts' code loads with the first ask. */
const permissionsCode = retryableImport(() => import('../platform/permissions.ts'));
const permissions = async () => (await permissionsCode()).Permissions;

/** The dialogs' code (not part of the first screen) loads with the first ask too. */
const dialogKit = retryableImport(() => import('../components/dialogs.ts'));

/** Positioning and the city list: loaded on first use. */
const loadLocation = retryableImport(() => import('./location.ts'));
const md5Code = retryableImport(() => import('../platform/md5.ts'));

export type { AppLifecycleState } from '../platform/lifecycle.ts';
export type LifecycleCallback = (state: AppLifecycleState) => void;

const LOG = 'ExtendService';

/** Why the photos permission is asked for when a picture is saved to the album. */
export const SAVE_PICTURE_REASON = '为了保存图片到本地，需要你授权本地存储权限';

/** The tag of the dialog that explains why a permission is asked for. */
export const PERMISSION_DIALOG_TAG = '_getPermission';

/** What each permission request asks for, why, and the title shown when it is refused. */
interface PermissionAsk {
  kind: PermissionKind;
  reason: string;
  refusedTitle: string;
  /**
   * Once the browser has blocked it for good, its refusal is explained once per visit of the
   * web page: the asker works on without it and says so itself.
   */
  explainOnceWhenBlocked?: boolean;
}

/** Photos and videos were one storage permission before Android 13 (SDK 33). */
export function mediaPermissionKind(media: 'photos' | 'videos', sdkInt: number): PermissionKind {
  return sdkInt < 33 ? 'storage' : media;
}

const IMAGE_SUFFIXES = ['.jpg', '.jpeg', '.png', '.gif', '.webp'];
const IMAGE_THUMB = '?x-oss-process=image/format,jpg/resize,m_lfit,w_540/quality,q_90';
const VIDEO_THUMB = '?x-oss-process=video/snapshot,t_2000,f_jpg,w_300,m_fast';

/** The address of a small preview of an image or video in the object storage. */
export function aliyunThumbPath(url: string): string {
  const lower = url.toLowerCase();
  if (IMAGE_SUFFIXES.some((s) => lower.endsWith(s))) return url + IMAGE_THUMB;
  if (VIDEO_SUFFIXES.some((s) => lower.endsWith(s))) return url + VIDEO_THUMB;
  return url;
}

export interface ExtendServiceDeps {
  api: ApiClient;
  storage: KeyValueStore;
  /** The route stack whose top page asks for permissions (tests pass their own). */
  routes?: RouteStack;
}

/** The app's utility service: lifecycle fan-out, permissions, file helpers, location and cities. */
export class ExtendService {
  private readonly lifecycleCallbacks: LifecycleCallback[] = [];
  /** Open dialogs by tag, so the one that opened a dialog can close it. */
  private readonly taggedDialogs = new Map<string, { close(): void }>();
  /** The permissions whose refusal has been explained since the web page was opened. */
  private readonly refusalsShown = new Set<PermissionKind>();

  constructor(private readonly deps: ExtendServiceDeps) {
    if (typeof window !== 'undefined' && typeof document !== 'undefined') {
      observeLifecycle((state) => this.didChangeAppLifecycleState(state));
    }
  }

  /** A count abbreviated with "万" from ten thousand on. */
  intFormat(value: unknown): string {
    return intFormat(value);
  }

  /**
   * Adds a callback for lifecycle changes (one that is already there is not added twice);
   * the returned function removes it.
   */
  lifecycleStateCall(callback: LifecycleCallback): () => void {
    if (!this.lifecycleCallbacks.includes(callback)) this.lifecycleCallbacks.push(callback);
    return () => {
      const i = this.lifecycleCallbacks.indexOf(callback);
      if (i >= 0) this.lifecycleCallbacks.splice(i, 1);
    };
  }

  /** Hands a lifecycle change to every callback, in the order they were registered. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    devLog(LOG, `AppLifecycleState:===${state}===`);
    for (const callback of [...this.lifecycleCallbacks]) callback(state);
  }

  getLocationPermission(): Promise<boolean> {
    return this.getPermission({
      kind: 'location',
      reason: '为了获取您当前所在的城市，请授权设备获取您位置的权限',
      refusedTitle: '未获取到位置权限',
      explainOnceWhenBlocked: true,
    });
  }

  getCameraPermission(reason: string): Promise<boolean> {
    return this.getPermission({ kind: 'camera', reason, refusedTitle: '未获取到相机权限' });
  }

  getMicrophonePermission(): Promise<boolean> {
    return this.getPermission({
      kind: 'microphone',
      reason: '为了获得您录制的音频，需要您同意获取设备的录音权限。',
      refusedTitle: '未获取到麦克风权限',
    });
  }

  async getPhotosPermission(reason: string): Promise<boolean> {
    const kind = mediaPermissionKind('photos', (await permissions()).sdkInt());
    return this.getPermission({ kind, reason, refusedTitle: '未获取到图库权限' });
  }

  async getVideosPermission(reason: string): Promise<boolean> {
    const kind = mediaPermissionKind('videos', (await permissions()).sdkInt());
    return this.getPermission({ kind, reason, refusedTitle: '未获取到视频库权限' });
  }

  /**
   * Granted already: true at once. Otherwise the reason card stays up while the
   * system asks; a refusal offers the way to the settings and gives false without
   * waiting for that dialog. Nothing more is shown once the asking page has gone.
   */
  private async getPermission(ask: PermissionAsk): Promise<boolean> {
    const [Permissions, { openModal, confirmDialog }] = await Promise.all([permissions(), dialogKit()]);
    const status = await Permissions.status(ask.kind);
    if (status === 'granted') return true;
    if (ask.explainOnceWhenBlocked && status === 'denied' && this.refusalsShown.has(ask.kind)) return false;
    const stack = this.deps.routes ?? appRoutes;
    const asker = stack.top;
    this.showTagged(PERMISSION_DIALOG_TAG, () =>
      openModal(
        () => ({
          content: reasonCard(ask.reason),
          bodyStyle: { background: 'transparent', boxShadow: 'none' },
          style: { '--background-color': 'transparent' },
        }),
        { label: ask.reason },
      ),
    );
    let granted = false;
    try {
      granted = await Permissions.request(ask.kind);
    } finally {
      this.closeTagged(PERMISSION_DIALOG_TAG);
    }
    if (granted) return true;
    if (asker && !stack.routes.includes(asker)) return false;
    this.refusalsShown.add(ask.kind);
    void confirmDialog({ title: ask.refusedTitle, cancelText: '取消', confirmText: '去设置' }).then(
      (toSettings) => toSettings && Permissions.openAppSettings(),
    );
    return false;
  }

  private showTagged(tag: string, open: () => { close(): void }): void {
    this.closeTagged(tag);
    this.taggedDialogs.set(tag, open());
  }

  private closeTagged(tag: string): void {
    this.taggedDialogs.get(tag)?.close();
    this.taggedDialogs.delete(tag);
  }

  /** The MD5 of the whole file as 32 lowercase hex digits; a file that cannot be read rejects. */
  async getFileMd5(file: Blob): Promise<string> {
    return (await md5Code()).blobMd5(file);
  }

  aliyunThumbPath(url: string): string {
    return aliyunThumbPath(url);
  }

  /**
   * Where the phone is, named by the reverse geocoder. Never fails: what cannot be found
   * stays "". Callers ask for the location permission first.
   */
  getLocation(): Promise<LocationResult> {
    return loadLocation().then((m) => m.getLocation());
  }

  /** The backend's city list, kept in the store so an unchanged list is not sent again. */
  getCityList(): Promise<AreaModel[]> {
    return loadLocation().then((m) => m.getCityList(this.deps.api, this.deps.storage));
  }

  /** The backend's time text formatted with `pattern` (see time_format.ts). */
  timeFormat(time: unknown, pattern: string): string {
    return timeFormat(time, pattern);
  }

  /** How long ago the backend's time text was ("刚刚", "3小时前", ...). */
  timeFormatAt(time: unknown): string {
    return timeFormatAt(time);
  }
}

function reasonCard(reason: string) {
  return createElement(
    'div',
    {
      className: 'permission-reason',
      style: {
        margin: 10,
        padding: 10,
        minHeight: 36,
        boxSizing: 'border-box',
        background: argb(0xffa8a9ae),
        borderRadius: 10,
        color: argb(0xffffffff),
        fontSize: u(14),
        fontWeight: 400,
        lineHeight: 1.3,
        overflow: 'visible',
      },
    },
    reason,
  );
}
