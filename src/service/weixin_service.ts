import { makeObservable, observable, runInAction } from 'mobx';
import { Config } from '../config.ts';
import { devLog } from '../framework/log.ts';
import type { ShareModel } from '../model/common_model.ts';
import {
  WeChatBridge,
  type WeChatAuthResponse,
  type WeChatResponse,
  type WeChatScene,
} from '../platform/wechat_bridge.tsx';

const LOG = 'WeixinService';

function randomState(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The share endpoints' name of each WeChat target (their `type`). */
export const SHARE_TYPE: Record<WeChatScene, string> = {
  session: 'wechat_session',
  timeline: 'wechat_timeline',
};

/** Registers the app with WeChat once and remembers whether WeChat is installed. */
export class WeixinService {
  /** The WeChat SDK client: logins, bindings and shares go through it. */
  readonly client = new WeChatBridge();
  isInstalled = false;
  /** The state of the authorisation request in flight; "" when none. */
  private pendingState = '';

  constructor() {
    makeObservable(this, { isInstalled: observable });
  }

  async init(): Promise<WeixinService> {
    const appId = Config.weixinAppId;
    if (appId.includes('xxx')) return this;
    try {
      await this.client.registerApi({
        appId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: universalLink(),
      });
      const installed = await this.client.isWeChatInstalled();
      runInAction(() => {
        this.isInstalled = installed;
      });
    } catch (e) {
      devLog(LOG, `register failed: ${String(e)}`);
    }
    return this;
  }

  /**
   * Shares the card a share endpoint made (for `SHARE_TYPE[scene]`) as a web page, with its
   * thumbnail picture when it names one; rejects when the picture cannot be had.
   */
  async shareCard(
    card: ShareModel,
    scene: WeChatScene,
    fetchPicture: (url: string) => Promise<Blob>,
  ): Promise<boolean> {
    const thumbnail = card.thumbnail === '' ? null : await fetchPicture(card.thumbnail);
    return this.client.shareWebPage({
      scene,
      title: card.title,
      description: card.description,
      url: card.url,
      thumbnail,
    });
  }

  /**
   * Asks WeChat for an authorisation code. Every request carries a fresh random state;
   * only the answer with that state is taken (see `takeAuthResponse`).
   */
  authorize(scope: string): Promise<boolean> {
    this.pendingState = randomState();
    return this.client.sendAuth({ scope, state: this.pendingState });
  }

  /**
   * The authorisation response when `response` answers the request in flight; null for
   * other responses and for answers with a state this app did not send (or sent before).
   */
  takeAuthResponse(response: WeChatResponse): WeChatAuthResponse | null {
    if (response.kind !== 'auth') return null;
    if (this.pendingState === '' || response.state !== this.pendingState) {
      devLog(LOG, 'authorisation answer with an unknown state ignored');
      return null;
    }
    this.pendingState = '';
    return response;
  }
}

/** The universal link: the app-link host's root, https, ending in "/". */
function universalLink(): string {
  try {
    const url = new URL(Config.appLinkHost);
    return `https://${url.host}/`;
  } catch {
    return Config.appLinkHost;
  }
}
