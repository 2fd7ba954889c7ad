/*
 * Checks the models, imported through the index module, against small hand-made replies. The plain
 * text getters are driven from tables of key names: keys are filled with values of their own and
 * read back. The nested, rights and report getters get written-out cases, mainly for absent, null
 * and wrongly shaped values. Building a model over an incomplete reply succeeds, because getters
 * read the map when called, and a required member fails only once it is read. Where a case edits a
 * nested model, it reads the value back through another model to show that both hold one map.
 */
import { describe, expect, it } from 'vitest';
import type { ApiSeekHobbyJSON } from '../../contract/api/seek.ts';
import { textModel } from './base_model.ts';
import {
  ActivityBidrankingUserModel,
  ActivityInviteModel,
  AdsModel,
  CheckupModel,
  CircleCateModel,
  CircleTopicApplyCheckConditionModel,
  FeedbackModel,
  OperationModel,
  PageModel,
  PopupModel,
  SeekHobbyModel,
  ShareModel,
  UserFollowModel,
  UserPendModel,
  UserPushConfigModel,
  UserRelationGroupModel,
  CircleAuthModel,
  CircleAuthUserModel,
  CircleCommentModel,
  CircleModel,
  CircleTopicApplyCheckModel,
  CircleTopicModel,
  ImGroupModel,
  ReportModel,
  ReportTypeModel,
  SeekCateModel,
  UserImsigModel,
  UserLevelModel,
  UserModel,
  AreaModel,
} from './index.ts';

/** The user's text keys, each read by the getter of its name. */
const USER_TEXT_KEYS = (
  'id showname nickname headimg headpend vip_cover member_cover cover gender birthday age city adcode desc ' +
  'qoviid wechat phone openid3 is_password is_vip vip_remark is_member member_level is_follow follow fans ' +
  'likes gotlikes circles status app_online create_at pid group_id'
).split(' ') as (keyof UserModel)[];

describe('UserModel', () => {
  it('reads "" for every text key and "0" for the levels over an empty map', () => {
    const u = new UserModel({});
    for (const k of USER_TEXT_KEYS) expect(u[k], k).toBe('');
    expect(u.now_vip).toBe('0');
    expect(u.now_member).toBe('0');
  });

  it('reads every text getter from its own key', () => {
    // Even positions hold text and odd ones a number: `id` (0) gets "v_id", `showname` (1) gets 1
    // and must read "1". As the values all differ, a getter wired to another getter's key fails
    // here.
    const json = Object.fromEntries(USER_TEXT_KEYS.map((k, i) => [k, i % 2 ? i : `v_${k}`]));
    const u = new UserModel(json);
    USER_TEXT_KEYS.forEach((k, i) => expect(u[k], k).toBe(i % 2 ? String(i) : `v_${k}`));
  });

  // The flag decides before the level does: with `is_vip` 0 a `vip_level` of 3 still reads "0". A
  // flag may come as a number or as text.
  it.each([
    [{ is_vip: 1, vip_level: 3 }, '3', '0'],
    [{ is_vip: '1' }, 'null', '0'],
    [{ is_vip: 0, vip_level: 3 }, '0', '0'],
    [{ is_member: 1, member_level: 2 }, '0', '2'],
    [{ is_member: '0', member_level: 4 }, '0', '0'],
  ])('now_vip / now_member of %j', (json, vip, member) => {
    const u = new UserModel(json);
    expect(u.now_vip).toBe(vip);
    expect(u.now_member).toBe(member);
  });
});

/**
 * The first piece must end in a space, since the test splits the joined text on spaces; without it
 * `status` and `is_circle_timely` would merge into one key.
 */
const CIRCLE_TEXT_KEYS =
  'id uuid content cate_id city create_at likes comments forwards is_like forward_id status ' +
  'is_circle_timely is_circle_mute is_top_user is_top_main is_top_cate';

