/*
 * Checks the web view rules as tables of input and expected result, with no page, server or mock,
 * since the functions under test are pure. The tables build on each other: the registrable domain
 * decides whether a page is the app's own, and that decides the cookie, the accepted message
 * origins and part of the navigation results. Download addresses are judged apart from this, by
 * their ending.
 */
import { describe, expect, it } from 'vitest';
import {
  downloadKind,
  isOwnWebOrigin,
  isOwnWebUrl,
  navigationAction,
  registrableDomain,
  tokenCookie,
} from './web_rules.ts';

describe('registrable domain', () => {
  // The pattern is anchored at the end and the leftmost match wins, so "m.milinbao.com.cn" gives
  // three labels and not "com.cn". "example.io" gives "" because io is not among the listed
  // suffixes.
  it.each([
    ['www.milinbao.com', 'milinbao.com'],
    ['milinbao.com', 'milinbao.com'],
    ['a.b.milinbao.com', 'milinbao.com'],
    ['m.milinbao.com.cn', 'milinbao.com.cn'],
    ['shop.example.co.jp', 'example.co.jp'],
    ['api.example.cn', 'example.cn'],
    ['WWW.MiLinBao.Com', 'milinbao.com'],
    ['pay-1.example.net', 'example.net'],
    ['example.io', ''],
    ['intranet', ''],
    ['localhost', 'localhost'],
    ['127.0.0.1', '127.0.0.1'],
    ['192.168.1.20', '192.168.1.20'],
    ['[::1]', '[::1]'],
  ])('%s → %j', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });
});

describe('own web pages and the login cookie', () => {
  const BASE = 'https://www.milinbao.com/';
  // Lookalikes fail on the whole label: "evilmilinbao.com" is its own domain, and
  // "milinbao.com.evil.com" reduces to "evil.com". Ports don't count, as just the host name is
  // compared, so 9999 passes under 8080.
  it.each([
    [
      'https://www.milinbao.com/user/memberPay',
      BASE,
      'token=t%2B1; path=/; domain=.milinbao.com; SameSite=Lax; Secure',
    ],
    ['http://m.milinbao.com/x', BASE, 'token=t%2B1; path=/; domain=.milinbao.com; SameSite=Lax'],
    ['https://milinbao.com.evil.com/', BASE, null],
    ['https://evilmilinbao.com/', BASE, null],
    ['https://example.io/', 'https://example.io/', null],
    ['http://127.0.0.1:8080/user/memberPay', 'http://127.0.0.1:8080/', 'token=t%2B1; path=/; SameSite=Lax'],
    ['http://127.0.0.1:9999/x', 'http://127.0.0.1:8080/', 'token=t%2B1; path=/; SameSite=Lax'],
    ['http://127.0.0.2/x', 'http://127.0.0.1:8080/', null],
    ['http://localhost:5173/x', 'http://localhost:5173/', 'token=t%2B1; path=/; SameSite=Lax'],
    ['javascript:alert(1)', BASE, null],
    ['not a url', BASE, null],
  ])('%s under %s', (url, base, cookie) => {
    expect(tokenCookie(url, base, 't+1')).toBe(cookie);
    // The cookie column doubles as the expected answer here: null has to mean that the page is not
    // the app's own.
    expect(isOwnWebUrl(url, base)).toBe(cookie !== null);
  });

  it.each([
    ['https://m.milinbao.com', true],
    ['https://evil.com', false],
    ['null', false],
    ['', false],
  ])('a message from %j is ours: %s', (origin, own) => {
    expect(isOwnWebOrigin(origin, 'https://www.milinbao.com/')).toBe(own);
  });
});

describe('navigation rules', () => {
  const BASE = 'http://127.0.0.1:8080/';
  // The order of the tests shows here: a path under /page/ wins before the host is looked at, so
  // other.com gives content. The payment page is known by a query that starts with prepay_id, so
  // the swapped query falls through to outside.
  it.each([
    ['', { kind: 'none' }],
    ['http://127.0.0.1:8080/page/info?id=3', { kind: 'content', id: '3' }],
    ['https://other.com/page/anything', { kind: 'content', id: '' }],
    ['http://127.0.0.1:8080/page/', { kind: 'content', id: '' }],
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=1', { kind: 'pay' }],
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?package=1&prepay_id=wx1', { kind: 'outside' }],
    ['weixin://dl/business/?t=abc', { kind: 'weixin' }],
    ['WEIXIN://wap/pay?x', { kind: 'weixin' }],
    ['http://127.0.0.1:8080/user/memberPay', { kind: 'load' }],
    ['https://example.com/', { kind: 'outside' }],
    ['tel:4000000000', { kind: 'outside' }],
    ['market://details?id=com.milinbao.app', { kind: 'outside' }],
    ['mailto:kefu@milinbao.example', { kind: 'outside' }],
    ['qmx://user_home?id=3', { kind: 'outside' }],
    ['javascript:alert(1)', { kind: 'drop' }],
    ['data:text/html,<b>x</b>', { kind: 'drop' }],
    ['file:///etc/passwd', { kind: 'drop' }],
    ['intent://x#Intent;end', { kind: 'drop' }],
  ])('%s', (url, action) => {
    // toMatchObject allows extra fields, so the rows can leave out the url that actions such as
    // load carry.
    expect(navigationAction(url, BASE)).toMatchObject(action);
  });
});

describe('download classifier', () => {
  // The ending decides, so "file.jpg.exe" is other, and the relative poster address works because
  // nothing is parsed as a URL.
  it.each([
    ['https://cdn.test/a.jpg', 'image'],
    ['https://cdn.test/a.JPG?x-oss-process=1', 'image'],
    ['https://cdn.test/a.jpeg', 'image'],
    ['/web/poster.png', 'image'],
    ['https://cdn.test/a.gif', 'image'],
    ['https://cdn.test/a.bmp', 'image'],
    ['https://cdn.test/a.webp', 'other'],
    ['https://cdn.test/v.MP4', 'video'],
    ['https://cdn.test/v.rmvb?t=1', 'video'],
    ['https://cdn.test/v.3gp', 'video'],
    ['https://cdn.test/v.mov', 'other'],
    ['https://cdn.test/file.jpg.exe', 'other'],
    ['https://cdn.test/?name=a.jpg', 'other'],
    ['', 'other'],
  ])('%s → %s', (url, kind) => {
    expect(downloadKind(url)).toBe(kind);
  });
});
