/**
 * The hand-off of a bid's payment to the WeChat mini program: WeChat's plain URL scheme link
 * that opens the mini program's pay page with a query. The app builds the link; the WeChat
 * stand-in reads it and calls the payment address it carries.
 *
 *   weixin://dl/business/?appid=<app id>&path=pages/order/pay&query=<encoded query>&env_version=release
 *
 * The query, before it is percent-encoded as one URI component, is
 * "token=" + pay ticket + "&base64data=" + Base64(order JSON) + "&url=" + Base64(payment address).
 * The ticket is a single-use pay ticket of the server, never the login token.
 */

export const MINI_PAY_PATH = 'pages/order/pay';
export const MINI_ENV_VERSION = 'release';
/** The payment endpoint, under the API base. */
export const PAY_ENDPOINT = '/activity.bidranking/payBidranking';
const LINK_HEAD = 'weixin://dl/business/';

/** The order text the mini program shows. */
export interface MiniPayOrder {
  title: string;
  num: string;
  price: string;
}

/** Base64 (RFC 4648, standard alphabet, padded) of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The text whose UTF-8 bytes `b64` holds; null when it is no Base64 of UTF-8 text. */
export function fromBase64Utf8(b64: string): string | null {
  try {
    const binary = atob(b64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Where the mini program pays: the API base + the payment endpoint, for `amount` as it stands. */
export function payAddress(apiBase: string, amount: string): string {
  return `${apiBase}${PAY_ENDPOINT}?payment=JSAPI&amount=${amount}`;
}

/** The order text: title, an empty number and the price, compact, the Chinese written out. */
export function orderText(amount: string): string {
  const order: MiniPayOrder = { title: '竞价排名', num: '', price: amount + '元' };
  return JSON.stringify(order);
}

export interface MiniPayLinkParts {
  appid: string;
  /** The amount to pay, unchanged. */
  amount: string;
  /** The pay ticket ("" when there is none). */
  ticket: string;
  /** The API base address. */
  apiBase: string;
}

/** The link that opens the mini program's pay page for `amount`. */
export function miniPayLink({ appid, amount, ticket, apiBase }: MiniPayLinkParts): string {
  const query =
    'token=' +
    ticket +
    '&base64data=' +
    base64Utf8(orderText(amount)) +
    '&url=' +
    base64Utf8(payAddress(apiBase, amount));
  return (
    `${LINK_HEAD}?appid=${appid}&path=${MINI_PAY_PATH}` +
    `&query=${encodeURIComponent(query)}&env_version=${MINI_ENV_VERSION}`
  );
}

/** A mini-program link as WeChat reads it. */
export interface MiniProgramLaunch {
  appid: string;
  path: string;
  envVersion: string;
  /** The decoded query's keys and values. */
  query: Record<string, string>;
}

/** Whether `link` is a plain-scheme link that opens a mini program. */
export function isMiniProgramLink(link: string): boolean {
  return link.startsWith(LINK_HEAD + '?');
}

/** Whether `link` opens a mini program's payment: its query names a payment address. */
export function isMiniPayLink(link: string): boolean {
  const launch = parseMiniProgramLink(link);
  return launch !== null && (launch.query.url ?? '') !== '';
}

/** Reads a mini-program link; null when it is none or cannot be read. */
export function parseMiniProgramLink(link: string): MiniProgramLaunch | null {
  if (!isMiniProgramLink(link)) return null;
  const params = new URLSearchParams(link.slice(LINK_HEAD.length + 1));
  const appid = params.get('appid') ?? '';
  const path = params.get('path') ?? '';
  if (!appid || !path) return null;
  const query: Record<string, string> = {};
  for (const pair of (params.get('query') ?? '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    if (at < 0) query[pair] = '';
    else query[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return { appid, path, envVersion: params.get('env_version') ?? '', query };
}

/** What the pay page reads from its query: the ticket, the order and the payment address. */
export interface MiniPayRequest {
  ticket: string;
  /** The order text as the link carries it (Base64), handed on unchanged. */
  base64data: string;
  /** null when the order text cannot be read. */
  order: MiniPayOrder | null;
  /** "" when it cannot be read. */
  address: string;
}

export function readPayQuery(query: Record<string, string>): MiniPayRequest {
  const orderJson = fromBase64Utf8(query.base64data ?? '');
  let order: MiniPayOrder | null = null;
  try {
    const o = orderJson === null ? null : (JSON.parse(orderJson) as unknown);
    if (typeof o === 'object' && o !== null && typeof (o as MiniPayOrder).price === 'string') {
      order = o as MiniPayOrder;
    }
  } catch {
    order = null;
  }
  return {
    ticket: query.token ?? '',
    base64data: query.base64data ?? '',
    order,
    address: fromBase64Utf8(query.url ?? '') ?? '',
  };
}
