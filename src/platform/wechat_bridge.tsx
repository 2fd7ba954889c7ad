/**
 * The WeChat SDK bridge, as a stand-in of our own: registration, the installed check,
 * authorisation for login and binding (answered through the response stream), and
 * sharing web pages and images to a chat or to the moments timeline.
 *
 * There is no WeChat app in a browser. Authorisation opens a small consent sheet of the
 * stand-in; on consent it answers a fresh code for the simulated WeChat account of this
 * device (random, made once and kept), which the stand-in server turns into an openid
 * once (contract/wechat_standin.ts).
 * Shares are recorded in `shared` and told by a toast.
 */
import { withPopups } from '../components/popups.ts';
import { wxCode } from '../../contract/wechat_standin.ts';
import { runtimeSetting } from './settings.ts';
import { retryableImport } from '../framework/fresh_import.ts';

const consentSheetCode = retryableImport(() => import('./wechat_consent_sheet.tsx'));

export type WeChatScene = 'session' | 'timeline';

export interface WeChatAuthResponse {
  kind: 'auth';
  /** 0 on success; -2 cancelled, -4 refused. */
  errCode: number;
  /** The authorisation code; "" unless errCode is 0. */
  code: string;
  /** The state the request carried, handed back unchanged. */
  state: string;
}

export interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WebPageShare {
  scene: WeChatScene;
  title: string;
  description: string;
  url: string;
  /** The thumbnail picture; null for none. */
  thumbnail: Blob | null;
}

export interface ImageShare {
  scene: WeChatScene;
  /** An image address, or the picture itself. */
  image: string | Blob;
}

export type ShareRecord = ({ type: 'webpage' } & WebPageShare) | ({ type: 'image' } & ImageShare);

const ACCOUNT_KEY = 'wechat_standin_account';
const ERR_OK = 0;
const ERR_USER_CANCEL = -2;
const ERR_AUTH_DENIED = -4;

function randomText(bytes = 12): string {
  const b = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The simulated WeChat account of this device: one per browser profile. */
function deviceAccount(): string {
  try {
    let id = localStorage.getItem(ACCOUNT_KEY);
    if (!id || !/^[A-Za-z0-9_-]{1,128}$/.test(id)) {
      id = randomText();
      localStorage.setItem(ACCOUNT_KEY, id);
    }
    return id;
  } catch {
    return randomText();
  }
}

export type WeChatConsent = (scope: string) => Promise<boolean>;

export class WeChatBridge {
  private registration: WeChatRegistration | null = null;
  private subscribers: ((r: WeChatResponse) => void)[] = [];
  /** Everything shared through the bridge, oldest first. */
  readonly shared: ShareRecord[] = [];

  /** Asks the user; the default is the stand-in's consent sheet. Tests replace it. */
  consent: WeChatConsent = (scope) => consentSheetCode().then((m) => m.showConsentSheet(scope));

  get registered(): boolean {
    return this.registration !== null;
  }

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    if (!registration.appId) throw new Error('WeChat app id is empty');
    this.registration = registration;
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return runtimeSetting('weixinInstalled') ?? true;
  }

  /** Listens to the responses of authorisations and shares; returns the way to stop. */
  addSubscriber(listener: (r: WeChatResponse) => void): () => void {
    this.subscribers.push(listener);
    return () => this.removeSubscriber(listener);
  }

  /** Stops one listener; the others keep listening. */
  removeSubscriber(listener: (r: WeChatResponse) => void): void {
    this.subscribers = this.subscribers.filter((l) => l !== listener);
  }

  /** Stops every listener. */
  clearSubscribers(): void {
    this.subscribers = [];
  }

  /**
   * Opens WeChat's consent for `scope`. Resolves once the request went out; the answer
   * comes later on the response stream with the same `state`.
   */
  async sendAuth({ scope, state }: { scope: string; state: string }): Promise<boolean> {
    if (!(await this.usable())) return false;
    void this.consent(scope).then((agreed) => {
      this.emit(
        agreed
          ? { kind: 'auth', errCode: ERR_OK, code: wxCode(deviceAccount(), randomText(8)), state }
          : { kind: 'auth', errCode: ERR_AUTH_DENIED, code: '', state },
      );
    });
    return true;
  }

  async shareWebPage(share: WebPageShare): Promise<boolean> {
    return this.share({ type: 'webpage', ...share });
  }

  async shareImage(share: ImageShare): Promise<boolean> {
    return this.share({ type: 'image', ...share });
  }

  private async share(record: ShareRecord): Promise<boolean> {
    if (!(await this.usable())) {
      this.emit({ kind: 'share', errCode: ERR_USER_CANCEL });
      return false;
    }
    this.shared.push(record);
    const content = record.scene === 'timeline' ? '已分享到朋友圈' : '已分享给微信好友';
    withPopups(({ Toast }) => Toast.show({ content }));
    this.emit({ kind: 'share', errCode: ERR_OK });
    return true;
  }

  private async usable(): Promise<boolean> {
    return this.registered && (await this.isWeChatInstalled());
  }

  private emit(response: WeChatResponse): void {
    for (const l of [...this.subscribers]) l(response);
  }
}
