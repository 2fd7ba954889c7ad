/**
 * The app's services, built once at start-up and handed to the pages: a page passes what
 * its controller needs into the controller's constructor. Tests build their own set with
 * `createAppServices({...})` over fakes, so no test depends on another's state.
 *
 * A new feature service is added here, built from the services it needs.
 */
import { createContext, useContext } from 'react';
import type { AppUpdate } from './components/app_update.tsx';
import { PrivacyAgreement } from './components/privacy_agreement.tsx';
import { TeenageMode } from './components/teenage_mode.tsx';
import { Config } from './config.ts';
import { exitApp } from './platform/app_exit.ts';
import type { ApkInstaller } from './platform/apk_installer.ts';
import { PackageInfo } from './platform/package_info.ts';
import { AppLinks } from './platform/app_links.ts';
import type { TIMManager } from './platform/im/index.ts';
import { lazyPushSdk } from './platform/push/lazy_push_sdk.ts';
import type { PushSdk } from './platform/push/push_client.ts';
import { storage as appStorage, type KeyValueStore } from './platform/storage.ts';
import { runtimeSetting } from './platform/settings.ts';
import { bindEndpoints, type ApiClient } from './service/api/endpoint.ts';
import { ACTIVITY_ENDPOINTS, type ActivityService } from './service/api/activity_api.ts';
import { OPERATION_ENDPOINTS, type OperationService } from './service/api/operation_api.ts';
import { PAGE_ENDPOINTS, type PageService } from './service/api/page_api.ts';
import {
  ADS_ENDPOINTS,
  CHECKUP_ENDPOINTS,
  FEEDBACK_ENDPOINTS,
  REPORT_ENDPOINTS,
  type AdsService,
  type CheckupService,
  type FeedbackService,
  type ReportService,
} from './service/api/plugs_api.ts';
import { USER_ENDPOINTS, type UserApi } from './service/api/user_api.ts';
import { AccountService } from './service/account_service.ts';
import { ApiService } from './service/api_service.ts';
import { CircleService } from './service/circle_service.ts';
import { ExtendService } from './service/extend_service.ts';
import { ImHub } from './service/im/im_hub.ts';
import { JpushService } from './service/jpush_service.ts';
import { SeekService } from './service/seek_service.ts';
import { StoredCounters } from './service/stored_counters.ts';
import { HtmlAudioPlayer, SoundService, type AudioPlayer } from './service/sound_service.ts';
import { SysConfig } from './service/sysconfig.ts';
import type { TongjiService } from './service/tongji_service.ts';
import { retryableImport } from './framework/fresh_import.ts';
import { loadOnce } from './framework/load_once.ts';
import { UserService } from './service/user_service.ts';
import { WeixinService } from './service/weixin_service.ts';

export interface AppServices {
  storage: KeyValueStore;
  api: ApiClient;
  sysConfig: SysConfig;
  extend: ExtendService;
  weixin: WeixinService;
  /** Built on first use: it creates an audio element. */
  readonly sound: SoundService;
  push: JpushService;
  /** The statistics heartbeat; its code loads when it starts. */
  tongji: Pick<TongjiService, 'init'>;
  imHub: ImHub;
  userApi: UserApi;
  user: UserService;
  /** Posts, comments, topics and moderation; the post-category tree. */
  circle: CircleService;
  /** People search, the category tree and hobby list, the category and hobby pickers. */
  seek: SeekService;
  activity: ActivityService;
  ads: AdsService;
  page: PageService;
  report: ReportService;
  feedback: FeedbackService;
  operation: OperationService;
  checkup: CheckupService;
  /** The accounts kept on this device and the switch between them. */
  accounts: AccountService;
  /** The consent gate run at every start. */
  privacy: PrivacyAgreement;
  /** The teenage-mode switch that screens watch. */
  teenage: TeenageMode;
  /** The update check and its dialogs; their code loads with the first check. */
  appUpdate: Pick<AppUpdate, 'checkup'>;
  /** Counters kept on the device (the day's chat and mass-message sends). */
  counters: StoredCounters;
}

