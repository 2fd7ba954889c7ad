/**
 * The rules of the in-app web view, as pure functions: which pages belong to the app's own
 * web domain (and get the login cookie and the "download" handler), what each navigation
 * request does, and what a download address is.
 */
import { isLaunchable, schemeOf, WEIXIN_SCHEME } from '../../platform/url_launcher.ts';

const REGISTRABLE = /([a-z0-9][a-z0-9-]*?\.(?:com|cn|net|org|gov|info|la|cc|co|jp)(?:\.(?:cn|jp))?)$/;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * The registrable domain of a host: the last two labels, or three for suffixes such as
 * "com.cn"; "" for a host outside the known suffixes. "localhost" and a plain IP address
 * are their own domain, so the stand-in works on one machine.
 */
export function registrableDomain(host: string): string {
  const h = host.toLowerCase().replace(/\.$/, '');
  if (h === 'localhost' || IPV4.test(h) || h.includes(':') || h.startsWith('[')) return h;
  return REGISTRABLE.exec(h)?.[1] ?? '';
}

function parse(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** Whether `url` is a web page of the app's own web domain (the domain of `webBase`). */
export function isOwnWebUrl(url: string, webBase: string): boolean {
  const u = parse(url);
  const base = parse(webBase);
  if (!u || !base || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false;
  const own = registrableDomain(base.hostname);
  return own !== '' && registrableDomain(u.hostname) === own;
}

/** Whether a message from a frame of `origin` comes from the app's own web domain. */
export function isOwnWebOrigin(origin: string, webBase: string): boolean {
  return origin !== 'null' && isOwnWebUrl(origin + '/', webBase);
}

/**
 * The login cookie for a page at `url`, or null when the page is not the app's own. A
 * registrable domain gets "domain=." + it; localhost and IP addresses a host-only cookie.
 */
export function tokenCookie(url: string, webBase: string, token: string): string | null {
  if (!isOwnWebUrl(url, webBase)) return null;
  const u = new URL(url);
  const domain = registrableDomain(u.hostname);
  const own = REGISTRABLE.test(domain) ? `; domain=.${domain}` : '';
  const secure = u.protocol === 'https:' ? '; Secure' : '';
  return `token=${encodeURIComponent(token)}; path=/${own}; SameSite=Lax${secure}`;
}

export type NavAction =
  /** No address: nothing happens. */
  | { kind: 'none' }
  /** A content page ("/page/..."): opens the content page with the "id" parameter. */
  | { kind: 'content'; id: string }
  /** WeChat Pay's web payment page, which needs the web base as Referer. */
  | { kind: 'pay'; url: string }
  /** A "weixin:" address: handed to WeChat. */
  | { kind: 'weixin'; url: string }
  /** A page of the app's own web domain: loaded in the web view. */
  | { kind: 'load'; url: string }
  /** Another site or a system handler (call, mail): opened outside the app. */
  | { kind: 'outside'; url: string }
  /** An address no page may open ("javascript:", "data:", ...). */
  | { kind: 'drop'; url: string };

/** What a navigation request of a page does; the web view cancels the navigation itself in every case. */
export function navigationAction(url: string, webBase: string): NavAction {
  if (!url) return { kind: 'none' };
  const scheme = schemeOf(url);
  const u = parse(url);
  if ((scheme === 'http' || scheme === 'https') && u) {
    if (u.pathname.startsWith('/page/')) return { kind: 'content', id: u.searchParams.get('id') ?? '' };
    if (u.pathname.startsWith('/cgi-bin/mm') && u.search.startsWith('?prepay_id='))
      return { kind: 'pay', url };
    return isOwnWebUrl(url, webBase) ? { kind: 'load', url } : { kind: 'outside', url };
  }
  if (scheme === WEIXIN_SCHEME) return { kind: 'weixin', url };
  return isLaunchable(url) ? { kind: 'outside', url } : { kind: 'drop', url };
}

const IMAGE = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];
const VIDEO = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];

/** What a download address is, judged by the part before its first "?", ignoring case. */
export function downloadKind(url: string): 'image' | 'video' | 'other' {
  const path = url.split('?')[0].toLowerCase();
  if (IMAGE.some((s) => path.endsWith(s))) return 'image';
  if (VIDEO.some((s) => path.endsWith(s))) return 'video';
  return 'other';
}
