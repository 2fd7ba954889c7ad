import { Config } from '../config.ts';
import { action, makeObservable, observable, runInAction, toJS } from 'mobx';
import { createElement } from 'react';
import { container } from '../framework/container.ts';
import { devLog } from '../framework/log.ts';
import { routes } from '../framework/route_stack.ts';
import { isJsonMap, textOf, type JsonMap } from '../model/base_model.ts';
import { CircleAuthModel } from '../model/circle_model.ts';
import { SeekCateModel, SeekHobbyModel } from '../model/seek_model.ts';
import { OperationModel, UserImsigModel, UserModel } from '../model/user_model.ts';
import { chatHomeCtrl } from '../page/chat/chat_home_ctrl.ts';
import { SeekPerfectProfile } from '../page/pages.ts';
import { TIMManager, type V2TimUserFullInfo } from '../platform/im/index.ts';
import type { AppLifecycleState } from '../platform/lifecycle.ts';
import { storage } from '../platform/storage.ts';
import { ApiException, expectCode1, expectOk } from './api_exception.ts';
import { ApiService, MASK } from './api_service.ts';
import { ExtendService } from './extend_service.ts';
import { imConversationListener, imGroupListener, imSdkListener, setUnreadCount } from './im_listeners.ts';
import { JpushService } from './jpush_service.ts';
import { callEndpoint, userApiMethods, type Endpoint, type UserApi } from './user_api.ts';

const LOG = 'UserService';

/** The custom-info key of the IM profile that carries the user's badge. */
export const IM_VIPCOVER_KEY = 'Tag_Profile_Custom_vipcover';

/** Where the session gets the app's IM manager (tests put a manager of their own here). */
export const imClient = {
  /** The process's IM manager, configured for the app's IM service on first use. */
  manager(): TIMManager {
    TIMManager.configure({ url: Config.imUrl, upload: (f) => ApiService.get().ossUpload(f) });
    return TIMManager.get();
  },
};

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
    faceUrl: JSON.stringify({ faceUrl: user.strField('headimg_full'), idenicon: user.vip_cover }),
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

/** A stored account: the user object of the backend plus the token it was logged in with. */
export type AccountEntry = JsonMap & { token: string };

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

/**
 * The account list after a login of `user` with `token`: every entry with the same id
 * gets the user's keys and the token (keeping keys the user lacks); without one, a new
 * entry is appended. Entries are copies, so the session's user map never holds a token.
 */
export function upsertAccountList(stored: unknown, user: JsonMap, token: string): AccountEntry[] {
  const list = Array.isArray(stored) ? stored.filter(isJsonMap) : [];
  const id = textOf(user.id);
  const plain = toJS(user);
  let matched = false;
  const out = list.map((entry) => {
    if (textOf(entry.id) !== id) return entry as AccountEntry;
    matched = true;
    return { ...entry, ...plain, token };
  });
  if (!matched) out.push({ ...plain, token });
  return out;
}

/** The login paths and which refusal rule each follows. */
const LOGINS = {
  aliOneKeyLogin: { path: '/user.user/aliOneKeyLogin', judge: expectOk },
  phoneLogin: { path: '/user.user/phoneLogin', judge: expectOk },
  userLogin: { path: '/user.user/userLogin', judge: expectOk },
  wxAppLogin: { path: '/user.user/weAppPhoneLogin', judge: expectCode1 },
} as const;

type LoginName = keyof typeof LOGINS;

const model = <M>(m: new (json: JsonMap) => M, path: string): Endpoint<M> => ({
  path,
  refusal: 'code0',
  result: { kind: 'model', model: m },
});

/**
 * What a session reload loads after the user. Each is the feature service's own call;
 * until those services are wired in here, the session posts the endpoints itself.
 */
export const sessionLoaders = {
  circleAuth: (): Promise<CircleAuthModel> => callEndpoint(model(CircleAuthModel, '/circle.auth/auth')),
  myCate: (): Promise<SeekCateModel> => callEndpoint(model(SeekCateModel, '/seek.seek/myCate')),
  myHobby: (): Promise<SeekHobbyModel> => callEndpoint(model(SeekHobbyModel, '/seek.seek/myHobby')),
  operation: (): Promise<OperationModel> =>
    callEndpoint(model(OperationModel, '/operation.operation/appCheck')),
};