/** What a caller may replace when building the services (tests hand in fakes). */
export interface AppServiceOptions {
  storage?: KeyValueStore;
  api?: ApiClient;
  extend?: ExtendService;
  audio?: () => AudioPlayer;
  imManager?: () => TIMManager | Promise<TIMManager>;
  imLoginTimeoutMs?: number;
  installer?: ApkInstaller;
  /** Work factor of the teenage-mode password digest (tests make it small). */
  passwordIterations?: number;
  pushSdk?: PushSdk;
}

// Code the first screen does not need; a load that failed is asked for afresh on next use.
const tongjiCode = retryableImport(() => import('./service/tongji_service.ts'));
const appUpdateCode = retryableImport(() => import('./components/app_update.tsx'));
const installerCode = retryableImport(() => import('./platform/apk_installer.ts'));

export function createAppServices(opts: AppServiceOptions = {}): AppServices {
  const storage = opts.storage ?? appStorage;
  const api = opts.api ?? new ApiService(storage);
  const extend = opts.extend ?? new ExtendService({ api, storage });
  const imHub = new ImHub();
  const push = new JpushService({
    sdk:
      opts.pushSdk ??
      lazyPushSdk(async () => new (await import('./platform/push/push_client.ts')).PushClient()),
    storage,
    appKey: () => Config.jpushAppKey,
    appLinkHost: () => Config.appLinkHost,
    openLink: (link) => AppLinks.emitLink(link),
  });
  const userApi = bindEndpoints(api, USER_ENDPOINTS);
  const circle = new CircleService(api);
  // The pickers read the session when they run; it is built just below.
  const seek: SeekService = new SeekService(api, (): UserService => user);
  const operation = bindEndpoints(api, OPERATION_ENDPOINTS);
  // The IM client's code loads with the first IM login, not at start-up.
  const imManager =
    opts.imManager ??
    (async () =>
      (await import('./platform/im/im_manager.ts')).TIMManager.create({
        url: Config.imUrl,
        upload: (f) => api.ossUpload(f),
      }));
  const user = new UserService({
    api,
    storage,
    userApi,
    circle,
    seek,
    operation,
    imHub,
    push,
    lifecycle: extend,
    imManager,
    imLoginTimeoutMs: opts.imLoginTimeoutMs ?? runtimeSetting('imLoginTimeoutMs'),
  });
  const checkup = bindEndpoints(api, CHECKUP_ENDPOINTS);
  // Neither runs before the first screen is up; their code loads then.
  const tongji = loadOnce(
    async () =>
      new (await tongjiCode()).TongjiService({
        storage,
        user: () => user.user,
        lifecycle: extend,
        settings: () => Config.tongji,
        intervalMs: runtimeSetting('heartbeatMs'),
      }),
  );
  const appUpdate = loadOnce(
    async () =>
      new (await appUpdateCode()).AppUpdate({
        check: (request) => checkup.check(request),
        store: storage,
        installer: opts.installer ?? new (await installerCode()).BrowserApkInstaller(),
        version: () => PackageInfo.version,
        exit: exitApp,
      }),
  );
  let sound: SoundService | undefined;
  return {
    storage,
    api,
    sysConfig: new SysConfig(api),
    extend,
    weixin: new WeixinService(),
    get sound() {
      return (sound ??= new SoundService((opts.audio ?? (() => new HtmlAudioPlayer()))()));
    },
    push,
    tongji: { init: async () => (await tongji()).init() },
    imHub,
    userApi,
    user,
    circle,
    seek,
    activity: bindEndpoints(api, ACTIVITY_ENDPOINTS),
    ads: bindEndpoints(api, ADS_ENDPOINTS),
    page: bindEndpoints(api, PAGE_ENDPOINTS),
    report: bindEndpoints(api, REPORT_ENDPOINTS),
    feedback: bindEndpoints(api, FEEDBACK_ENDPOINTS),
    operation,
    checkup,
    accounts: new AccountService({ api, storage, user }),
    privacy: new PrivacyAgreement(storage),
    teenage: new TeenageMode(storage, opts.passwordIterations),
    appUpdate: { checkup: async (o) => (await appUpdate()).checkup(o) },
    counters: new StoredCounters(storage),
  };
}

const ServicesContext = createContext<AppServices | null>(null);

/** Wraps the app (or a test's tree) so its pages reach the services. */
export const ServicesProvider = ServicesContext.Provider;

/** The services of the app a page belongs to. */
export function useServices(): AppServices {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside of ServicesProvider');
  return s;
}
