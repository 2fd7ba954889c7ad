import type { ApiAreaJSON } from '../../contract/api/location.ts';
import type { ApiPageJSON } from '../../contract/api/page.ts';
import type { ApiAdsJSON, ApiCheckupJSON } from '../../contract/api/plugs.ts';
import type { ApiPopupJSON, ApiShareJSON } from '../../contract/api/user.ts';
import { textModel } from './base_model.ts';

/** An ad, notice or menu row of a named group; `cover_full` is the full image address. */
export class AdsModel extends textModel<ApiAdsJSON>()('id', 'title', 'name', 'url', 'cover_full') {}

/** A city or area of the city list: `first` is its index letter, `hot` "1" for a hot city. */
export class AreaModel extends textModel<ApiAreaJSON>()(
  'id',
  'code',
  'name',
  'short',
  'pinyin',
  'first',
  'hot',
  'adcode',
  'lng',
  'lat',
) {
  /** Whether the A–Z index list draws a letter header above this entry. */
  showHeader = false;

  /** The index list's tag: the index letter. */
  get tag(): string {
    return this.first;
  }
}

/** A server content page; `content` is an HTML fragment, never put into the document unsanitised. */
export class PageModel extends textModel<ApiPageJSON>()(
  'id',
  'title',
  'content',
  'description',
  'keywords',
) {}

/** A web-page card to share to WeChat. */
export class ShareModel extends textModel<ApiShareJSON>()('title', 'description', 'url', 'thumbnail') {}

/** An update offer; `force` "0" means the update may be skipped. */
export class CheckupModel extends textModel<ApiCheckupJSON>()(
  'id',
  'title',
  'desc',
  'force',
  'version',
  'url_ios',
  'url_android_full',
) {}

/**
 * The membership upsell dialog carried in a refusal's `data.popup`. A link that begins with
 * "http" is a web address; one that begins with "?" is a query on the membership payment page;
 * "MyInvite" and "MyPoster" name the invitation and poster pages. The cancel button is shown only
 * when `cancel` is non-empty.
 */
export class PopupModel extends textModel<ApiPopupJSON>()(
  'title',
  'subtitle',
  'content',
  'cancel',
  'cancel_link',
  'confirm',
  'confirm_link',
  'bottom',
  'bottom_link',
) {}