/** Each model with the keys its text getters read, each from the key of the same name. */
const TEXT_GETTERS: [string, new (json: Record<string, unknown>) => object, string][] = [
  ['UserFollowModel', UserFollowModel, 'status'],
  ['UserRelationGroupModel', UserRelationGroupModel, 'id title uuid'],
  ['UserImsigModel', UserImsigModel, 'appid imuser sig'],
  ['UserPushConfigModel', UserPushConfigModel, 'chat follow id uuid'],
  ['UserLevelModel', UserLevelModel, 'id name desc'],
  ['UserPendModel', UserPendModel, 'id title headpend_full'],
  ['OperationModel', OperationModel, 'id uuid'],
  ['SeekCateModel', SeekCateModel, 'id name cover'],
  ['SeekHobbyModel', SeekHobbyModel, 'id name'],
  ['CircleCateModel', CircleCateModel, 'id name url'],
  ['CircleModel', CircleModel, CIRCLE_TEXT_KEYS],
  ['CircleCommentModel', CircleCommentModel, 'id uuid reply touuid create_at likes is_like comments'],
  ['CircleTopicModel', CircleTopicModel, 'id uuid title desc cover headimg circles status'],
  ['CircleTopicApplyCheckConditionModel', CircleTopicApplyCheckConditionModel, 'finish icon action desc'],
  ['ActivityBidrankingUserModel', ActivityBidrankingUserModel, 'id uuid rank'],
  ['ActivityInviteModel', ActivityInviteModel, 'tip_info user_total'],
  ['AdsModel', AdsModel, 'id title name url cover_full'],
  ['AreaModel', AreaModel, 'id code name short pinyin first hot adcode lng lat'],
  ['PageModel', PageModel, 'id title content description keywords'],
  ['ShareModel', ShareModel, 'title description url thumbnail'],
  ['CheckupModel', CheckupModel, 'id title desc force version url_ios url_android_full'],
  [
    'PopupModel',
    PopupModel,
    'title subtitle content cancel cancel_link confirm confirm_link bottom bottom_link',
  ],
  ['ReportModel', ReportModel, 'id uuid type status result slider content create_at'],
  ['ReportTypeModel', ReportTypeModel, 'type'],
  ['FeedbackModel', FeedbackModel, 'id uuid type'],
];

describe('text getters', () => {
  // A text key added to a model is covered only once it is also added to its row in the table,
  // because the test walks the row and not the class.
  it.each(TEXT_GETTERS)('%s reads each text key by its own name, "" when absent', (_name, Model, keys) => {
    const list = keys.split(' ');
    const json = Object.fromEntries(list.map((k, i) => [k, i % 2 ? i : `v_${k}`]));
    const full = new Model(json) as Record<string, unknown>;
    const empty = new Model({}) as Record<string, unknown>;
    list.forEach((k, i) => {
      expect(full[k], k).toBe(i % 2 ? String(i) : `v_${k}`);
      expect(empty[k], k).toBe('');
    });
  });

  it('keeps the getters on the prototype, so a model holds nothing but its map', () => {
    const hobby = new SeekHobbyModel({ id: 1, name: '跑步' });
    // `withGetters` defines its getters on the prototype, so they are not own keys. A model class
    // that declares an instance field, such as `showHeader` of `AreaModel`, would list that here
    // too.
    expect(Object.keys(hobby)).toEqual(['data']);
    expect(hobby).toBeInstanceOf(SeekHobbyModel);
    expect(JSON.stringify(hobby)).toBe('{"data":{"id":1,"name":"跑步"}}');
  });

  it('accepts only keys of its record, and values of their contract type', () => {
    const u = new UserModel({});
    // @ts-expect-error not a key of the user record
    expect(u.strField('shownmae')).toBe('');
    // @ts-expect-error the contract sends the relation as text
    u.setField('is_follow', 3);
    // @ts-expect-error a key outside the record has no getter
    expect(u.nmae).toBeUndefined();
    // @ts-expect-error every text key of a model must be a key of its record
    expect(textModel<ApiSeekHobbyJSON>()('id', 'nmae')).toBeTypeOf('function');
    // Types are gone at run time, so the rejected call above has already stored the number 3; this
    // one puts the text in its place.
    u.setField('is_follow', '3');
    expect(u.is_follow).toBe('3');
  });
});

