/**
 * The app's services, built once at start-up and handed to the pages: a page passes what
 * its controller needs into the controller's constructor. Tests build their own set with
 * `createAppServices({...})` over fakes, so no test depends on another's state.
 *
 * A new feature service is added here, built from the services it needs.
 */
import { createContext, useContext } from 'react';
import { Config } from './config.ts';
import { TIMManager } from './platform/im/index.ts';
import { storage as appStorage, type KeyValueStore } from './platform/storage.ts';
import { runtimeSetting } from './platform/settings.ts';
import { bindEndpoints, type ApiClient } from './service/api/endpoint.ts';
import { SESSION_ENDPOINTS, type SessionApi } from './service/api/session_apis.ts';
import { USER_ENDPOINTS, type UserApi } from './service/api/user_api.ts';
import { ApiService } from './service/api_service.ts';
import { ExtendService } from './service/extend_service.ts';
import { ImHub } from './service/im/im_hub.ts';
import { JpushService } from './service/jpush_service.ts';
import { HtmlAudioPlayer, SoundService, type AudioPlayer } from './service/sound_service.ts';
import { SysConfig } from './service/sysconfig.ts';
import { TongjiService } from './service/tongji_service.ts';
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
  tongji: TongjiService;
  imHub: ImHub;
  userApi: UserApi;
  sessionApi: SessionApi;
  user: UserService;
}

/** What a caller may replace when building the services (tests hand in fakes). */
export interface AppServiceOptions {
  storage?: KeyValueStore;
  api?: ApiClient;
  extend?: ExtendService;
  audio?: () => AudioPlayer;
  imManager?: () => TIMManager;
  imLoginTimeoutMs?: number;
}

export function createAppServices(opts: AppServiceOptions = {}): AppServices {
  const storage = opts.storage ?? appStorage;
  const api = opts.api ?? new ApiService(storage);
  const extend = opts.extend ?? new ExtendService();
  const imHub = new ImHub();
  const push = new JpushService();
  const userApi = bindEndpoints(api, USER_ENDPOINTS);
  const sessionApi = bindEndpoints(api, SESSION_ENDPOINTS);
  const imManager =
    opts.imManager ?? (() => TIMManager.create({ url: Config.imUrl, upload: (f) => api.ossUpload(f) }));
  const user = new UserService({
    api,
    storage,
    userApi,
    sessionApi,
    imHub,
    push,
    lifecycle: extend,
    imManager,
    imLoginTimeoutMs: opts.imLoginTimeoutMs ?? runtimeSetting('imLoginTimeoutMs'),
  });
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
    tongji: new TongjiService(),
    imHub,
    userApi,
    sessionApi,
    user,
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
