/*
 * Table-driven tests of the service methods, run over a fake API that answers with a prepared
 * reply. A row names a method, the request, the reply and the expected result. The helper `run`
 * finds the endpoint's path in the service's table, makes the call and returns the outcome with
 * the posted requests, and `check` compares that outcome with the row. A second test walks the
 * endpoint tables themselves, so an endpoint without a row still has its failure handling tested.
 */
import { describe, expect, it } from 'vitest';
import type { AppServices } from '../app_services.ts';
import { ActivityBidrankingUserModel, ActivityInviteModel } from '../model/activity_model.ts';
import type { BaseModel, JsonMap } from '../model/base_model.ts';
import { CircleAuthModel, CircleCommentModel, CircleModel, CircleTopicModel } from '../model/circle_model.ts';
import { AdsModel, CheckupModel, PageModel, ShareModel } from '../model/common_model.ts';
import { FeedbackModel, ReportModel, ReportTypeModel } from '../model/report_model.ts';
import { SeekCateModel, SeekHobbyModel } from '../model/seek_model.ts';
import { OperationModel, UserModel } from '../model/user_model.ts';
import { testServices } from '../testing/app_test_kit.ts';
import { ACTIVITY_ENDPOINTS } from './api/activity_api.ts';
import { CIRCLE_ENDPOINTS } from './api/circle_api.ts';
import type { Endpoint } from './api/endpoint.ts';
import { OPERATION_ENDPOINTS } from './api/operation_api.ts';
import { PAGE_ENDPOINTS } from './api/page_api.ts';
import { ADS_ENDPOINTS, CHECKUP_ENDPOINTS, FEEDBACK_ENDPOINTS, REPORT_ENDPOINTS } from './api/plugs_api.ts';
import { SEEK_ENDPOINTS } from './api/seek_api.ts';
import { ApiException, NETWORK_ERROR_MSG } from './api_exception.ts';

type ServiceName =
  'circle' | 'seek' | 'activity' | 'ads' | 'page' | 'report' | 'feedback' | 'operation' | 'checkup';

/**
 * The keys of these tables double as method names: `run` uses one name both to find the path here
 * and to call the service. A row whose name has no entry fails at `.path` before anything is sent.
 * The Record type makes a service name without a table a compile error.
 */
const TABLES: Record<ServiceName, Record<string, Endpoint<unknown>>> = {
  circle: CIRCLE_ENDPOINTS,
  seek: SEEK_ENDPOINTS,
  activity: ACTIVITY_ENDPOINTS,
  ads: ADS_ENDPOINTS,
  page: PAGE_ENDPOINTS,
  report: REPORT_ENDPOINTS,
  feedback: FEEDBACK_ENDPOINTS,
  operation: OPERATION_ENDPOINTS,
  checkup: CHECKUP_ENDPOINTS,
};

type Call = (request?: JsonMap) => Promise<unknown>;

function method(services: AppServices, service: ServiceName, name: string): Call {
  // The cast gives up type checking of names and requests, so that rows can address methods by
  // string.
  const target = services[service] as unknown as Record<string, Call>;
  // Called as a member of `target` so that `this` stays the service inside the method.
  return (request) => target[name](request);
}

/** Calls one endpoint method over a fake API answering `reply`; gives the result or the error, and what was posted. */
async function run(service: ServiceName, name: string, request: JsonMap | undefined, reply: JsonMap) {
  // The reply is registered under the path from the table, so it answers just the endpoint under
  // test.
  const path = TABLES[service][name].path;
  const { services, api } = testServices({ replies: { [path]: reply } });
  // A rejection becomes an ordinary value, which lets successes and failures share one `outcome`.
  // Only rejected promises are caught; a method that threw before returning its promise would make
  // `run` itself reject.
  const outcome = await method(services, service, name)(request).catch((e: unknown) => e);
  return { outcome, posts: api.posts };
}

/** `model(M, id)`: a model of class M holding `id`; `list(M, ids)`: a list of such models. */
const model = (M: new (json: JsonMap) => BaseModel, id: unknown) => ({
  M,
  ids: [id] as unknown[],
  one: true,
});
/**
 * The order of `ids` counts, and an empty array means that an empty list is expected, not that the
 * check is skipped.
 */
const list = (M: new (json: JsonMap) => BaseModel, ids: unknown[]) => ({ M, ids, one: false });
/**
 * `true` and `string[]` are compared by value. 'refused' stands for an ApiException, 'TypeError'
 * for a reply whose code was accepted but whose data did not have the shape the method needs.
 */
type Expected = ReturnType<typeof model> | true | string[] | 'refused' | 'TypeError';

/**
 * The plain cases must return first: what is left is a `model` or `list` expectation, the only
 * kind with `M`, `ids` and `one`.
 */
