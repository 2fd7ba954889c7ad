/**
 * Opening an address outside the app. Only the schemes a page may hand over are opened:
 * web addresses, WeChat, the app's own links, and the phone's own handlers (call, mail,
 * message, market); "javascript:", "data:" and the like never are.
 *
 * There is no WeChat app in a browser: a "weixin:" address counts as opened when the WeChat
 * stand-in counts as installed, and a mini-program payment link opens the WeChat bridge's
 * mini-program stand-in. The app's own "qmx:" links go to the app-link stream, as the system would hand them
 * back to the app. No address is logged: a payment link carries a pay ticket.
 */
import { isMiniPayLink } from '../../contract/wemini_pay.ts';
import { AppLinks } from './app_links.ts';
import { runtimeSetting } from './settings.ts';
import { retryableImport } from '../framework/fresh_import.ts';

const miniProgramCode = retryableImport(() => import('./wechat_mini_program.tsx'));

export const APP_SCHEME = 'qmx';
export const WEIXIN_SCHEME = 'weixin';
const WEB_SCHEMES = new Set(['http', 'https']);
const SYSTEM_SCHEMES = new Set(['tel', 'mailto', 'sms', 'market']);

/** The scheme of an absolute address, lower case; "" when it has none. */
export function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/** Whether an address of this scheme may be opened outside the app. */
export function isLaunchable(url: string): boolean {
  const s = schemeOf(url);
  return WEB_SCHEMES.has(s) || SYSTEM_SCHEMES.has(s) || s === WEIXIN_SCHEME || s === APP_SCHEME;
}

export interface LaunchOptions {
  /** Send the app's origin as the Referer (a payment page that requires it). */
  originReferer?: boolean;
  /** Send no Referer at all (an address that carries a secret). */
  noReferrer?: boolean;
}

/** Opens `url` outside the app; true when it was handed over. */
export async function launchUrl(url: string, opts: LaunchOptions = {}): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  const scheme = schemeOf(url);
  if (scheme === WEIXIN_SCHEME) {
    if (!(runtimeSetting('weixinInstalled') ?? true)) return false;
    // Loaded on first use, so the stand-in adds nothing to the first screen.
    if (isMiniPayLink(url)) {
      miniProgramCode().then(
        (m) => m.openMiniProgram(url),
        () => {},
      );
    }
    return true;
  }
  if (scheme === APP_SCHEME) {
    AppLinks.emitLink(url);
    return true;
  }
  const a = document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener';
  a.referrerPolicy = opts.noReferrer
    ? 'no-referrer'
    : opts.originReferer
      ? 'origin'
      : 'strict-origin-when-cross-origin';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}