describe('nested getters', () => {
  it('CircleModel: user and cate are empty models when absent, forward null, media an empty list', () => {
    const c = new CircleModel({ id: 1 });
    // `modelOrEmpty` wraps a new empty map on each read when the key is absent, so an edit made
    // through such a model would not reach `c`.
    expect(c.user.isEmpty).toBe(true);
    expect(c.user.id).toBe('');
    expect(c.cate.name).toBe('');
    expect(c.forward).toBeNull();
    expect(c.medialist_full).toEqual([]);
  });

  it('CircleModel: wraps present members and shares their maps', () => {
    const raw = {
      user: { id: 3 },
      forward: { id: 8, user: { id: 4 } },
      medialist_full: ['a.jpg', 2],
    };
    const c = new CircleModel(raw);
    expect(c.user.id).toBe('3');
    expect(c.forward?.id).toBe('8');
    expect(c.forward?.user.id).toBe('4');
    expect(c.medialist_full).toEqual(['a.jpg', '2']);
    // `c.user` builds a new `UserModel` on each read, yet the edit lasts because it is written
    // into the nested map and not into the model.
    c.user.setField('is_follow', '1');
    expect(new CircleModel(raw).user.is_follow).toBe('1');
  });

  // The error comes from the getter, outside any constructor, which is why each case wraps the
  // read in a function.
  it('required members fail with a type error when absent or of another shape', () => {
    expect(() => new CircleCommentModel({}).user).toThrow(TypeError);
    expect(() => new CircleCommentModel({ children: {} }).children).toThrow(TypeError);
    expect(() => new UserImsigModel({ user: [] }).user).toThrow(TypeError);
    expect(() => new UserLevelModel({}).sliders_full).toThrow(TypeError);
    expect(() => new CircleTopicApplyCheckModel({}).condition).toThrow(TypeError);
    // An explicit null is refused just like an absent key; the message would read
    // "ActivityBidrankingUserModel.user: expected an object, got null".
    expect(() => new ActivityBidrankingUserModel({ user: null }).user).toThrow(TypeError);
  });

  it('null-when-absent lists and models', () => {
    const t = new CircleTopicModel({});
    // Unlike the author of a `CircleModel`, an absent host gives null and not an empty model, so
    // callers have to test for it.
    expect(t.user).toBeNull();
    expect(t.related_users).toBeNull();
    const t2 = new CircleTopicModel({ user: { id: 1 }, related_users: [{ id: 2 }, { id: 3 }] });
    expect(t2.user?.id).toBe('1');
    expect(t2.related_users?.map((u) => u.id)).toEqual(['2', '3']);
    const check = new CircleTopicApplyCheckModel({ condition: [{ finish: 1, desc: 'd' }] });
    expect(check.apply).toBeNull();
    expect(check.condition[0].finish).toBe('1');
  });

  it('tree models give their children through sub, null without', () => {
    const tree = new SeekCateModel({ id: 1, sub: [{ id: 2, sub: [{ id: 3 }] }] });
    expect(tree.sub?.[0].sub?.[0].id).toBe('3');
    // A leaf gives null and not an empty list, so code that walks the tree must stop on null.
    expect(tree.sub?.[0].sub?.[0].sub).toBeNull();
    expect(new ReportTypeModel({ type: '广告', sub: null }).sub).toBeNull();
  });
});

