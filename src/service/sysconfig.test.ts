/*
 * Checks how `SysConfig` reads the configuration reply through its three readers, with a fake API
 * answering "/sysconfig/item". The readers differ on failure: `switches` gives null and `required`
 * throws. They also differ on types, since `switches` compares raw values while `item` turns them
 * into text.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi } from '../testing/app_test_kit.ts';
import { ApiException, NETWORK_ERROR_MSG } from './api_exception.ts';
import { SysConfig } from './sysconfig.ts';

describe('configuration switches', () => {
  const names = ['a', 'b', 'c', 'd', 'e'];

  it('are on only for the text "1"', async () => {
    const api = new FakeApi({
      '/sysconfig/item': { code: 1, data: { a: '1', b: 1, c: '0', d: '' } },
    });
    // The number 1 under `b` is off because the comparison is strict, and `e`, which the reply
    // leaves out, is off too.
    expect(await new SysConfig(api).switches(names)).toEqual({
      a: true,
      b: false,
      c: false,
      d: false,
      e: false,
    });
    expect(api.posts[0].body).toEqual({ name: names });
  });

  it.each([
    ['a refusal', { code: 0, msg: 'x', data: { a: '1' } }],
    ['no reply', {}],
    ['data that is no map', { code: 1, data: ['1'] }],
  ])('are unknown (null) after %s, so the caller keeps its own', async (_n, reply) => {
    const api = new FakeApi({ '/sysconfig/item': reply });
    // Null, not a map of false values, lets the caller tell a failed request from switches that
    // are off.
    expect(await new SysConfig(api).switches(['a'])).toBeNull();
  });

  it('items still read numbers as text', async () => {
    const api = new FakeApi({ '/sysconfig/item': { code: 1, data: { a: 1 } } });
    expect(await new SysConfig(api).item(['a', 'b'])).toEqual({ a: '1', b: '' });
  });

  it.each([
    ['the value', { code: 1, data: { a: 'wx1' } }, 'wx1'],
    ['"" for a name it does not know', { code: 1, data: {} }, ''],
    ['the refusal', { code: 0, msg: '配置读取失败' }, new ApiException({ msg: '配置读取失败' })],
    ['the network notice without a reply', {}, new ApiException({ msg: NETWORK_ERROR_MSG })],
  ])('a required value gives %s', async (_n, reply, want) => {
    const read = new SysConfig(new FakeApi({ '/sysconfig/item': reply })).required('a');
    // `toThrow` with a text passes when the error's message contains it.
    if (want instanceof ApiException) await expect(read).rejects.toThrow(want.msg);
    else expect(await read).toBe(want);
  });
});
