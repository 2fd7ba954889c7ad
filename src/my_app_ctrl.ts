import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import type { AppServices } from './app_services.ts';
import { Config } from './config.ts';
import { Ctrl } from './framework/ctrl.ts';
import { devLog } from './framework/log.ts';
import { routes } from './framework/route_stack.ts';
import type { LinkRouterDeps } from './link_router.ts';
import { exitApp } from './platform/app_exit.ts';
import { AppLinks } from './platform/app_links.ts';
import { PackageInfo } from './platform/package_info.ts';
import { perfectProfile } from './page/my/profile_gate.ts';
import { openContentPage } from './page/page/content_pages.ts';
import { loadPages } from './page/load_pages.ts';

const LOG = 'MyAppCtrl';

/** The configuration key of the versions under store review. */
const REVIEW_KEY = 'appupdate.iosreview';

/** Whether `version` is in the comma-separated review list (no spaces are trimmed). */
export function inReviewList(list: string, version: string): boolean {
  return list.split(',').includes(version);
}

/** The shell controller: selected tab, unread total, review flag and ready flag. */
export class MyAppCtrl extends Ctrl {
  tabIndex = 0;
  iosReview = true;
  ready = false;
  /** Settles once the review flag has its answer (for tests and for callers that must wait). */
  reviewDone: Promise<void> = Promise.resolve();

  constructor(readonly services: AppServices) {
    super();
    makeObservable(this, {
      tabIndex: observable,
      unreadCount: computed,
      iosReview: observable,
      ready: observable,
      navChange: action,
    });
  }

  /** The IM unread total of the "消息" badge. */
  get unreadCount(): number {
    return this.services.imHub.unreadCount;
  }

  /**
   * The conversation list follows the IM events from the start, before its tab is first
   * shown; its code loads beside the first screen (the IM login comes after the session's).
   * On a first start it waits until the consent dialog is answered, so that the dialog
   * shows first.
   */
  override onInit(): void {
    if (this.services.privacy.agreedBefore) this.followConversations();
  }

  private followConversations(): void {
    void import('./page/chat/chat_home_ctrl.ts').then((m) => m.chatHomeCtrl(this.services));
  }

  override onReady(): void {
    this.reviewDone = this.loadReviewFlag();
    void this.privacyChain();
  }

  /** The review flag: true while this version is under store review (and until that is known). */
  async loadReviewFlag(): Promise<void> {
    const config = await this.services.sysConfig.item([REVIEW_KEY]);
    runInAction(() => {
      this.iosReview = inReviewList(config[REVIEW_KEY] ?? '', PackageInfo.version);
    });
  }

  private async privacyChain(): Promise<void> {
    const agreed = await this.services.privacy.show((title) => openContentPage(title, ''));
    if (!agreed) {
      exitApp();
      return;
    }
    if (!this.services.privacy.agreedBefore) this.followConversations();
    await this.services.user.init();
    await this.services.weixin.init();
    runInAction(() => {
      this.ready = true;
    });
  }

  /** The post-start work, run once when the home tab first becomes ready. */
  async onHomeReady(): Promise<void> {
    void this.services.tongji.init();
    if (this.services.user.isLogin) await perfectProfile(this.services);
    void this.services.appUpdate.checkup({ ignore: true });
    devLog(LOG, '--------初始化极光---------');
    await this.services.push.init();
    const initial = await AppLinks.getInitialLink();
    if (initial) {
      devLog(LOG, '-------getInitialLink------');
      void this.linkto(initial);
    }
    AppLinks.subscribe((link) => {
      devLog(LOG, `-------linkStream------${link}`);
      void this.linkto(link);
    });
    await this.services.teenage.autoTeenageMode();
  }

  /** Tab switching with the login gate. */
  navChange(index: number): void {
    const loggedIn = this.services.user.isLogin;
    if (index === 0) {
      this.tabIndex = 0;
      return;
    }
    if (!loggedIn) {
      void loadPages().then((p) => routes.push(createElement(p.LoginPhoneCode, { phone: '' })));
      return;
    }
    if (index === 2) {
      void loadPages().then((p) => routes.push(createElement(p.CirclePublish)));
      return;
    }
    this.tabIndex = index;
    if (index === 4) void this.services.user.userRefresh();
  }

  /** Opens the QR scanner and routes what it read. */
  async scan(): Promise<void> {
    const granted =
      await this.services.extend.getCameraPermission('为了扫描二维码，需要您同意获取设备的相机权限。');
    if (!granted) return;
    const text = await routes.push<string>(createElement((await loadPages()).QrScan));
    if (text) void this.linkto(text);
  }

  /**
   * The deep-link router: opens the page a link, a QR text or a tapped notification names.
   * Its code (and the web view's rules) loads with the first link.
   */
  async linkto(link: string): Promise<void> {
    const [{ routeLink }, { isOwnWebUrl }] = await Promise.all([
      import('./link_router.ts'),
      import('./page/page/web_rules.ts'),
    ]);
    routeLink(link, this.linkDeps(isOwnWebUrl));
  }

  private linkDeps(isOwnWebUrl: (url: string, webBase: string) => boolean): LinkRouterDeps {
    const { storage, user, operation, teenage } = this.services;
    return {
      storage,
      user: () => user.user,
      teenageOpen: () => teenage.isOpen,
      isOwnWebUrl: (url) => isOwnWebUrl(url, Config.webBase),
      refreshOperation: async () => user.setOperation(await operation.appCheck()),
    };
  }

  /** What back on the shell does: tell IM the app went to the background, then close. */
  backGuard(): void {
    void this.services.user.im?.doBackground();
    exitApp();
  }
}
