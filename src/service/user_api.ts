/**
 * The user endpoints as one table. Each row names the path, the refusal rule and the
 * kind of result; `callEndpoint` posts the request and turns the reply into the result.
 * `UserService` gets one method per row (see `userApiMethods`).
 */
import { isJsonMap, textOf, type JsonMap } from '../model/base_model.ts';
import { ShareModel } from '../model/common_model.ts';
import {
  UserFollowModel,
  UserLevelModel,
  UserModel,
  UserPendModel,
  UserPushConfigModel,
  UserRelationGroupModel,
} from '../model/user_model.ts';
import { ApiService } from './api_service.ts';
import { expectCode1, expectOk } from './api_exception.ts';

type ModelClass<M> = new (json: JsonMap) => M;

/** How the reply becomes the result. */
export type ResultKind =
  | { kind: 'model' | 'list'; model: ModelClass<unknown> }
  | { kind: 'true' }
  | { kind: 'textMap' }
  | { kind: 'textList' };

/** One endpoint; `R` is the type of its result. */
export interface Endpoint<R> {
  path: string;
  result: ResultKind;
  /** "code0": refused when `code` is 0 (the rule of most endpoints); "code1": refused unless `code` is 1. */
  refusal: 'code0' | 'code1';
  /** Keys added to the caller's request. */
  extra?: JsonMap;
  /** Carries the result type only; never set. */
  readonly _result?: R;
}

const model = <M>(m: ModelClass<M>, path: string, refusal: 'code0' | 'code1' = 'code0'): Endpoint<M> => ({
  path,
  refusal,
  result: { kind: 'model', model: m },
});
const list = <M>(m: ModelClass<M>, path: string): Endpoint<M[]> => ({
  path,
  refusal: 'code0',
  result: { kind: 'list', model: m },
});
const done = (path: string): Endpoint<true> => ({ path, refusal: 'code0', result: { kind: 'true' } });
const textMap = (path: string): Endpoint<Record<string, string>> => ({
  path,
  refusal: 'code0',
  result: { kind: 'textMap' },
});
const textList = (path: string): Endpoint<string[]> => ({
  path,
  refusal: 'code0',
  result: { kind: 'textList' },
});

export const USER_ENDPOINTS = {
  getInfo: model(UserModel, '/user.user/info'),
  getList: list(UserModel, '/user.user/lists'),
  share: model(ShareModel, '/user.user/share'),
  poster: textList('/user.user/poster'),
  getVipList: list(UserLevelModel, '/user.order/levelLists'),
  getPushConfig: model(UserPushConfigModel, '/user.user/getPushConfig'),
  setPushConfig: model(UserPushConfigModel, '/user.user/setPushConfig'),
  checkCreateGroup: done('/user.user/checkCreateGroup'),
  checkBatchSendMsg: done('/user.user/checkBatchSendMsg'),
  batchSendMsg: done('/user.im/batchSendMsg'),
  groupMsgRecall: done('/user.im/groupMsgRecall'),
  kefuLists: textList('/user.im/kefuLists'),
  follow: model(UserFollowModel, '/user.follow/follow'),
  unFollow: model(UserFollowModel, '/user.follow/unFollow'),
  black: model(UserFollowModel, '/user.follow/black'),
  unBlack: model(UserFollowModel, '/user.follow/unBlack'),
  getFollowList: list(UserModel, '/user.follow/followList'),
  getFanList: list(UserModel, '/user.follow/fanList'),
  getEachList: list(UserModel, '/user.follow/eachList'),
  getBlackList: list(UserModel, '/user.follow/blackList'),
  getHistoryList: list(UserModel, '/user.follow/historyList'),
  addHistory: done('/user.follow/addHistory'),
  getGroupList: list(UserRelationGroupModel, '/user.follow/groupList'),
  addGroup: model(UserRelationGroupModel, '/user.follow/addGroup'),
  editGroup: model(UserRelationGroupModel, '/user.follow/editGroup'),
  delGroup: done('/user.follow/delGroup'),
  setGroup: done('/user.follow/setGroup'),
  setRemark: done('/user.follow/setRemark'),
  getRemark: textMap('/user.follow/getRemark'),
  getRemarkReverse: textMap('/user.follow/getRemarkReverse'),
  editInfo: model(UserModel, '/user.user/editInfo'),
  bindPhone: model(UserModel, '/user.user/bindPhone', 'code1'),
  bindWeAppInfo: { ...model(UserModel, '/user.user/bindWeAppInfo', 'code1'), extra: { type: 'app' } },
  editPass: done('/user.user/editPass'),
  setPend: model(UserModel, '/user.user/editPend'),
  getPendList: list(UserPendModel, '/user.user/pendLists'),
} satisfies Record<string, Endpoint<unknown>>;

type Endpoints = typeof USER_ENDPOINTS;
type ResultOf<E> = E extends Endpoint<infer R> ? R : never;

/** One method per endpoint: takes the request map (empty when left out). */
export type UserApi = { [K in keyof Endpoints]: (request?: JsonMap) => Promise<ResultOf<Endpoints[K]>> };

function shapeError(path: string, expected: string, data: unknown): TypeError {
  const got = data === null ? 'null' : Array.isArray(data) ? 'array' : typeof data;
  return new TypeError(`${path}: data should be ${expected}, got ${got}`);
}

/** Turns an accepted reply into the endpoint's result; a `data` of the wrong shape is a TypeError. */
export function readResult<R>(endpoint: Endpoint<R>, reply: JsonMap): R {
  const data = reply.data;
  const r = endpoint.result;
  switch (r.kind) {
    case 'true':
      return true as R;
    case 'model':
      if (!isJsonMap(data)) throw shapeError(endpoint.path, 'an object', data);
      return new r.model(data) as R;
    case 'list':
      if (!Array.isArray(data)) throw shapeError(endpoint.path, 'an array', data);
      return data.map((e: unknown) => {
        if (!isJsonMap(e)) throw shapeError(endpoint.path, 'an array of objects', e);
        return new r.model(e);
      }) as R;
    case 'textMap': {
      if (!isJsonMap(data)) throw shapeError(endpoint.path, 'an object', data);
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(data)) out[k] = textOf(v);
      return out as R;
    }
    case 'textList':
      if (!Array.isArray(data)) throw shapeError(endpoint.path, 'an array', data);
      return data.map(textOf) as R;
  }
}

/**
 * Posts `request` (plus the endpoint's extra keys, written into it) and judges the
 * reply: a refusal, and a reply without a numeric `code`, throw `ApiException`.
 */
export async function callEndpoint<R>(endpoint: Endpoint<R>, request: JsonMap = {}): Promise<R> {
  if (endpoint.extra) Object.assign(request, endpoint.extra);
  const reply = await ApiService.get().post(endpoint.path, request);
  const accepted = endpoint.refusal === 'code1' ? expectCode1(reply) : expectOk(reply);
  return readResult(endpoint, accepted);
}

/** The methods of `UserApi`, made from the table. */
export function userApiMethods(): UserApi {
  const methods: Record<string, (request?: JsonMap) => Promise<unknown>> = {};
  for (const [name, endpoint] of Object.entries(USER_ENDPOINTS)) {
    methods[name] = (request?: JsonMap) => callEndpoint(endpoint as Endpoint<unknown>, request);
  }
  return methods as UserApi;
}
