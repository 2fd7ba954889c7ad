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
import { Toast } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { wxCode } from '../../contract/wechat_standin.ts';
import { runtimeSetting } from './settings.ts';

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
  consent: WeChatConsent = showConsentSheet;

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
    Toast.show({ content: record.scene === 'timeline' ? '已分享到朋友圈' : '已分享给微信好友' });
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

// ---------------------------------------------------------------- the consent sheet

let sheetRoot: Root | null = null;
let sheetHost: HTMLElement | null = null;

function closeSheet(): void {
  sheetRoot?.unmount();
  sheetHost?.remove();
  sheetRoot = null;
  sheetHost = null;
}

/** The stand-in's own consent sheet, over the app's column. */
function showConsentSheet(scope: string): Promise<boolean> {
  closeSheet();
  const host = document.createElement('div');
  host.className = 'wechat-standin';
  (document.getElementById('root') ?? document.body).appendChild(host);
  sheetHost = host;
  sheetRoot = createRoot(host);
  return new Promise((resolve) => {
    const answer = (agreed: boolean) => {
      closeSheet();
      resolve(agreed);
    };
    sheetRoot!.render(<ConsentSheet scope={scope} onAnswer={answer} />);
  });
}

function ConsentSheet({ scope, onAnswer }: { scope: string; onAnswer: (agreed: boolean) => void }) {
  const button = {
    flex: 1,
    height: 44,
    border: 0,
    borderRadius: 6,
    fontSize: 16,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-label="微信授权"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 3000,
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
      }}
    >
      <div
        style={{
          marginTop: 'auto',
          width: '100%',
          background: '#fff',
          borderRadius: '12px 12px 0 0',
          padding: '20px 20px 28px',
          boxSizing: 'border-box',
          color: '#191919',
        }}
      >
        <div style={{ fontSize: 13, color: '#07c160', marginBottom: 12 }}>微信</div>
        <div style={{ fontSize: 17, fontWeight: 600, marginBottom: 8 }}>觅邻宝 申请使用</div>
        <div style={{ fontSize: 14, color: '#666', marginBottom: 24 }}>
          {scope === 'snsapi_userinfo' ? '你的头像、昵称等公开信息' : `权限：${scope}`}
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <button
            type="button"
            style={{ ...button, background: '#f2f2f2', color: '#07c160' }}
            onClick={() => onAnswer(false)}
          >
            拒绝
          </button>
          <button
            type="button"
            style={{ ...button, background: '#07c160', color: '#fff' }}
            onClick={() => onAnswer(true)}
          >
            允许
          </button>
        </div>
      </div>
    </div>
  );
}
