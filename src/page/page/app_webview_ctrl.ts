/**
 * The in-app browser for the app's own web pages. The page is shown in a frame; the frame's
 * own navigations never happen: the bridge script of our pages hands every link, form and
 * script navigation to `navigate`, which acts by the rules of web_rules.ts. The web view keeps
 * its own history of the pages it loaded, so the back key goes back through it.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { isBridgeMessage, type BridgeMessage } from '../../../contract/web_bridge.ts';
import type { AppServices } from '../../app_services.ts';
import { Config } from '../../config.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import { textOf } from '../../model/base_model.ts';
import { OperationModel } from '../../model/user_model.ts';
import { Album, fetchMedia } from '../../platform/album.ts';
import { launchUrl } from '../../platform/url_launcher.ts';
import { WebCookies } from '../../platform/web_cookies.ts';
import { PageWebview } from '../pages.ts';
import { downloadKind, isOwnWebOrigin, isOwnWebUrl, navigationAction, tokenCookie } from './web_rules.ts';
import { showWeixinResult } from './weixin_result.tsx';
import { saveToAlbum, type MediaAlbum } from './components/save_media.ts';

const LOG = 'AppWebview';

export type AppWebviewServices = Pick<AppServices, 'storage' | 'user' | 'operation' | 'extend'>;

/** What the web view reaches outside itself; tests replace it. */
export interface WebviewPlatform extends MediaAlbum {
  launch(url: string, opts?: { originReferer?: boolean; noReferrer?: boolean }): Promise<boolean>;
  cookies: { deleteAll(): void; set(cookie: string): void };
  /** The dialog after a hand-over to WeChat; settles when it is closed. */
  weixinResult(opened: boolean): Promise<void>;
  /** Where messages of the frame arrive. */
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export const browserPlatform = (): WebviewPlatform => ({
  launch: launchUrl,
  cookies: WebCookies,
  fetchMedia,
  album: Album,
  weixinResult: showWeixinResult,
  window,
});

export class AppWebviewCtrl extends Ctrl {
  /** The bar title: the document's title, "" until it has one. */
  title = '';
  /** The page in the frame; a new key makes a fresh frame, so loads never enter the browser's history. */
  frame: { url: string; key: number } | null = null;
  /** The stored token, read once. */
  private readonly token: string;
  private readonly history: string[] = [];
  private nextKey = 1;
  private frameWindow: Window | null = null;
  private releaseBack: (() => void) | null = null;
  /** Stack depth of this page, to close only itself. */
  private depth = 0;

  constructor(
    readonly services: AppWebviewServices,
    readonly url: string,
    private readonly platform: WebviewPlatform = browserPlatform(),
    private readonly webBase: string = Config.webBase,
    /** The page's address carries a secret: it is loaded and opened without a Referer. */
    readonly noReferrer = false,
  ) {
    super();
    const t = services.storage.read('token');
    this.token = typeof t === 'string' ? t : '';
    makeObservable(this, { title: observable, frame: observable.ref });
  }

  /** The web view is created: cookies reset, the login cookie for our own pages, then the page. */
  override onReady(): void {
    this.depth = routes.routes.length;
    this.releaseBack = routes.addBackLayer(() => this.back());
    this.platform.window.addEventListener('message', this.onMessage);
    this.platform.cookies.deleteAll();
    const cookie = tokenCookie(this.url, this.webBase, this.token);
    if (cookie) this.platform.cookies.set(cookie);
    if (isOwnWebUrl(this.url, this.webBase)) {
      this.load(this.url);
    } else {
      // Other sites are not framed: they open outside the app.
      void (this.noReferrer
        ? this.platform.launch(this.url, { noReferrer: true })
        : this.platform.launch(this.url));
      this.close();
    }
  }

  override onClose(): void {
    this.releaseBack?.();
    this.platform.window.removeEventListener('message', this.onMessage);
  }

  /** The frame element that shows the page, or null when it goes. */
  attachFrame = (el: HTMLIFrameElement | null): void => {
    this.frameWindow = el?.contentWindow ?? null;
  };

  private load(url: string): void {
    this.history.push(url);
    runInAction(() => (this.frame = { url, key: this.nextKey++ }));
  }

  /** Back: through the web view's history first, then the page closes. */
  back(): void {
    if (this.history.length > 1) {
      this.history.pop();
      const previous = this.history.pop()!;
      this.load(previous);
    } else {
      this.close();
    }
  }

  /** Closes the page (the close mark of the bar does so whatever the history). */
  close(): void {
    if (routes.routes.length === this.depth) routes.back();
  }

  private readonly onMessage = (e: MessageEvent): void => {
    if (!this.frameWindow || e.source !== this.frameWindow) return;
    if (!isOwnWebOrigin(e.origin, this.webBase) || !isBridgeMessage(e.data)) return;
    this.onBridge(e.data);
  };

  /** A message of the page in the frame (already known to come from our own web domain). */
  onBridge(m: BridgeMessage): void {
    switch (m.type) {
      case 'handler':
        if (m.name === 'download') {
          const url = textOf(m.args[0]);
          if (url) void this.download(url);
        }
        break;
      case 'navigate':
        void this.navigate(m.url);
        break;
      case 'download':
        devLog(LOG, '----------downloadStartRequest----------');
        devLog(LOG, m.url);
        void this.download(m.url);
        break;
      case 'title':
        runInAction(() => (this.title = m.title));
        break;
      case 'console':
        devLog(LOG, '----------consoleMessage----------');
        devLog(LOG, `${m.level}: ${m.text}`);
        break;
    }
  }

  /** A navigation request of the page: the page itself never navigates; this decides. */
  async navigate(url: string): Promise<void> {
    devLog(LOG, '----------shouldOverrideUrlLoading----------');
    devLog(LOG, url);
    const action = navigationAction(url, this.webBase);
    switch (action.kind) {
      case 'content':
        void routes.push(createElement(PageWebview, { title: '', id: action.id }), {
          preventDuplicates: false,
        });
        return;
      case 'pay':
        // A browser lets no page set the Referer; the payment page opens outside with the
        // app's origin as Referer, which is the web base.
        await this.platform.launch(action.url, { originReferer: true });
        return;
      case 'weixin':
        return this.handToWeixin(action.url);
      case 'load':
        this.load(action.url);
        return;
      case 'outside':
        await this.platform.launch(action.url).catch(() => false);
        return;
      case 'drop':
        devLog(LOG, `refused: ${action.url}`);
        return;
      case 'none':
        return;
    }
  }

  private async handToWeixin(url: string): Promise<void> {
    const opened = await this.platform.launch(url).catch(() => false);
    await this.platform.weixinResult(opened);
    if (opened) {
      const { user, operation } = this.services;
      await user.userRefresh();
      let op: OperationModel;
      try {
        op = await operation.appCheck();
      } catch {
        op = new OperationModel({});
      }
      runInAction(() => (user.operation = op));
    }
    this.close();
  }

  /** An address of the page, made absolute against the page in the frame. */
  private absolute(url: string): string {
    try {
      return new URL(url, this.frame?.url ?? this.webBase).href;
    } catch {
      return url;
    }
  }

  /** Saves a picture or video to the album; any other address opens outside the app. */
  async download(address: string): Promise<void> {
    const url = this.absolute(address);
    const kind = downloadKind(url);
    if (kind === 'other') {
      await this.platform.launch(url).catch(() => false);
      return;
    }
    await saveToAlbum(this.services, kind, url, this.platform);
  }
}
