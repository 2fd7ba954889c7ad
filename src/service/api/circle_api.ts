/**
 * The moments module's endpoints: posts ("/circle.circle/*"), comments ("/circle.comment/*"),
 * topics ("/circle.topic/*") and moderation ("/circle.auth/*"). A topic is addressed by its
 * title, the topic text without its first "#"; the callers strip it.
 */
import {
  CircleAuthModel,
  CircleAuthUserModel,
  CircleCateModel,
  CircleCommentModel,
  CircleModel,
  CircleTopicApplyCheckModel,
  CircleTopicModel,
} from '../../model/circle_model.ts';
import { ShareModel } from '../../model/common_model.ts';
import { UserModel } from '../../model/user_model.ts';
import { done, list, model, type BoundEndpoints, type Endpoint } from './endpoint.ts';

/**
 * The keys become method names and the paths are what gets posted, so a key can be renamed without
 * touching the backend. `satisfies` checks the rows yet keeps each row's own result type; a plain
 * `Record` annotation would lose the keys and turn the results into unknown. `getLikeList` yields
 * users, while `getUserLikeList` yields posts. A list row gives [] for an empty array and throws a
 * TypeError when `data` is no array or holds an element that is no object.
 */
export const CIRCLE_POST_ENDPOINTS = {
  getList: list(CircleModel, '/circle.circle/lists'),
  getInfo: model(CircleModel, '/circle.circle/info'),
  pub: model(CircleModel, '/circle.circle/add'),
  del: done('/circle.circle/del'),
  like: done('/circle.circle/like'),
  unLike: done('/circle.circle/unLike'),
  getFollowList: list(CircleModel, '/circle.circle/followLists'),
  getLikeList: list(UserModel, '/circle.circle/likeLists'),
  getForwardList: list(CircleModel, '/circle.circle/forwardLists'),
  getUserTopList: list(CircleModel, '/circle.circle/userTopLists'),
  getUserLikeList: list(CircleModel, '/circle.circle/userLikeLists'),
  share: model(ShareModel, '/circle.circle/share'),
  shareTopic: model(ShareModel, '/circle.circle/shareTopic'),
} satisfies Record<string, Endpoint<unknown>>;

/**
 * Comments and replies share one model, so both lists can be handled alike. `pubComment` and
 * `replyComment` build their result from the reply, so an accepted reply without an object in
 * `data` still fails with a TypeError. The like and delete rows never read `data`: {code: 1} alone
 * resolves to true.
 */
export const CIRCLE_COMMENT_ENDPOINTS = {
  getCommentList: list(CircleCommentModel, '/circle.comment/lists'),
  pubComment: model(CircleCommentModel, '/circle.comment/pub'),
  replyComment: model(CircleCommentModel, '/circle.comment/reply'),
  getReplyList: list(CircleCommentModel, '/circle.comment/replyLists'),
  likeComment: done('/circle.comment/like'),
  unLikeComment: done('/circle.comment/unLike'),
  delComment: done('/circle.comment/del'),
} satisfies Record<string, Endpoint<unknown>>;

/**
 * The two circle lists give posts (`CircleModel`), not topics. `topicApplyCheck` delivers its
 * answer inside a model, but code 0 still throws before that model is built. `topicEdit` returns
 * the topic built from the reply, whereas applying, topping and untopping only resolve to true, so
 * a caller needing the new state has to fetch it.
 */
export const CIRCLE_TOPIC_ENDPOINTS = {
  topicList: list(CircleTopicModel, '/circle.topic/lists'),
  topicInfo: model(CircleTopicModel, '/circle.topic/info'),
  topicTopCircleList: list(CircleModel, '/circle.topic/topCircleLists'),
  topicNewCircleList: list(CircleModel, '/circle.topic/newCircleLists'),
  topicApplyCheck: model(CircleTopicApplyCheckModel, '/circle.topic/applyCheck'),
  topicApply: done('/circle.topic/apply'),
  topicEdit: model(CircleTopicModel, '/circle.topic/edit'),
  topicTop: done('/circle.topic/topTopic'),
  topicUnTop: done('/circle.topic/unTopTopic'),
} satisfies Record<string, Endpoint<unknown>>;

/**
 * The moderation rights and actions. Each action comes with its twin that lifts it; a
 * user is addressed by `uuid`, a post or comment by `id`, a time by `days` (the typed text).
 */
export const CIRCLE_AUTH_ENDPOINTS = {
  auth: model(CircleAuthModel, '/circle.auth/auth'),
  authUser: model(CircleAuthUserModel, '/circle.auth/authUser'),
  authUserDisable: done('/circle.auth/userDisable'),
  authUnUserDisable: done('/circle.auth/userUnDisable'),
  authDelete: done('/circle.auth/circleDelete'),
  authCommentDelete: done('/circle.auth/commentDelete'),
  authMute: done('/circle.auth/circleMute'),
  authUnMute: done('/circle.auth/circleUnMute'),
  authUnTimely: done('/circle.auth/circleUnTimely'),
  authTimely: done('/circle.auth/circleTimely'),
  authTopUser: done('/circle.auth/circleTopUser'),
  authUnTopUser: done('/circle.auth/circleUnTopUser'),
  authTopMain: done('/circle.auth/circleTopMain'),
  authUnTopMain: done('/circle.auth/circleUnTopMain'),
  authTopCate: done('/circle.auth/circleTopCate'),
  authUnTopCate: done('/circle.auth/circleUnTopCate'),
  authHot: done('/circle.auth/circleHot'),
  authUnHot: done('/circle.auth/circleUnHot'),
  authFollow: done('/circle.auth/userFollow'),
  authUnFollow: done('/circle.auth/userUnFollow'),
  authChat: done('/circle.auth/userChat'),
  authUnChat: done('/circle.auth/userUnChat'),
  authLike: done('/circle.auth/circleLike'),
  authUnLike: done('/circle.auth/circleUnLike'),
  authComment: done('/circle.auth/circleComment'),
  authUnComment: done('/circle.auth/circleUnComment'),
} satisfies Record<string, Endpoint<unknown>>;

/** Every endpoint of the module, as `CircleService` offers them. */
export const CIRCLE_ENDPOINTS = {
  ...CIRCLE_POST_ENDPOINTS,
  ...CIRCLE_COMMENT_ENDPOINTS,
  ...CIRCLE_TOPIC_ENDPOINTS,
  ...CIRCLE_AUTH_ENDPOINTS,
};

/** The post-category tree, which `CircleService` keeps once it is non-empty. */
export const CIRCLE_CATE_TREE = list(CircleCateModel, '/circle.circle/getCateSub');

/**
 * Derived from the merged table, so a row added to any of the four tables appears here by itself.
 * The tables are spread into one object, where a later row silently replaces an earlier one of the
 * same key; keep the keys distinct across all four. `CIRCLE_CATE_TREE` is not in the merged table
 * and therefore has no function in this type.
 */
export type CircleApi = BoundEndpoints<typeof CIRCLE_ENDPOINTS>;
