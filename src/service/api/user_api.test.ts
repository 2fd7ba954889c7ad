/*
 * Checks the user endpoint table through the functions `bindEndpoints` makes of it, with the
 * client's `post` replaced by a canned reply. Two tests walk the whole table, so a new row is
 * covered as soon as it is added; the others pin the refusal rules and the conversion of `data` on
 * chosen rows. A refusal surfaces as `ApiException` and a misshapen `data` as TypeError, and the
 * tests keep the two apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../model/base_model.ts';
import { UserFollowModel, UserModel, UserRelationGroupModel } from '../../model/user_model.ts';
import { FakeApi } from '../../testing/app_test_kit.ts';
import { ApiException, NETWORK_ERROR_MSG } from '../api_exception.ts';
import { bindEndpoints } from './endpoint.ts';
import { USER_ENDPOINTS } from './user_api.ts';

const client = new FakeApi();

function reply(r: JsonMap) {
  return vi.spyOn(client, 'post').mockResolvedValue(r);
}

type Name = keyof typeof USER_ENDPOINTS;
/**
 * Bound once, before any spy exists; this works because `callEndpoint` looks up `post` on the
 * client at each call.
 */
const api = bindEndpoints(client, USER_ENDPOINTS);

/** Calls the named endpoint method and gives its result, or the error it failed with. */
async function outcome(name: Name, request?: JsonMap): Promise<unknown> {
  return api[name](request).catch((e: unknown) => e);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('every endpoint method', () => {
  it('posts its request unchanged to its path, with an empty map when given none', async () => {
    for (const [name, endpoint] of Object.entries(USER_ENDPOINTS)) {
      // Code 0 is refused under both rules, so `readResult` never runs and no fitting `data` is
      // needed per row.
      const post = reply({ code: 0, msg: 'x' });
      await outcome(name as Name, name === 'getInfo' ? { uuid: 5 } : undefined);
      // `bindWeAppInfo` is the row with `extra`, which is written into the empty default map.
      const expected = name === 'getInfo' ? { uuid: 5 } : name === 'bindWeAppInfo' ? { type: 'app' } : {};
      expect(post.mock.calls, name).toEqual([[endpoint.path, expected]]);
      // Clears the recorded calls, so the next row again expects exactly one.
      vi.restoreAllMocks();
    }
  });

  it('fails with ApiException on code 0 and on a reply without a numeric code', async () => {
    for (const name of Object.keys(USER_ENDPOINTS) as Name[]) {
      reply({ code: 0, msg: '不行', data: { popup: { title: 't' } } });
      const refused = await outcome(name);
      expect(refused, name).toBeInstanceOf(ApiException);
      expect((refused as ApiException).data.popup, name).toEqual({ title: 't' });
      reply({});
      expect(await outcome(name), name).toMatchObject({ code: 0, msg: NETWORK_ERROR_MSG });
    }
  });
});

describe('refusal rules', () => {
  it.each([
    ['bindPhone', 2, 'refused'],
    ['bindPhone', 1, 'ok'],
    ['bindWeAppInfo', 2, 'refused'],
    ['bindWeAppInfo', 302, 'refused'],
    ['bindWeAppInfo', 1, 'ok'],
    ['follow', 2, 'ok'],
    ['editInfo', 2, 'ok'],
  ] as const)('%s answered with code %i is %s', async (name, code, expected) => {
    // `data` is an object because all four endpoints build a model from it. Code 2 separates the
    // rules: refused under "code1", accepted under "code0".
    reply({ code, msg: 'm', data: { id: 1, status: '1' } });
    const r = await outcome(name);
    expect(r instanceof ApiException ? 'refused' : 'ok').toBe(expected);
  });
});

describe('results', () => {
  it.each<[Name, unknown, (r: unknown) => void]>([
    ['getInfo', { id: 5, is_follow: 1 }, (r) => expect((r as UserModel).is_follow).toBe('1')],
    ['follow', { status: 3 }, (r) => expect(r).toBeInstanceOf(UserFollowModel)],
    [
      'getList',
      [{ id: 1 }, { id: 2 }],
      (r) => expect((r as UserModel[]).map((m) => m.id)).toEqual(['1', '2']),
    ],
    ['getBlackList', [], (r) => expect(r).toEqual([])],
    ['getGroupList', [{ id: 9 }], (r) => expect((r as unknown[])[0]).toBeInstanceOf(UserRelationGroupModel)],
    ['getRemark', { 12: 'A', 13: 7 }, (r) => expect(r).toEqual({ 12: 'A', 13: '7' })],
    ['kefuLists', [101, 'x'], (r) => expect(r).toEqual(['101', 'x'])],
    ['delGroup', undefined, (r) => expect(r).toBe(true)],
  ])('%s with data %j', async (name, data, check) => {
    // Undefined leaves the `data` key out altogether, which `delGroup` must accept.
    reply(data === undefined ? { code: 1 } : { code: 1, data });
    check(await api[name]());
  });

  it.each<[Name, unknown]>([
    ['getInfo', []],
    ['getInfo', null],
    ['getList', {}],
    ['getList', [1]],
    ['getRemark', ['a']],
    ['kefuLists', 'x'],
  ])('%s with data %j fails, but not as a refusal', async (name, data) => {
    reply({ code: 1, data });
    const r = await outcome(name);
    // `ApiException` extends Error directly, so this check also rules out a refusal.
    expect(r).toBeInstanceOf(TypeError);
  });
});