function check(outcome: unknown, expected: Expected): void {
  if (expected === 'refused') return void expect(outcome).toBeInstanceOf(ApiException);
  if (expected === 'TypeError') return void expect(outcome).toBeInstanceOf(TypeError);
  if (expected === true || Array.isArray(expected)) return void expect(outcome).toEqual(expected);
  // A single model is wrapped in an array, so both kinds go through the same assertions.
  const models = expected.one ? [outcome] : (outcome as unknown[]);
  expect(Array.isArray(models)).toBe(true);
  // The class is checked apart from the ids, since a model of the wrong class could hold the same
  // id.
  for (const m of models) expect(m).toBeInstanceOf(expected.M);
  // Comparing whole arrays also fixes count and order: for `[1, 2]`, neither `[2, 1]` nor a third
  // model passes. For an empty list the loop above asserts nothing, so this line is what proves it
  // empty.
  expect(models.map((m) => (m as BaseModel).data.id)).toEqual(expected.ids);
}

/**
 * Without an argument the reply has no `data` key at all, as in the rows that expect `true`;
 * `ok([])` does carry data, an empty list.
 */
const ok = (data?: unknown): JsonMap => (data === undefined ? { code: 1 } : { code: 1, data });

// [method, request as the callers send it, reply, result or refusal]
type Row = [string, JsonMap | undefined, JsonMap, Expected];

/**
 * The rows also pin the limits of success: code 2 is accepted like 1, while 0, the text '1' and a
 * reply without a code are refused. Accepted data can still fail, as when `getInfo` gets a list or
 * `getReplyList` gets `[1]`. Amounts come back as text: 100 becomes '100', while '300.00' keeps
 * its zeros.
 */
const ROWS: Record<ServiceName, Row[]> = {
  circle: [
    ['getList', { uuid: 3, limit: 10, page: 1 }, ok([{ id: 1 }, { id: 2 }]), list(CircleModel, [1, 2])],
    ['getList', { q: '猫', limit: 10, page: 2, video: 1 }, ok([]), list(CircleModel, [])],
    ['getInfo', { id: 9 }, { code: 2, data: { id: 9 } }, model(CircleModel, 9)],
    // A code in text is no numeric code: the reply is not taken for a success.
    ['getInfo', { id: 9 }, { code: '1', data: { id: 9 } }, 'refused'],
    ['getInfo', { id: 9 }, { code: 0, msg: '内容已删除' }, 'refused'],
    ['getInfo', { id: 9 }, ok([]), 'TypeError'],
    ['pub', { content: 'hi', medialist: 'a|b', cate_id: '' }, ok({ id: 12 }), model(CircleModel, 12)],
    ['del', { id: 9 }, ok(), true],
    ['like', { id: 9 }, {}, 'refused'],
    [
      'getLikeList',
      { id: 9, limit: 10, page: 1, order: 'create_at desc' },
      ok([{ id: 4 }]),
      list(UserModel, [4]),
    ],
    ['share', { id: 9, type: 'wechat_session' }, ok({ id: 'c' }), model(ShareModel, 'c')],
    ['getCommentList', { circle_id: 9, limit: 10, page: 1 }, ok([{ id: 5 }]), list(CircleCommentModel, [5])],
    ['pubComment', { circle_id: 9, reply: '好' }, ok({ id: 6 }), model(CircleCommentModel, 6)],
    ['getReplyList', { pid: 5, page: 2 }, ok([1]), 'TypeError'],
    ['topicInfo', { title: '猫#狗' }, ok({ id: 7 }), model(CircleTopicModel, 7)],
    ['topicApply', { title: '猫' }, ok(), true],
    ['auth', undefined, ok({ id: 'r', user_chat: 1 }), model(CircleAuthModel, 'r')],
    ['authUnTimely', { id: 9 }, ok(), true],
    ['authUnTimely', { uuid: 3, days: '7' }, ok(), true],
    ['authMute', { uuid: 3, days: '3' }, { code: 0, msg: '无权限' }, 'refused'],
  ],
  seek: [
    ['getMyCate', undefined, ok({ id: 11 }), model(SeekCateModel, 11)],
    ['getMyHobby', undefined, ok({ id: 2 }), model(SeekHobbyModel, 2)],
    ['getUserCate', { uuid: 3 }, ok({ id: 12 }), model(SeekCateModel, 12)],
    ['editCate', { cate_id: 11 }, ok({ id: 11 }), model(SeekCateModel, 11)],
    ['editCate', { cate_id: 1 }, { code: 0, msg: '请选择具体的分类' }, 'refused'],
    ['editHobby', { hobby_id: 2 }, ok({ id: 2 }), model(SeekHobbyModel, 2)],
    ['getList', { page: 1, cate_id: 11, adcode: '', gender: 0 }, ok([{ id: 1 }]), list(UserModel, [1])],
    ['getAppIndexUserList', { page: 1, adcode: '440300' }, {}, 'refused'],
  ],
  activity: [
    ['payAmountList', undefined, ok([100, 200.5, '300.00']), ['100', '200.5', '300.00']],
    ['myBidranking', undefined, ok({ id: 1 }), model(ActivityBidrankingUserModel, 1)],
    [
      'bidrankingListDate',
      { date: 'month', page: 1, limit: 1, layout: 'index' },
      ok([{ id: 2 }]),
      list(ActivityBidrankingUserModel, [2]),
    ],
    [
      'bidrankingList',
      { adcode: '', cate_id: 11, layout: 'cate' },
      ok([]),
      list(ActivityBidrankingUserModel, []),
    ],
    ['bidrankingInfo', { uuid: 3 }, ok({ id: 3 }), model(ActivityBidrankingUserModel, 3)],
    ['myInviteList', { limit: 10, page: 1 }, ok({ id: 'i', user_list: [] }), model(ActivityInviteModel, 'i')],
  ],
  ads: [
    ['getList', { group: 'APP首页广告', limit: 999 }, ok([{ id: 1 }]), list(AdsModel, [1])],
    ['getList', { group: 'APP我的页面主菜单' }, ok([]), list(AdsModel, [])],
  ],
  page: [
    ['getInfo', { id: 23 }, ok({ id: 23 }), model(PageModel, 23)],
    ['getInfo', { id: '账号注销' }, ok({ id: 5 }), model(PageModel, 5)],
  ],
  report: [
    [
      'add',
      { type: '诈骗', content: '', slider: 'a,b', circle_id: 0, user_id: 3, group_id: '' },
      ok({ id: 1 }),
      model(ReportModel, 1),
    ],
    ['typeList', undefined, ok([{ id: 1, type: '诈骗', sub: [] }]), list(ReportTypeModel, [1])],
    ['getList', { limit: 10, page: 1 }, ok([{ id: 2 }]), list(ReportModel, [2])],
  ],
  feedback: [
    [
      'add',
      { type: '建议', title: 't', content: 'c', slider: 'a|b' },
      ok({ id: 1 }),
      model(FeedbackModel, 1),
    ],
  ],
  operation: [
    ['appCheck', undefined, ok({ id: 1 }), model(OperationModel, 1)],
    ['appCheck', undefined, { code: 0, msg: 'no' }, 'refused'],
  ],
  checkup: [
    ['check', { version: '1.2.1', platform: 'Android' }, ok({ id: 4 }), model(CheckupModel, 4)],
    ['check', { version: '1.2.1', platform: 'Android' }, { code: 0, msg: '已是最新版本' }, 'refused'],
  ],
};

