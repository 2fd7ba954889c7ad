/*
 * Checks the pay link in both directions against constants written out by hand, so a mistake
 * shared by builder and reader cannot cancel itself out. One set of link parts feeds the cases:
 * the built link is compared whole, then its payloads are decoded, and finally it is parsed back
 * into launch fields. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  fromBase64Utf8,
  isMiniPayLink,
  miniPayLink,
  parseMiniProgramLink,
  readPayQuery,
  type MiniPayLinkParts,
} from './wemini_pay.ts';

const PARTS: MiniPayLinkParts = {
  appid: 'gh_standin_pay',
  amount: '50',
  ticket: 'T0k3n_-abc',
  apiBase: 'http://127.0.0.1:8080/api',
};

// Worked out apart from the code: Node's Buffer for Base64, a byte-wise percent-encoder.
const ORDER_B64 = 'eyJ0aXRsZSI6IuernuS7t+aOkuWQjSIsIm51bSI6IiIsInByaWNlIjoiNTDlhYMifQ==';
const URL_B64 =
  'aHR0cDovLzEyNy4wLjAuMTo4MDgwL2FwaS9hY3Rpdml0eS5iaWRyYW5raW5nL3BheUJpZHJhbmtpbmc/cGF5bWVudD1KU0FQSSZhbW91bnQ9NTA=';
/**
 * The query is encoded as one component, so its own "&" and "=" become %26 and %3D and cannot
 * split the outer link; the "+" in the order's Base64 becomes %2B, since URLSearchParams would
 * read a bare "+" as a space.
 */
const QUERY =
  'token%3DT0k3n_-abc%26base64data%3DeyJ0aXRsZSI6IuernuS7t%2BaOkuWQjSIsIm51bSI6IiIsInByaWNlIjoiNTDlhYMifQ%3D%3D' +
  '%26url%3DaHR0cDovLzEyNy4wLjAuMTo4MDgwL2FwaS9hY3Rpdml0eS5iaWRyYW5raW5nL3BheUJpZHJhbmtpbmc%2FcGF5bWVudD1KU0FQSSZhbW91bnQ9NTA%3D';

describe('the mini-program pay link', () => {
  it('matches the fixed vector, and its parts decode to the order and the payment address', () => {
    const link = miniPayLink(PARTS);
    expect(link).toBe(
      `weixin://dl/business/?appid=gh_standin_pay&path=pages/order/pay&query=${QUERY}&env_version=release`,
    );
    const query = decodeURIComponent(QUERY);
    expect(query).toBe(`token=T0k3n_-abc&base64data=${ORDER_B64}&url=${URL_B64}`);
    expect(fromBase64Utf8(ORDER_B64)).toBe('{"title":"竞价排名","num":"","price":"50元"}');
    expect(fromBase64Utf8(URL_B64)).toBe(
      'http://127.0.0.1:8080/api/activity.bidranking/payBidranking?payment=JSAPI&amount=50',
    );
  });

  it('carries the amount unchanged, and an empty ticket straight before the order', () => {
    const link = miniPayLink({ ...PARTS, amount: '10.00', ticket: '' });
    const launch = parseMiniProgramLink(link)!;
    // get() has already percent-decoded once; the second decode changes nothing, as no "%" is
    // left.
    const query = decodeURIComponent(new URLSearchParams(link.split('?')[1]).get('query')!);
    expect(query.startsWith('token=&base64data=')).toBe(true);
    expect(readPayQuery(launch.query)).toMatchObject({
      ticket: '',
      order: { title: '竞价排名', num: '', price: '10.00元' },
      address: 'http://127.0.0.1:8080/api/activity.bidranking/payBidranking?payment=JSAPI&amount=10.00',
    });
  });

  it('is read back by the WeChat side; other links and broken parts are not taken', () => {
    expect(parseMiniProgramLink(miniPayLink(PARTS))).toEqual({
      appid: 'gh_standin_pay',
      path: 'pages/order/pay',
      envVersion: 'release',
      query: { token: 'T0k3n_-abc', base64data: ORDER_B64, url: URL_B64 },
    });
    expect(isMiniPayLink(miniPayLink(PARTS))).toBe(true);
    // Has an app id and path, so it parses, but without a query there is no payment address.
    expect(isMiniPayLink('weixin://dl/business/?appid=wx1&path=pages%2Fpay%2Findex&uid=3')).toBe(false);
    expect(parseMiniProgramLink('weixin://dl/scan')).toBeNull();
    expect(parseMiniProgramLink('weixin://dl/business/?path=pages/order/pay')).toBeNull();
    // atob throws on "%%%", which leaves the order null while the address still decodes on its
    // own.
    expect(readPayQuery({ token: 't', base64data: '%%%', url: 'bm90IGpzb24=' })).toEqual({
      ticket: 't',
      base64data: '%%%',
      order: null,
      address: 'not json',
    });
    // atob accepts this input; the null comes from the fatal UTF-8 decoder.
    expect(fromBase64Utf8('/w==')).toBeNull(); // the byte 0xFF is no UTF-8 text
  });
});
