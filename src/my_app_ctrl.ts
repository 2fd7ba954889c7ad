import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { AppUpdate } from './components/app_update.ts';
import { PrivacyAgreement } from './components/privacy_agreement.ts';
import { TeenageMode } from './components/teenage_mode.ts';
import { Ctrl } from './framework/ctrl.ts';
import { devLog } from './framework/log.ts';
import { routes } from './framework/route_stack.ts';
import { exitApp } from './platform/app_exit.ts';
import { AppLinks } from './platform/app_links.ts';
import { PackageInfo } from './platform/package_info.ts';
import { scanQrCode } from './platform/qr_scanner.ts';
import { ApiService } from './service/api_service.ts';
import { ExtendService } from './service/extend_service.ts';
import { JpushService } from './service/jpush_service.ts';
import { TongjiService } from './service/tongji_service.ts';
import { UserService } from './service/user_service.ts';
import { WeixinService } from './service/weixin_service.ts';
import { CirclePublish, LoginPhoneCode } from './page/pages.ts';

const LOG = 'MyAppCtrl';

/** Reads the review list from a "/sysconfig/item" reply; anything malformed is an empty list. */
export function reviewVersions(reply: Record<string, unknown>): string[] {
  const data = reply.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  const value = (data as Record<string, unknown>)['appupdate.iosreview'];
  const text =
    value === undefined || value === null
      ? 'null'
      : typeof value === 'string'
        ? value
        : JSON.stringify(value);
  return text.split(',');
}

/** The shell controller: selected tab, unread total, review flag and ready flag. */
export class MyAppCtrl extends Ctrl {
  tabIndex = 0;
  unreadCount = 0;
  iosReview = true;
  ready = false;
  /** Settles once the review flag has its answer (for tests and for callers that must wait). */
  reviewDone: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, {
      tabIndex: observable,
      unreadCount: observable,
      iosReview: observable,
      ready: observable,
      navChange: action,
    });
  }

  override onReady(): void {
    this.reviewDone = this.reviewChain();
    void this.privacyChain();
  }

  private async reviewChain(): Promise<void> {
    const version = PackageInfo.version;
    let list: string[] = [];
    try {
      const reply = await ApiService.get().post('/sysconfig/item', { name: ['appupdate.iosreview'] });
      list = reviewVersions(reply);
    } catch {
      list = [];
    }
    runInAction(() => {
      this.iosReview = list.includes(version);
    });
  }

  private async privacyChain(): Promise<void> {
    const agreed = await PrivacyAgreement.show();
    if (!agreed) {
      exitApp();
      return;
    }
    await UserService.get().init();
    await WeixinService.get().init();
    runInAction(() => {
      this.ready = true;
    });
  }

  /** The post-start work, run once when the home tab first becomes ready. */
  async onHomeReady(): Promise<void> {
    void TongjiService.get().init();
    if (UserService.get().isLogin) await UserService.get().perfectProfile();
    void AppUpdate.checkup({ ignore: true });
    devLog(LOG, '--------初始化极光---------');
    await JpushService.get().init();
    const initial = await AppLinks.getInitialLink();
    if (initial) {
      devLog(LOG, '-------getInitialLink------');
      void this.linkto(initial);
    }
    AppLinks.subscribe((link) => {
      devLog(LOG, `-------linkStream------${link}`);
      void this.linkto(link);
    });
    await TeenageMode.autoTeenageMode();
  }

  /** Tab switching with the login gate. */
  navChange(index: number): void {
    const loggedIn = UserService.get().isLogin;
    if (index === 0) {
      this.tabIndex = 0;
      return;
    }
    if (!loggedIn) {
      void routes.push(createElement(LoginPhoneCode, { phone: '' }));
      return;
    }
    if (index === 2) {
      void routes.push(createElement(CirclePublish));
      return;
    }
    this.tabIndex = index;
    if (index === 4) void UserService.get().userRefresh();
  }

  /** Opens the QR scanner and routes what it read. */
  async scan(): Promise<void> {
    const granted =
      await ExtendService.get().getCameraPermission('为了扫描二维码，需要您同意获取设备的相机权限。');
    if (!granted) return;
    const text = await scanQrCode();
    if (text) void this.linkto(text);
  }

  /** The deep-link router; its rules come with their own issue. */
  async linkto(link: string): Promise<void> {
    devLog(LOG, `linkto ${link}`);
  }

  /** What back on the shell does: tell IM the app went to the background, then close. */
  backGuard(): void {
    void UserService.get().im?.doBackground();
    exitApp();
  }
}
