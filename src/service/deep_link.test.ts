/*
 * Checks link decoding from both ends: links and QR texts go straight into `decodeLink`, while
 * notifications are first wrapped by `pushLink` and then read back, so encoder and decoder are
 * tested against each other. The vendor code given with the read decides which member of the
 * notification is looked at. Damaged payloads must end in an empty map and an empty record, not in
 * an exception. The tests share only constants and stateless helpers, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { pushMessageOf } from '../../contract/push.ts';
import { base64Utf8, decodeLink, decodePushPayload, pushLink } from './deep_link.ts';

/**
 * The closing slash counts in both uses: a link row appends its path straight to it, and
 * `pushLink` has to drop it when it takes the host.
 */
const HOST = 'https://app.milinbao.example/';

/** The push link of a notification map, as the push service builds it on a tap. */
const tapped = (message: Record<string, unknown>) => pushLink(HOST, message);
const chatExt = (id: unknown, showname = 'A') => JSON.stringify({ id, path: 'chat_page', showname });

/**
 * With the default "" no vendor matches, so a push link routes nothing. `title` and `base64Extra`
 * are left out of the comparison.
 */
const read = (link: string, pushPlatform = '') => {
  const { path, id, showname } = decodeLink(link, { pushPlatform });
  return { path, id, showname };
};

describe('decodeLink: links and QR texts', () => {
  // In '//x' the x is taken as a host, which leaves no path. A plus in a query reads as a space,
  // so 'A+B' gives 'A B'.
  it.each([
    ['qmx://app.milinbao.example/circle_info?id=88', 'circle_info', '88', ''],
    [HOST + 'user_home?id=12', 'user_home', '12', ''],
    ['user_home?id=12', 'user_home', '12', ''],
    ['/chat_page_group?id=G1&showname=%E5%91%A8%E6%9C%AB', 'chat_page_group', 'G1', '周末'],
    ['chat_page?id=7&showname=A+B', 'chat_page', '7', 'A B'],
    ['https://web.milinbao.example/user/invite?id=5', 'user/invite', '5', ''],
    ['//x', '', '', ''],
    ['qmx://app.milinbao.example', '', '', ''],
    ['', '', '', ''],
  ])('%j → path %j, id %j, showname %j', (link, path, id, showname) => {
    expect(read(link)).toEqual({ path, id, showname });
  });

  it('only one leading slash is taken off the path', () => {
    expect(read('qmx://h//user_home?id=1').path).toBe('/user_home');
  });
});

describe('decodeLink: tapped notifications by the stored vendor code', () => {
  // vendor code, notification map → what routes
  it.each([
    ['2', { ext: chatExt('7') }, { path: 'chat_page', id: '7', showname: 'A' }],
    ['100', { ext: chatExt('7') }, { path: 'chat_page', id: '7', showname: 'A' }],
    ['7', { ext: 'chat_page_group?id=G&showname=N' }, { path: 'chat_page_group', id: 'G', showname: 'N' }],
    [
      '1',
      { key_message: `{msg_id=1, ext=${chatExt('7')}, intent_uri=intent:#Intent;end}` },
      { path: 'chat_page', id: '7', showname: 'A' },
    ],
    ['1', { ext: chatExt('7') }, { path: '', id: '', showname: '' }],
    ['2', { key_message: `ext=${chatExt('7')}, intent_uri=x` }, { path: '', id: '', showname: '' }],
    ['6', { ext: chatExt('7') }, { path: '', id: '', showname: '' }],
    ['', { ext: chatExt('7') }, { path: '', id: '', showname: '' }],
    // A member that is not text stops the reading; what came before stays.
    ['2', { ext: chatExt(7) }, { path: 'chat_page', id: '', showname: '' }],
    ['2', { ext: JSON.stringify({ path: 'user_home' }) }, { path: 'user_home', id: '', showname: '' }],
    ['2', { ext: 5 }, { path: '', id: '', showname: '' }],
  ])('vendor %j, %j → %j', (platform, message, expected) => {
    expect(read(tapped(message), platform)).toEqual(expected);
  });

  // The pattern's `.+` is greedy and runs to the last ", intent_uri" in the text. A lazy match
  // would stop inside the showname and leave broken JSON.
  it("vendor 1's wrapping reads back whole even when the routing text holds its closing words", () => {
    const ext = JSON.stringify({ path: 'chat_page', id: '9', showname: 'x, intent_uri y' });
    expect(read(tapped(pushMessageOf('1', 'm1', { title: 't', alert: 'a', ext })), '1')).toEqual({
      path: 'chat_page',
      id: '9',
      showname: 'x, intent_uri y',
    });
  });

  it('Base64 whose pluses arrived as spaces decodes as if they were there', () => {
    // "~~~" and "???" in UTF-8 make "+" and "/" in Base64.
    const message = { ext: chatExt('7', '~~~???'), alert: '>>>' };
    const b64 = base64Utf8(JSON.stringify(message));
    expect(b64).toMatch(/\+/);
    expect(b64).toMatch(/\//);
    // `decodePushPayload` has to turn the spaces back into pluses before its alphabet check, which
    // would refuse a space.
    const spaced = `qmx://h/?base64Extra=${b64.replaceAll('+', ' ')}`;
    expect(decodePushPayload(new URL(spaced).searchParams.get('base64Extra')!)).toEqual(message);
    expect(read(tapped(message), '2')).toEqual({ path: 'chat_page', id: '7', showname: '~~~???' });
  });

  // The rows fail at successive steps: the alphabet check, the fatal UTF-8 decoder, `JSON.parse`,
  // and for the last two the test for a plain object.
  it.each([
    ['not Base64', '%%%'],
    ['not UTF-8', btoa('\xff\xfe')],
    ['not JSON', btoa('hello')],
    ['a JSON list', btoa('[1,2]')],
    ['JSON null', btoa('null')],
  ])('%s gives the empty map and routes nothing', (_label, b64) => {
    expect(decodePushPayload(b64)).toEqual({});
    expect(read(`qmx://h/?base64Extra=${encodeURIComponent(b64)}`, '2')).toEqual({
      path: '',
      id: '',
      showname: '',
    });
  });

  // A path that is not empty ends the decoding before the payload is opened, so the id is 3 and
  // not the 7 inside the notification.
  it('a link with a path is read as a link even when it carries base64Extra', () => {
    expect(
      read(`qmx://h/user_home?id=3&base64Extra=${base64Utf8(JSON.stringify({ ext: chatExt('7') }))}`, '2'),
    ).toEqual({ path: 'user_home', id: '3', showname: '' });
  });

  it('the push link uses the app scheme on the app-link host', () => {
    expect(pushLink('https://app.milinbao.example/', { a: 1 })).toBe(
      `qmx://app.milinbao.example/?base64Extra=${btoa('{"a":1}')}`,
    );
  });
});