describe.each(Object.keys(ROWS) as ServiceName[])('services.%s', (service) => {
  // The title shows method, request and reply, which tells apart rows that call the same method.
  it.each(ROWS[service])('%s %j answered %j', async (name, request, reply, expected) => {
    // Refused rows are held to the same request check. The expected array has one entry, so a
    // second post would fail the row, and a request left out must be posted as an empty object.
    const { outcome, posts } = await run(service, name, request, reply);
    // The request goes out unchanged (no key added, numbers stay numbers), to the table's path.
    expect(posts).toEqual([{ path: TABLES[service][name].path, body: request ?? {}, headers: undefined }]);
    check(outcome, expected);
  });

  it('every endpoint fails on code 0 with the reply, and on a reply without a code', async () => {
    // Names come from the endpoint table, not from ROWS. Each `run` builds its own services, so no
    // reply carries over to the next endpoint.
    for (const name of Object.keys(TABLES[service])) {
      const refused = (await run(service, name, {}, { code: 0, msg: 'x', data: { popup: { title: 't' } } }))
        .outcome as ApiException;
      // The name is passed as the assertion message, because one test covers the whole table and
      // would not otherwise say which endpoint failed.
      expect(refused, name).toBeInstanceOf(ApiException);
      // The reply's data has to survive on the exception, so that a caller can still read a
      // `popup` sent along with a refusal.
      expect([refused.msg, refused.data.popup], name).toEqual(['x', { title: 't' }]);
      // Also the flag methods: a dropped connection is never taken for a success.
      const dropped = (await run(service, name, {}, {})).outcome as ApiException;
      // An empty reply has no code or message of its own; the exception must supply code 0 and the
      // general network text.
      expect([dropped.code, dropped.msg], name).toEqual([0, NETWORK_ERROR_MSG]);
    }
  });
});
