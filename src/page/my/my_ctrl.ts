import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { Config } from '../../config.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import type { AdsModel } from '../../model/common_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { launchUrl } from '../../platform/url_launcher.ts';
import { AppWebview } from '../pages.ts';
import { backOfficeUrl, menuRows, serverRowAction, showsVipBanner, type MenuRow } from './my_rules.ts';

const LOG = 'MyCtrl';

/** The ads group whose entries are the My tab's menu rows. */
export const MY_MENU_GROUP = 'APP我的页面主菜单';

export type MyServices = Pick<AppServices, 'ads' | 'user' | 'storage' | 'teenage'>;

/** What the page reads of the shell: the store-review flag. */
export interface ReviewFlag {
  readonly iosReview: boolean;
}

/** What the My tab opens outside itself; tests replace it. */
export interface MyOpeners {
  webview(url: string, opts?: { noReferrer?: boolean }): void;
  launch(url: string): void;
}

const appOpeners: MyOpeners = {
  webview: (url, opts) =>
    void routes.push(createElement(AppWebview, { url, noReferrer: opts?.noReferrer }), {
      preventDuplicates: false,
    }),
  launch: (url) => void launchUrl(url),
};

/** The My tab's controller: the current user, the server's menu rows and what the rows open. */
export class MyCtrl extends Ctrl {
  ads: AdsModel[] = [];

  constructor(
    private readonly services: MyServices,
    private readonly shell: ReviewFlag,
    private readonly open: MyOpeners = appOpeners,
    private readonly backOffice: () => string = () => Config.backOffice,
  ) {
    super();
    makeObservable(this, { ads: observable.ref });
  }

  /** The session's current user; every replacement of it reaches the page. */
  get user(): UserModel {
    return this.services.user.user;
  }

  get isOperator(): boolean {
    return (this.services.user.operation?.id ?? '') !== '';
  }

  get rows(): MenuRow[] {
    return menuRows({
      review: this.shell.iosReview,
      teenage: this.services.teenage.isOpen,
      operator: this.isOperator,
      serverRows: this.ads.length,
    });
  }

  get showsBanner(): boolean {
    return showsVipBanner(this.shell.iosReview, this.services.teenage.isOpen);
  }

  /** Loads the menu rows once; a failure keeps the rows there are. */
  override async onReady(): Promise<void> {
    try {
      const ads = await this.services.ads.getList({ group: MY_MENU_GROUP });
      runInAction(() => (this.ads = ads));
    } catch (e) {
      devLog(LOG, `menu rows: ${String(e)}`);
    }
  }

  /** The VIP banner: the membership payment page. */
  openMemberPay(): void {
    this.open.webview(Config.webBase + 'user/memberPay');
  }

  /** A server row: web addresses in the in-app browser, app and WeChat links to the launcher. */
  openServerRow(ad: AdsModel): void {
    const url = ad.url;
    switch (serverRowAction(url)) {
      case 'webview':
        this.open.webview(url);
        return;
      case 'launch':
        this.open.launch(url);
        return;
      case 'none':
        devLog(LOG, 'a menu row without a usable address');
    }
  }

  /**
   * "管理后台": the back office with the login token, only for an operator and only to the
   * configured back-office address, opened without a referrer. The address is never logged.
   */
  openBackOffice(): void {
    if (!this.isOperator || this.shell.iosReview || this.services.teenage.isOpen) return;
    const stored = this.services.storage.read('token');
    const url = backOfficeUrl(this.backOffice(), typeof stored === 'string' ? stored : '', Date.now());
    if (url) this.open.webview(url, { noReferrer: true });
  }
}
