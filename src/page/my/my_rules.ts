/**
 * The rules of the My tab, as pure functions: the markers of the header card, which menu rows
 * show, what a server-supplied row opens, and the address of the operators' back office.
 */
import { APP_SCHEME, schemeOf, WEIXIN_SCHEME } from '../../platform/url_launcher.ts';

/** The gender icon: glyph and colour; none for a gender other than "1" or "2". */
export function genderIcon(gender: string): { code: number; color: number } | null {
  if (gender === '1') return { code: 0xe696, color: 0xff3bffff };
  if (gender === '2') return { code: 0xe62f, color: 0xffff447d };
  return null;
}

/**
 * The age marker after the name: " · " and the decade of the birth year ("1995-06-01" gives
 * " · 90后"), from the third character of any birthday of at least five characters; "" otherwise.
 */
export function ageMarker(birthday: string): string {
  const chars = [...birthday];
  return chars.length >= 5 ? ` · ${chars[2]}0后` : '';
}

/** The city chip's text: the city with three blanks on each side, or "+ 城市" without one. */
export function cityChipText(city: string): string {
  return city === '' ? '+ 城市' : `   ${city}   `;
}

/** The fixed rows of the menu card; the server rows stand between "二维码" and "管理后台". */
export type MenuRow = 'vip' | 'poster' | 'qrcode' | 'server' | 'admin';

export interface MenuState {
  /** The store-review flag of the shell. */
  review: boolean;
  teenage: boolean;
  /** The user is an operator (the operator check has a non-empty id). */
  operator: boolean;
  /** How many rows the server supplied. */
  serverRows: number;
}

/**
 * The rows the menu card shows, in order: "头像加V" outside review and teenage mode, "邀请海报" and
 * "二维码" always, the server rows outside teenage mode, "管理后台" for an operator outside review
 * and teenage mode.
 */
export function menuRows({ review, teenage, operator, serverRows }: MenuState): MenuRow[] {
  const rows: MenuRow[] = [];
  if (!review && !teenage) rows.push('vip');
  rows.push('poster', 'qrcode');
  if (!teenage && serverRows > 0) rows.push('server');
  if (operator && !review && !teenage) rows.push('admin');
  return rows;
}

/** Whether the VIP banner shows: outside review and teenage mode. */
export function showsVipBanner(review: boolean, teenage: boolean): boolean {
  return !review && !teenage;
}

/**
 * What a server row does with its address: a web address opens in the in-app browser; an app
 * link or a WeChat address goes to the system launcher; anything else ("javascript:", "data:",
 * a phone number, an empty text) does nothing.
 */
export function serverRowAction(url: string): 'webview' | 'launch' | 'none' {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return url.startsWith('http') ? 'webview' : 'none';
  if (scheme === APP_SCHEME || scheme === WEIXIN_SCHEME) return 'launch';
  return 'none';
}

/**
 * The back-office address with the login token and a time stamp, as the back office expects
 * ("?token=" + token + "&_=" + milliseconds); null when the configured address is not a web
 * address, so the token never goes anywhere else.
 */
export function backOfficeUrl(base: string, token: string, nowMs: number): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `${base}?token=${encodeURIComponent(token)}&_=${Math.trunc(nowMs)}`;
}
