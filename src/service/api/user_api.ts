/**
 * The user module's endpoints ("/user.user/*", "/user.follow/*", "/user.order/*" and the
 * backend side of IM): one row per endpoint with its refusal rule and result.
 */
import { ShareModel } from '../../model/common_model.ts';
import {
  UserFollowModel,
  UserLevelModel,
  UserModel,
  UserPendModel,
  UserPushConfigModel,
  UserRelationGroupModel,
} from '../../model/user_model.ts';
import { done, list, model, textList, textMap, type BoundEndpoints, type Endpoint } from './endpoint.ts';

/**
 * Rows follow the "code0" rule unless they say otherwise; `bindPhone` and `bindWeAppInfo` demand
 * code 1. A reply with code 2 thus makes `bindPhone` throw, while `editInfo` builds its model. The
 * spread in `bindWeAppInfo` keeps the model row's result type and adds `extra`, which
 * `callEndpoint` assigns into the caller's own map: a `type` given there is overwritten with "app"
 * and stays so afterwards. The remark rows return text maps, so a value of 7 arrives as "7".
 */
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

/**
 * The result types follow the rows: `getList` resolves to `UserModel[]`, `delGroup` to true.
 * Changing a row's helper or model therefore shows up as a type error at callers that rely on the
 * old result.
 */
export type UserApi = BoundEndpoints<typeof USER_ENDPOINTS>;
