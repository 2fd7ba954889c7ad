import { action, makeObservable, observable, runInAction } from 'mobx';
import { Config } from '../config.ts';
import { Emitter, type Unsubscribe } from '../framework/emitter.ts';
import { devLog } from '../framework/log.ts';
import { isJsonMap, type JsonMap } from '../model/base_model.ts';
import { CircleAuthModel } from '../model/circle_model.ts';
import { SeekCateModel, SeekHobbyModel } from '../model/seek_model.ts';
import { OperationModel, UserImsigModel, UserModel } from '../model/user_model.ts';
import { encodeFaceUrl } from '../../contract/im/rules.ts';
import { IM_VIPCOVER_KEY, type TIMManager, type V2TimUserFullInfo } from '../platform/im/index.ts';
import type { AppLifecycleState } from '../platform/lifecycle.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { upsertAccountList } from './account_list.ts';
import type { ApiClient } from './api/endpoint.ts';
import type { UserApi } from './api/user_api.ts';
import { ApiException, expectCode1, expectOk } from './api_exception.ts';
import { MASK } from './api_service.ts';
import type { ImHub } from './im/im_hub.ts';
import type { JpushService } from './jpush_service.ts';

const LOG = 'UserService';

/** The custom-info key of the IM profile that carries the user's badge. */
export { IM_VIPCOVER_KEY };

/** How long an IM login may take before the session gives up on it (the IM service may be unreachable). */
export const IM_LOGIN_TIMEOUT_MS = 10_000;

