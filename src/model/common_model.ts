import { BaseModel } from './base_model.ts';

/** An ad, notice or menu row of a named group. */
export class AdsModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get title(): string {
    return this.strField('title');
  }
  get name(): string {
    return this.strField('name');
  }
  get url(): string {
    return this.strField('url');
  }
  /** The full image address. */
  get cover_full(): string {
    return this.strField('cover_full');
  }
}

/** A city or area of the city list. */
export class AreaModel extends BaseModel {
  /** Whether the A–Z index list draws a letter header above this entry. */
  showHeader = false;

  get id(): string {
    return this.strField('id');
  }
  get code(): string {
    return this.strField('code');
  }
  get name(): string {
    return this.strField('name');
  }
  get short(): string {
    return this.strField('short');
  }
  get pinyin(): string {
    return this.strField('pinyin');
  }
  /** The index letter. */
  get first(): string {
    return this.strField('first');
  }
  /** "1" for a hot city. */
  get hot(): string {
    return this.strField('hot');
  }
  get adcode(): string {
    return this.strField('adcode');
  }
  get lng(): string {
    return this.strField('lng');
  }
  get lat(): string {
    return this.strField('lat');
  }
  /** The index list's tag: the index letter. */
  get tag(): string {
    return this.first;
  }
}

/** A server content page. */
export class PageModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get title(): string {
    return this.strField('title');
  }
  /** An HTML fragment; never put into the document unsanitised. */
  get content(): string {
    return this.strField('content');
  }
  get description(): string {
    return this.strField('description');
  }
  get keywords(): string {
    return this.strField('keywords');
  }
}

/** A web-page card to share to WeChat. */
export class ShareModel extends BaseModel {
  get title(): string {
    return this.strField('title');
  }
  get description(): string {
    return this.strField('description');
  }
  get url(): string {
    return this.strField('url');
  }
  get thumbnail(): string {
    return this.strField('thumbnail');
  }
}

/** An update offer. */
export class CheckupModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get title(): string {
    return this.strField('title');
  }
  get desc(): string {
    return this.strField('desc');
  }
  /** "0" when the update may be skipped. */
  get force(): string {
    return this.strField('force');
  }
  get version(): string {
    return this.strField('version');
  }
  get url_ios(): string {
    return this.strField('url_ios');
  }
  get url_android_full(): string {
    return this.strField('url_android_full');
  }
}

/**
 * The membership upsell dialog carried in a refusal's `data.popup`. A link that begins
 * with "http" is a web address; one that begins with "?" is a query on the membership
 * payment page; "MyInvite" and "MyPoster" name the invitation and poster pages.
 */
export class PopupModel extends BaseModel {
  get title(): string {
    return this.strField('title');
  }
  get subtitle(): string {
    return this.strField('subtitle');
  }
  get content(): string {
    return this.strField('content');
  }
  /** The cancel button's text; the button is shown only when it is non-empty. */
  get cancel(): string {
    return this.strField('cancel');
  }
  get cancel_link(): string {
    return this.strField('cancel_link');
  }
  get confirm(): string {
    return this.strField('confirm');
  }
  get confirm_link(): string {
    return this.strField('confirm_link');
  }
  get bottom(): string {
    return this.strField('bottom');
  }
  get bottom_link(): string {
    return this.strField('bottom_link');
  }
}