async function settle<T>(p: Promise<T>): Promise<T | null> {
  try {
    return await p;
  } catch {
    return null;
  }
}

function storedToken(): string {
  const t = storage.read('token');
  return typeof t === 'string' ? t : '';
}

// The endpoint methods come from the table in user_api.ts.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserService extends UserApi {}

/** The session: who is logged in, a few facts about that user, and the logins. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserService {
  private static _instance?: UserService;
  static get(): UserService {
    return (this._instance ??= new UserService());
  }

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
  /** Whether the IM SDK has been initialised and the app's listeners registered. */
  private imReady = false;

  /** Counts session reloads: only the newest one writes the session. */
  private generation = 0;

  private constructor() {
    makeObservable<UserService, 'applyLoggedOut'>(this, {
      user: observable.ref,
      myCate: observable.ref,
      myHobby: observable.ref,
      operation: observable.ref,
      im: observable.ref,
      applyLoggedOut: action,
    });
    container.put(this);
    this.onReady();
  }

  /** A user is logged in when the session user has a non-empty id. */
  get isLogin(): boolean {
    return this.user.id !== '';
  }

  /** Follows the app into the foreground and background for the IM push. */
  onReady(): void {
    ExtendService.get().lifecycleStateCall(this.onLifecycle);
  }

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
    const reply = await ApiService.get().post('/user.user/getLoginUser', {});
    if (generation !== this.generation) return this;
    const data = reply.data;

    if (!isJsonMap(data)) {
      this.applyLoggedOut();
      // Nobody is logged in: the badge must not keep showing the last account's unread total.
      setUnreadCount(0);
      if (this.im) {
        try {
          await this.im.logout();
        } catch (e) {
          devLog(LOG, `im logout failed: ${String(e)}`);
        }
      }
    } else {
      const user = new UserModel(data);
      const [auth, cate, hobby, op] = await Promise.all([
        settle(sessionLoaders.circleAuth()),
        settle(sessionLoaders.myCate()),
        settle(sessionLoaders.myHobby()),
        settle(sessionLoaders.operation()),
      ]);
      if (generation !== this.generation) return this;
      runInAction(() => {
        this.user = user;
        if (auth) this.circleAuth = auth;
        this.myCate = cate ?? new SeekCateModel({});
        this.myHobby = hobby ?? new SeekHobbyModel({});
        this.operation = op ?? new OperationModel({});
      });
      await storage.write(
        'account_list',
        upsertAccountList(storage.read('account_list'), user.data, storedToken()),
      );
      if (generation !== this.generation) return this;
      await this.imLogin();
      if (generation !== this.generation) return this;
    }

    this.resetConversationList();
    this.updatePushAlias();
    return this;
  }

  private applyLoggedOut(): void {
    this.user = new UserModel({});
    this.circleAuth = null;
    this.myCate = null;
    this.myHobby = null;
  }

  /** Empties the conversation list for the new session (registering its controller first). */
  resetConversationList(): void {
    chatHomeCtrl().resetList();
  }

  /** The push alias follows the logged-in user (none when logged out). */
  private updatePushAlias(): void {
    const type = JpushService as unknown as abstract new () => JpushService & {
      setAlias?(alias: string): unknown;
    };
    container.maybeFind(type)?.setAlias?.(this.user.id);
  }

  /**
   * Logs the session user in to the IM service and brings the IM profile and offline
   * push up to date. Reports failure by its result, never by throwing.
   */
  async imLogin(): Promise<boolean> {
    // A reload that starts meanwhile takes over the IM session: this login stops short.
    const generation = this.generation;
    try {
      return await this.imLoginSteps(() => generation !== this.generation);
    } catch (e) {
      devLog(LOG, '----IM登录失败----');
      devLog(LOG, String(e));
      return false;
    }
  }

  private async imLoginSteps(superseded: () => boolean): Promise<boolean> {
    const reply = await ApiService.get().post('/user.im/userSig', {});
    if (superseded()) return false;
    if (typeof reply.code !== 'number' || reply.code === 0 || !isJsonMap(reply.data)) return false;
    const ticket = new UserImsigModel(reply.data);
    const ticketUser = ticket.user;

    if (!this.imReady) {
      const im = this.im ?? imClient.manager();
      runInAction(() => {
        this.im = im;
      });
      const sdkAppID = decimalInt(ticket.appid) ?? Config.imSdkAppId;
      const r = await im.initSDK({ sdkAppID, listener: imSdkListener });
      if (r.code !== 0) {
        devLog(LOG, 'initSDK failed');
        devLog(LOG, r.desc);
        return false;
      }
      im.getConversationManager().removeConversationListener();
      im.getConversationManager().addConversationListener(imConversationListener);
      im.getGroupManager().removeGroupListener();
      im.getGroupManager().addGroupListener(imGroupListener);
      this.imReady = true;
    }
    const im = this.im!;

    if (superseded()) return false;
    const current = (await im.getLoginUser()).data ?? '';
    if (superseded()) return false;
    if (current !== '' && current !== ticket.imuser) await im.logout();
    if (superseded()) return false;

    const login = await im.login({ userID: ticket.imuser, userSig: ticket.sig });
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
    // Only a push service that has been created counts; asking must not create it.
    const push = container.maybeFind(JpushService as unknown as abstract new () => JpushService);
    if (!this.isLogin || !push) return false;
    devLog(LOG, '------imPush-----');
    devLog(LOG, push.platform);
    // The push token identifies the device: the log only tells whether there is one.
    devLog(LOG, push.token === '' ? '' : MASK);
    if (push.platform === '' || push.token === '') return false;
    const businessID = push.getBusinessID();
    let chatOn: boolean;
    try {
      chatOn = (await this.getPushConfig()).chat === '1';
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

  /** Reloads only the user; a reply without a user changes nothing. */
  async userRefresh(): Promise<UserModel> {
    const generation = this.generation;
    const reply = await ApiService.get().post('/user.user/getLoginUser', {});
    if (generation === this.generation && isJsonMap(reply.data)) {
      const user = new UserModel(reply.data);
      runInAction(() => {
        this.user = user;
      });
    }
    return this.user;
  }

  /** Opens the completion page when the profile is incomplete, and waits until it closes. */
  async perfectProfile(): Promise<void> {
    if (isProfileComplete(this.user, this.myCate)) return;
    await routes.push(createElement(SeekPerfectProfile));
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

  private async login(name: LoginName, request: JsonMap): Promise<UserModel> {
    const { path, judge } = LOGINS[name];
    request.type = 'app';
    const reply = judge(await ApiService.get().post(path, request));
    const token = isJsonMap(reply.data) ? reply.data.token : undefined;
    if (typeof token !== 'string' || token === '') throw new ApiException({ code: 0, msg: LOGIN_FAILED_MSG });
    await storage.write('token', token);
    devLog(LOG, `${name} ok`);
    await this.init();
    await this.perfectProfile();
    return this.user;
  }

  /** Asks the backend to text a verification code; request {phone}. */
  async sendCode(request: JsonMap): Promise<void> {
    expectOk(await ApiService.get().post('/user.user/sendCode', request));
  }

  /** Ends the session: on the backend, then locally whatever it answered, then reloads. */
  async logout(): Promise<void> {
    await ApiService.get().post('/user.user/logout', {});
    await storage.remove('token');
    await this.init();
  }

  /**
   * Closes the account on the backend, forgets the token whatever it answered and
   * reloads; then a refusal is thrown so the log-off page can report it.
   */
  async logoff(): Promise<void> {
    const reply = await ApiService.get().post('/user.user/logoff', {});
    await storage.remove('token');
    await this.init();
    expectOk(reply);
  }
}

Object.assign(UserService.prototype, userApiMethods());