/** A whole decimal number, or null for any other text. */
function decimalInt(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** The IM self-profile that mirrors the backend's user record. */
export function imProfileOf(
  user: UserModel,
  existing: Record<string, string> = {},
): Omit<V2TimUserFullInfo, 'userID'> {
  return {
    nickName: user.showname,
    faceUrl: encodeFaceUrl({ faceUrl: user.strField('headimg_full'), idenicon: user.vip_cover }),
    level: decimalInt(user.now_vip) ?? 0,
    customInfo: { ...existing, [IM_VIPCOVER_KEY]: user.vip_cover },
  };
}

/** Whether the IM profile already shows what `wanted` holds. */
function imProfileMatches(current: V2TimUserFullInfo, wanted: Omit<V2TimUserFullInfo, 'userID'>): boolean {
  return (
    current.nickName === wanted.nickName &&
    current.faceUrl === wanted.faceUrl &&
    Number(current.level) === wanted.level &&
    (current.customInfo?.[IM_VIPCOVER_KEY] ?? '') === wanted.customInfo[IM_VIPCOVER_KEY]
  );
}

/** The text of a login that was accepted without a token. */
export const LOGIN_FAILED_MSG = '登录失败，请稍后重试';

/** The stand-in avatar every new account starts with. */
const DEFAULT_HEADIMG = '/static/theme/img/headimg.png';

/** Whether the profile is complete enough that the completion page is not needed. */
export function isProfileComplete(user: UserModel, myCate: SeekCateModel | null): boolean {
  return (
    myCate !== null &&
    myCate.id !== '' &&
    user.headimg !== '' &&
    user.headimg !== DEFAULT_HEADIMG &&
    user.nickname !== '' &&
    user.city !== '' &&
    user.gender !== '0'
  );
}

/** The login paths and which refusal rule each follows. */
const LOGINS = {
  aliOneKeyLogin: { path: '/user.user/aliOneKeyLogin', judge: expectOk },
  phoneLogin: { path: '/user.user/phoneLogin', judge: expectOk },
  userLogin: { path: '/user.user/userLogin', judge: expectOk },
  wxAppLogin: { path: '/user.user/weAppPhoneLogin', judge: expectCode1 },
} as const;

type LoginName = keyof typeof LOGINS;

async function settle<T>(p: Promise<T>): Promise<T | null> {
  try {
    return await p;
  } catch {
    return null;
  }
}

/** Resolves with `fallback` when `p` has not settled within `ms`. */
function within<T>(p: Promise<T>, ms: number, fallback: T, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      resolve(fallback);
    }, ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** What the session needs; `app_services.ts` hands it in, tests build their own. */
export interface UserServiceDeps {
  api: ApiClient;
  storage: Pick<KeyValueStore, 'read' | 'write' | 'remove'>;
  userApi: UserApi;
  /** What a session reload loads after the user, each from its own module. */
  circle: { auth(): Promise<CircleAuthModel> };
  seek: { getMyCate(): Promise<SeekCateModel>; getMyHobby(): Promise<SeekHobbyModel> };
  operation: { appCheck(): Promise<OperationModel> };
  imHub: ImHub;
  push: Pick<JpushService, 'platform' | 'token' | 'getBusinessID' | 'setAlias' | 'onRegistered'>;
  lifecycle: { lifecycleStateCall(cb: (state: AppLifecycleState) => void): unknown };
  /** Makes the process's IM manager, on the first IM login that got a ticket. */
  /** Builds the IM manager; the app loads the IM client's code only then. */
  imManager: () => TIMManager | Promise<TIMManager>;
  /** How long an IM login may take; `IM_LOGIN_TIMEOUT_MS` by default. */
  imLoginTimeoutMs?: number;
}

interface SessionEvents {
  /** A session reload finished and wrote the session (logged in or out). */
  changed: (user: UserModel) => void;
}

/** The session: who is logged in, a few facts about that user, and the logins. */
export class UserService {
  /** The logged-in user; a user over an empty map when nobody is. */
  user: UserModel = new UserModel({});
  myCate: SeekCateModel | null = null;
  myHobby: SeekHobbyModel | null = null;
  /** The operator check; a non-empty `id` shows the back-office entry. */
  operation: OperationModel | null = null;
  /** The user's moderation rights (not observed). */
  circleAuth: CircleAuthModel | null = null;
  /** The IM manager, set by the first IM login that got a ticket and kept for the process. */
  im: TIMManager | null = null;
  private imBuilt?: Promise<TIMManager>;
  /** Whether the IM SDK has been initialised and the app's listeners registered. */
  private imReady = false;

  /** Counts session reloads: only the newest one writes the session. */
  private generation = 0;
  private readonly events = new Emitter<SessionEvents>();

  constructor(private readonly deps: UserServiceDeps) {
    makeObservable<UserService, 'applyLoggedOut'>(this, {
      user: observable.ref,
      myCate: observable.ref,
      myHobby: observable.ref,
      operation: observable.ref,
      im: observable.ref,
      applyLoggedOut: action,
      setMyCate: action,
      setMyHobby: action,
      setUser: action,
      setOperation: action,
    });
    deps.lifecycle.lifecycleStateCall(this.onLifecycle);
    // A push token learnt after the IM login still reaches the IM offline push.
    deps.push.onRegistered(() => {
      void this.imPush();
    });
    deps.imHub.onKickedOffline(() => {
      this.logout().catch((e: unknown) => devLog(LOG, `logout failed: ${String(e)}`));
    });
    // A new signature for the same session; imLogin reports its own failures.
    deps.imHub.onSigExpired(() => {
      if (this.isLogin) void this.imLogin();
    });
  }

  /** The user's category after a save; the pages that show it follow. */
  setMyCate(cate: SeekCateModel | null): void {
    this.myCate = cate;
  }

  /** The user's hobby after a save. */
  setMyHobby(hobby: SeekHobbyModel | null): void {
    this.myHobby = hobby;
  }

  /** A user is logged in when the session user has a non-empty id. */
  get isLogin(): boolean {
    return this.user.id !== '';
  }

  /** Each finished session reload, logged in or out (an account switch is one too). */
  onSessionChanged(handler: SessionEvents['changed']): Unsubscribe {
    return this.events.on('changed', handler);
  }

  private storedToken(): string {
    const t = this.deps.storage.read('token');
    return typeof t === 'string' ? t : '';
  }

  /** Follows the app into the foreground and background for the IM push. */
  private readonly onLifecycle = (state: AppLifecycleState): void => {
    if (state === 'resumed') {
      devLog(LOG, 'im进入前台');
      void this.im?.doForeground();
    } else if (state === 'paused') {
      devLog(LOG, 'im进入后台');
      void this.im?.doBackground();
    }
  };

  /** Reloads the session from the stored token. */
  async init(): Promise<UserService> {
    const generation = ++this.generation;
    const superseded = () => generation !== this.generation;
    const reply = await this.deps.api.post('/user.user/getLoginUser', {});
    if (superseded()) return this;
    const data = reply.data;

    if (!isJsonMap(data)) {
      this.applyLoggedOut();
      // Nobody is logged in: the badge must not keep showing the last account's unread total.
      this.deps.imHub.setUnreadCount(0);
      if (this.im) {
        try {
          await this.im.logout();
        } catch (e) {
          devLog(LOG, `im logout failed: ${String(e)}`);
        }
        if (superseded()) return this;
      }
    } else {
      const user = new UserModel(data);
      const { circle, seek, operation } = this.deps;
      const [auth, cate, hobby, op] = await Promise.all([
        settle(circle.auth()),
        settle(seek.getMyCate()),
        settle(seek.getMyHobby()),
        settle(operation.appCheck()),
      ]);
      if (superseded()) return this;
      runInAction(() => {
        this.user = user;
        if (auth) this.circleAuth = auth;
        this.myCate = cate ?? new SeekCateModel({});
        this.myHobby = hobby ?? new SeekHobbyModel({});
        this.operation = op ?? new OperationModel({});
      });
      const storage = this.deps.storage;
      await storage.write(
        'account_list',
        upsertAccountList(storage.read('account_list'), user.data, this.storedToken()),
      );
      if (superseded()) return this;
      await this.imLogin();
      if (superseded()) return this;
    }

    this.events.emit('changed', this.user);
    void this.deps.push.setAlias(this.user.id);
    return this;
  }

  private applyLoggedOut(): void {
    this.user = new UserModel({});
    this.circleAuth = null;
    this.myCate = null;
    this.myHobby = null;
  }

  /**
   * Logs the session user in to the IM service and brings the IM profile and offline
   * push up to date. Reports failure by its result, never by throwing, and settles
   * within the IM login time-out whatever the network does.
   */
  async imLogin(): Promise<boolean> {
    // A reload that starts meanwhile takes over the IM session: this login stops short.
    const generation = this.generation;
    let timedOut = false;
    const steps = this.imLoginSteps(() => timedOut || generation !== this.generation);
    try {
      return await within(steps, this.deps.imLoginTimeoutMs ?? IM_LOGIN_TIMEOUT_MS, false, () => {
        timedOut = true;
        devLog(LOG, '----IM登录失败----');
        devLog(LOG, 'IM login timed out');
      });
    } catch (e) {
      devLog(LOG, '----IM登录失败----');
      devLog(LOG, String(e));
      return false;
    }
  }

  private async imLoginSteps(superseded: () => boolean): Promise<boolean> {
    const reply = await this.deps.api.post('/user.im/userSig', {});
    if (superseded()) return false;
    if (typeof reply.code !== 'number' || reply.code === 0 || !isJsonMap(reply.data)) return false;
    const ticket = new UserImsigModel(reply.data);
    const ticketUser = ticket.user;

    if (!this.imReady) {
      // One manager however many logins overlap while its code loads.
      const im = this.im ?? (await (this.imBuilt ??= Promise.resolve(this.deps.imManager())));
      runInAction(() => {
        this.im = im;
      });
      const sdkAppID = decimalInt(ticket.appid) ?? Config.imSdkAppId;
      const r = await im.initSDK({ sdkAppID, listener: this.deps.imHub.sdkListener });
      if (r.code !== 0) {
        devLog(LOG, 'initSDK failed');
        devLog(LOG, r.desc);
        return false;
      }
      this.deps.imHub.attach(im);
      this.imReady = true;
    }
    const im = this.im!;

    if (superseded()) return false;
    const current = (await im.getLoginUser()).data ?? '';
    if (superseded()) return false;
    if (current !== '' && current !== ticket.imuser) await im.logout();
    if (superseded()) return false;

    const login = await im.login({ userID: ticket.imuser, userSig: ticket.sig });
    if (superseded()) return false;
    if (login.code !== 0) {
      devLog(LOG, '----IM登录失败----');
      devLog(LOG, login.desc);
      return false;
    }
    devLog(LOG, '----IM登录成功----');
    await this.syncImProfile(im, ticket.imuser, ticketUser);
    await this.imPush();
    return true;
  }

  /** Rewrites the IM self-profile when it differs from the backend's user record. */
  private async syncImProfile(im: TIMManager, imuser: string, user: UserModel): Promise<void> {
    const got = await im.getUsersInfo([imuser]);
    const current = got.code === 0 ? got.data?.find((p) => p.userID === imuser) : undefined;
    if (!current) return;
    const wanted = imProfileOf(user, current.customInfo ?? {});
    if (imProfileMatches(current, wanted)) return;
    const r = await im.setSelfInfo(wanted);
    if (r.code !== 0) devLog(LOG, `setSelfInfo: ${r.desc}`);
  }

  /**
   * Hands the push token to the IM service's offline push, or turns offline chat
   * pushes off when the user switched them off. True when the IM service accepted it.
   */
  async imPush(): Promise<boolean> {
    const push = this.deps.push;
    if (!this.isLogin) return false;
    devLog(LOG, '------imPush-----');
    devLog(LOG, push.platform);
    // The push token identifies the device: the log only tells whether there is one.
    devLog(LOG, push.token === '' ? '' : MASK);
    if (push.platform === '' || push.token === '') return false;
    const businessID = push.getBusinessID();
    let chatOn: boolean;
    try {
      chatOn = (await this.deps.userApi.getPushConfig()).chat === '1';
    } catch (e) {
      devLog(LOG, '------getOfflinePushManager出错-----');
      devLog(LOG, e instanceof ApiException ? e.msg : String(e));
      return false;
    }
    const im = this.im;
    const r = im
      ? await im
          .getOfflinePushManager()
          .setOfflinePushConfig(
            chatOn ? { businessID: Number(businessID), token: push.token } : { businessID: 0, token: '' },
          )
      : null;
    if (!r || r.code !== 0) {
      devLog(LOG, '------getOfflinePushManager出错-----');
      devLog(LOG, r?.desc || 'null');
      return false;
    }
    devLog(LOG, '------getOfflinePushManager成功-----');
    return true;
  }

  /** The operator check's newest answer. */
  setOperation(operation: OperationModel): void {
    this.operation = operation;
  }

  /** Reloads only the user; a reply without a user changes nothing. */
  async userRefresh(): Promise<UserModel> {
    const generation = this.generation;
    const reply = await this.deps.api.post('/user.user/getLoginUser', {});
    if (generation === this.generation && isJsonMap(reply.data)) {
      const user = new UserModel(reply.data);
      runInAction(() => {
        this.user = user;
      });
    }
    return this.user;
  }

  /**
   * Replaces the session user by a newer record of the same user (an editor's answer);
   * a record of anyone else is ignored, since only a session reload changes who is logged in.
   */
  setUser(user: UserModel): void {
    if (!this.isLogin || user.id !== this.user.id) return;
    this.user = user;
  }

  /**
   * Uploads a picture and saves it as the user's avatar or cover; the session user becomes the
   * backend's answer. An upload that gives no address fails before anything is saved, so a
   * failed upload never wipes the stored picture. Resolves with the uploaded address.
   */
  async savePicture(file: Blob, key: 'headimg' | 'cover'): Promise<string> {
    const address = await this.deps.api.ossUpload(file);
    if (address === '') throw new Error('the upload gave no address');
    this.setUser(await this.deps.userApi.editInfo({ [key]: address }));
    return address;
  }

  /** Whether the profile is complete enough that the completion page is not needed. */
  get profileComplete(): boolean {
    return isProfileComplete(this.user, this.myCate);
  }

  aliOneKeyLogin(request: JsonMap): Promise<UserModel> {
    return this.login('aliOneKeyLogin', request);
  }

  phoneLogin(request: JsonMap): Promise<UserModel> {
    return this.login('phoneLogin', request);
  }

  userLogin(request: JsonMap): Promise<UserModel> {
    return this.login('userLogin', request);
  }

  /** Refused unless `code` is 1; 302 means the WeChat account needs a phone first. */
  wxAppLogin(request: JsonMap): Promise<UserModel> {
    return this.login('wxAppLogin', request);
  }

  /**
   * Logs in and reloads the session. The completion page for an incomplete profile is
   * the login pages' next step, once their loading dialog has closed.
   */
  private async login(name: LoginName, request: JsonMap): Promise<UserModel> {
    const { path, judge } = LOGINS[name];
    request.type = 'app';
    const reply = judge(await this.deps.api.post(path, request));
    const token = isJsonMap(reply.data) ? reply.data.token : undefined;
    if (typeof token !== 'string' || token === '') throw new ApiException({ code: 0, msg: LOGIN_FAILED_MSG });
    await this.deps.storage.write('token', token);
    devLog(LOG, `${name} ok`);
    await this.init();
    return this.user;
  }

  /** Asks the backend to text a verification code; request {phone}. */
  async sendCode(request: JsonMap): Promise<void> {
    expectOk(await this.deps.api.post('/user.user/sendCode', request));
  }

  /** Ends the session: on the backend, then locally whatever it answered, then reloads. */
  async logout(): Promise<void> {
    await this.deps.api.post('/user.user/logout', {});
    await this.deps.storage.remove('token');
    await this.init();
  }

  /**
   * Closes the account on the backend. Only a log-off the backend confirmed ends the
   * session (the token is forgotten and the session reloads); a refusal, or no reply,
   * throws `ApiException` and the user stays logged in.
   */
  async logoff(): Promise<void> {
    expectOk(await this.deps.api.post('/user.user/logoff', {}));
    await this.deps.storage.remove('token');
    await this.init();
  }
}
