/*
 * Checks the rules for a user's own profile edit through the service's call path: a refused edit
 * must leave the profile as it was, and one carrying the backend's own values must pass. The tests
 * edit user 1001 in one kit shared by the suite, so a refusal is compared with a profile read just
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImCode, IM_VIPCOVER_KEY } from '../../contract/im/index.ts';
import { fakeUsers, startImKit, type ImKit } from './im_test_kit.ts';

let kit: ImKit;
beforeAll(async () => {
  // The 2 is the level the backend reports for 1001: sending 1000 is refused, sending 2 passes.
  kit = await startImKit({}, fakeUsers({ '1001': '甲' }, [], { '1001': 2 }));
});
afterAll(async () => {
  await kit.close();
});

const face = (faceUrl: string, idenicon = '') => JSON.stringify({ faceUrl, idenicon });
const set = (args: Record<string, unknown>) => kit.service.call('setSelfInfo', { userID: '1001' }, args);

describe('setSelfInfo', () => {
  it.each([
    ['the service’s own name', { nickName: '系统消息' }, ImCode.INVALID_PARAMS],
    ['the service’s name padded out', { nickName: ' 系统\u200b消息 ' }, ImCode.INVALID_PARAMS],
    ['a right-to-left override', { nickName: '甲\u202e乙' }, ImCode.INVALID_PARAMS],
    ['half a character', { nickName: '甲\ud800' }, ImCode.INVALID_PARAMS],
    ['a blank name', { nickName: '  ' }, ImCode.INVALID_PARAMS],
    ['a name over 16 characters', { nickName: '名'.repeat(17) }, ImCode.INVALID_PARAMS],
    ['a script address', { faceUrl: 'javascript:alert(1)' }, ImCode.INVALID_PARAMS],
    ['a script picture in the face JSON', { faceUrl: face('javascript:alert(1)') }, ImCode.INVALID_PARAMS],
    [
      'a data badge in the face JSON',
      { faceUrl: face('', 'data:image/png;base64,AAAA') },
      ImCode.INVALID_PARAMS,
    ],
    ['a path outside our storage', { faceUrl: '/api/user.user/logout' }, ImCode.INVALID_PARAMS],
    [
      'a badge of another scheme',
      { customInfo: { [IM_VIPCOVER_KEY]: 'ftp://x/b.png' } },
      ImCode.INVALID_PARAMS,
    ],
    ['a level of its own', { level: 1000 }, ImCode.NO_PERMISSION],
  ])('refuses %s and keeps the profile', (_name, args, code) => {
    const before = kit.service.profile('1001');
    expect(set(args).code).toBe(code);
    expect(kit.service.profile('1001')).toEqual(before);
  });

  it('takes what the app writes: the backend’s name, its pictures and its level', () => {
    const picture = 'http://127.0.0.1:8080/static/avatars/1.svg';
    const badge = 'https://cdn.example.com/badges/vip_1.svg';
    const r = set({
      nickName: '林小满',
      faceUrl: face(picture, badge),
      level: 2,
      customInfo: { [IM_VIPCOVER_KEY]: badge },
    });
    expect(r.code).toBe(0);
    // The handler decodes the face JSON and encodes it again before saving, so equality here also
    // needs the encoder to keep the key order `face` uses.
    expect(kit.service.profile('1001')).toMatchObject({
      nickName: '林小满',
      faceUrl: face(picture, badge),
      level: 2,
      customInfo: { [IM_VIPCOVER_KEY]: badge },
    });
    // Without a scheme this does not parse as a URL, so it passes only as a storage path;
    // '/api/user.user/logout' fails both checks.
    expect(set({ faceUrl: '/uploads/0123456789abcdef0123456789abcdef.png' }).code).toBe(0);
  });
});
