/**
 * Where the membership upsell's links lead. The backend writes every text and link; the
 * app follows them by fixed rules, per element: a web address opens the in-app browser, a
 * query ("?…") opens the membership payment page with it, and each element knows at most
 * one page by name. Anything else does nothing.
 */
import { Config } from '../../../config.ts';
import { isJsonMap } from '../../../model/base_model.ts';
import { PopupModel } from '../../../model/common_model.ts';
import { ApiException } from '../../../service/api_exception.ts';

export type PopupElement = 'cancel' | 'confirm' | 'bottom';
export type PopupPage = 'MyInvite' | 'MyPoster';
export type PopupTarget = { web: string } | { page: PopupPage } | null;

/** The page each element may name. */
const PAGE_OF: Record<PopupElement, PopupPage | null> = {
  cancel: 'MyPoster',
  confirm: null,
  bottom: 'MyInvite',
};

/** Only web addresses open in the browser; other schemes never do. */
const WEB = /^https?:\/\//i;

/** The membership payment page of a query link ("?from=app"). */
export function memberPayUrl(query: string, webBase = Config.webBase): string {
  return webBase + 'user/memberPay' + query;
}

export function popupTarget(element: PopupElement, link: string, webBase = Config.webBase): PopupTarget {
  if (WEB.test(link)) return { web: link };
  if (link.startsWith('?') && element !== 'bottom') return { web: memberPayUrl(link, webBase) };
  const page = PAGE_OF[element];
  return page !== null && link === page ? { page } : null;
}

/** The upsell a refusal carries in `data.popup`, or null when it has none. */
export function refusalPopup(error: unknown): PopupModel | null {
  if (!(error instanceof ApiException)) return null;
  const popup = error.data.popup;
  return isJsonMap(popup) ? new PopupModel(popup) : null;
}