describe('CircleAuthModel', () => {
  it('grants a right for any non-null value, and reads category ids leniently', () => {
    // The two kinds of right read their value differently. `circle_mute` is granted although its
    // value is 0, because only null and absent count as refused. A category right needs an object
    // with an array in `cate_ids`: the text 'x' and the bare array [1, 2] both end as an empty
    // list, with no error.
    const auth = new CircleAuthModel({
      circle_mute: 0,
      user_chat: null,
      circle_delete: { cate_ids: [3, 5] },
      circle_top_main: { cate_ids: 'x' },
      circle_hot: [1, 2],
    });
    expect(auth.circle_mute).toBe(true);
    expect(auth.user_chat).toBe(false);
    expect(auth.user_disable).toBe(false);
    expect(auth.circle_delete).toEqual(['3', '5']);
    expect(auth.circle_top_main).toEqual([]);
    expect(auth.circle_top_cate).toEqual([]);
    expect(auth.circle_hot).toEqual([]);
  });
});

describe('CircleAuthUserModel', () => {
  it('counts only the number 1, and circle_timely the other way round', () => {
    // The comparison is `=== 1`, so the text '1' and `true` leave their flags off. `circle_timely`
    // asks for `!== 1`, which makes it true here, where the key is absent.
    const m = new CircleAuthUserModel({ user_chat: '1', user_follow: 1, circle_like: true, circle_mute: 1 });
    expect(m.user_chat).toBe(false);
    expect(m.user_follow).toBe(true);
    expect(m.circle_like).toBe(false);
    expect(m.circle_comment).toBe(false);
    expect(m.circle_mute).toBe(true);
    expect(m.circle_timely).toBe(true);
    expect(new CircleAuthUserModel({ circle_timely: 1 }).circle_timely).toBe(false);
  });
});

describe('ReportModel snapshots', () => {
  // Each null row stops at a different step of `snapshot`: '' and '{oops' make `JSON.parse` throw,
  // '{}' parses but has no keys, '[1]' is no JSON map, and the object and null are turned down
  // before parsing because they are not text.
  it.each([
    ['empty text', '', null],
    ['an empty object', '{}', null],
    ['not JSON', '{oops', null],
    ['JSON that is no object', '[1]', null],
    ['not text', { id: 1 }, null],
    ['null', null, null],
    ['an object', '{"id":1}', '1'],
  ])('user from %s', (_name, value, id) => {
    const r = new ReportModel({ user: value });
    expect(r.user?.id ?? null).toBe(id);
  });

  it('decodes the group under its capitalised keys and the post', () => {
    const r = new ReportModel({
      group: JSON.stringify({ Type: 'Public', Name: '邻里群', FaceUrl: 'f.png' }),
      circle: JSON.stringify({ id: 7, user: { id: 2 } }),
    });
    expect(r.group).toBeInstanceOf(ImGroupModel);
    expect([r.group?.type, r.group?.name, r.group?.face_url]).toEqual(['Public', '邻里群', 'f.png']);
    expect(r.circle?.user.id).toBe('2');
    // Repeated reads share the decoded map, so an edit through one is seen by the next.
    r.circle?.setField('is_like', '1');
    // This read builds a new `CircleModel`, but the text under `circle` is unchanged, so
    // `snapshot` returns the map it parsed before and that map leads to the same observable twin.
    // Parsing again would give a new object without the edit.
    expect(r.circle?.is_like).toBe('1');
  });
});

describe('small derived getters', () => {
  // Only the exact text ".00" is dropped: "120.50" does not contain it and stays whole, while the
  // number 120.5 reads in its shortest form with no zero added.
  it.each([
    ['120.00', '120'],
    [120.5, '120.5'],
    ['120.50', '120.50'],
    ['0.00', '0'],
    [undefined, ''],
  ])('bid amount %j reads %j', (amount, expected) => {
    expect(new ActivityBidrankingUserModel({ amount }).amount).toBe(expected);
  });

  it('AreaModel tags itself with its index letter and starts without a header', () => {
    const a = new AreaModel({ first: 'B', name: '北京' });
    expect(a.tag).toBe('B');
    // `showHeader` is a plain field of the instance and not part of the JSON map, so a second
    // model over the same map starts at false again.
    expect(a.showHeader).toBe(false);
  });
});
