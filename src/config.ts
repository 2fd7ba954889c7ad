/**
 * Built-in settings. Each reads import.meta.env (VITE_*) with a default that fits the
 * stand-in backend on the app's own origin. Tests may override some at run time
 * through `window.__APP_SETTINGS__` (see platform/settings.ts).
 */
import { version as packageVersion } from '../package.json';
import type { AppHostConfig } from '../contract/app_config.ts';
import { runtimeSetting } from './platform/settings.ts';

const env = import.meta.env as Record<string, string | undefined>;

declare global {
  /** What the serving host hands the app ("/app-config.js", loaded before the app). */
  var __APP_CONFIG__: AppHostConfig | undefined;
}

const host = (): AppHostConfig => globalThis.__APP_CONFIG__ ?? {};

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

export const Config = {
  /** The backend's site root, ending in "/". */
  get webBase(): string {
    return env.VITE_WEB_BASE ?? origin() + '/';
  },
  /** The API base: the web base followed by "api". */
  get baseUrlProduce(): string {
    return this.webBase + 'api';
  },
  /** The operators' back office: its site root followed by "oa/". */
  get backOffice(): string {
    return env.VITE_BACK_OFFICE ?? this.webBase + 'oa/';
  },
  /** The host of app links, push links and QR card contents. */
  get appLinkHost(): string {
    return env.VITE_APP_LINK_HOST ?? origin() + '/';
  },
  get imUrl(): string {
    return runtimeSetting('imUrl') ?? env.VITE_IM_URL ?? origin().replace(/^http/, 'ws') + '/im';
  },
  /**
   * The mark of the object store's addresses: an upload server whose address contains it
   * is the object store, which takes large files by chunked append.
   */
  ossDomain: env.VITE_OSS_DOMAIN ?? '/oss/',
  /** The reverse geocoder's address. */
  get geocoderUrl(): string {
    return env.VITE_GEOCODER_URL ?? origin() + '/geocoder';
  },
  /** The reverse geocoder's browser key: 32 lowercase hex digits. */
  geocoderToken: env.VITE_GEOCODER_TK ?? 'a3c81e07b94d26f5e0c7a91b38d4f602',
  /** The contact address shown on the about page. */
  contactEmail: env.VITE_CONTACT_EMAIL ?? 'kefu@milinbao.example',
  /** The avatar a profile without a picture of its own shows for a man (full address). */
  get defaultMaleAvatar(): string {
    return env.VITE_DEFAULT_MALE_AVATAR ?? this.webBase + 'static/avatars/male.svg';
  },
  /** The avatar a profile without a picture of its own shows for a woman (full address). */
  get defaultFemaleAvatar(): string {
    return env.VITE_DEFAULT_FEMALE_AVATAR ?? this.webBase + 'static/avatars/female.svg';
  },
  imSdkAppId: Number(env.VITE_IM_SDK_APP_ID ?? 1400000001),
  /** The push service's app key; "" leaves push unset. */
  get jpushAppKey(): string {
    return env.VITE_JPUSH_APP_KEY ?? host().jpush?.appKey ?? '';
  },
  /** The statistics service: app id, app secret and address (the app's own origin by default). */
  get tongji(): { appid: string; secret: string; host: string } {
    const h = host().tongji;
    return {
      appid: env.VITE_TONGJI_APPID ?? h?.appid ?? '',
      secret: env.VITE_TONGJI_SECRET ?? h?.secret ?? '',
      host: env.VITE_TONGJI_HOST ?? (h?.host || origin()),
    };
  },
  weixinAppId: env.VITE_WEIXIN_APP_ID ?? 'wx-standin',
  get versionName(): string {
    return runtimeSetting('versionName') ?? packageVersion;
  },
};
