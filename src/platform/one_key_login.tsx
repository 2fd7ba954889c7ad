/**
 * The one-key phone login SDK, as a stand-in of our own. Set up with a page
 * configuration, it shows its own full-screen authorisation page over the app and
 * reports what happens there on its login event stream (one listener at a time).
 *
 * Event codes of the stand-in (the carrier SDK's own):
 * - "600001": the authorisation page is shown
 * - "600000": login granted; `data` holds the one-time token ("onekey-" + random),
 *   which the stand-in server maps to the phone number of its ONE_KEY_PHONE setting.
 *   The page then closes by itself.
 * - "700000": the user pressed the page's back button; the page closes by itself
 * - "700002": the login button was tapped
 * - "700003": the agreement box was ticked or unticked
 * - "700004": an agreement link was tapped
 * - "700005": the user asked for another way to log in ("切换到其他方式"); the app
 *   closes the page
 * The token never goes into a log line.
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface OneKeyEvent {
  code: string;
  msg?: string;
  /** The one-key token, on "600000" only. */
  data?: string;
}

export type OneKeyListener = (event: OneKeyEvent) => void;

export interface OneKeyAgreement {
  name: string;
  url: string;
}

/** The configuration of the SDK's authorisation page. */
export interface OneKeyConfig {
  androidSk: string;
  iosSk: string;
  isDebug: boolean;
  /** Off: the page comes up at set-up. */
  isDelay: boolean;
  pageType: 'fullPort';
  statusBarColor: string;
  lightColor: boolean;
  navColor: string;
  navTextColor: string;
  navReturnImgPath: string;
  navReturnImgWidth: number;
  navReturnImgHeight: number;
  navReturnScaleType: 'fitCenter';
  webNavReturnImgPath: string;
  webSupportedJavascript: boolean;
  logoImgPath: string;
  sloganText: string;
  logBtnText: string;
  logBtnTextColor: string;
  switchAccText: string;
  protocolOne: OneKeyAgreement;
  protocolTwo: OneKeyAgreement;
  protocolThree: OneKeyAgreement;
  /** The carrier agreement's name is shown between these. */
  vendorPrivacyPrefix: string;
  vendorPrivacySuffix: string;
  protocolConnectText: string;
  privacyBefore: string;
  uncheckedImgPath: string;
  checkedImgPath: string;
  privacyState: boolean;
  toastText: string;
  toastPositionMode: 'bottom' | 'top' | 'center';
  toastDelay: number;
  toastBackground: string;
  toastColor: string;
  toastPadding: number;
  toastMarginTop: number;
  toastMarginBottom: number;
  privacyAlertIsNeedShow: boolean;
  backgroundColor: string;
  backgroundPath: string;
  tapAuthPageMaskClosePage: boolean;
  autoQuitPage: boolean;
}

const CARRIER_AGREEMENT = '中国移动认证服务条款';

let listener: OneKeyListener | null = null;
let config: OneKeyConfig | null = null;
let root: Root | null = null;
let host: HTMLElement | null = null;

function emit(event: OneKeyEvent): void {
  listener?.(event);
}

/** The SDK's colours are "#AARRGGBB" (or "#RRGGBB"); CSS reads 8 digits as "#RRGGBBAA". */
export function sdkColor(hex: string): string {
  return /^#[0-9a-fA-F]{8}$/.test(hex) ? `#${hex.slice(3)}${hex.slice(1, 3)}` : hex;
}

function randomToken(): string {
  const b = crypto.getRandomValues(new Uint8Array(24));
  return 'onekey-' + Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

export const OneKeyLogin = {
  /** Subscribes to the login events; a new subscription replaces the old one. */
  loginListen(next: OneKeyListener): () => void {
    listener = next;
    return () => {
      if (listener === next) listener = null;
    };
  },

  /** Sets the SDK up; without a delayed start its page comes up at once. */
  async setup(next: OneKeyConfig): Promise<void> {
    config = next;
    if (!next.isDelay) OneKeyLogin.showPage();
  },

  showPage(): void {
    if (!config || typeof document === 'undefined') return;
    OneKeyLogin.quitPage();
    host = document.createElement('div');
    host.className = 'onekey-standin';
    (document.getElementById('root') ?? document.body).appendChild(host);
    root = createRoot(host);
    root.render(<AuthPage config={config} />);
    emit({ code: '600001', msg: '唤起授权页成功' });
  },

  /** Closes the authorisation page (nothing happens when it is not shown). */
  quitPage(): void {
    root?.unmount();
    host?.remove();
    root = null;
    host = null;
  },

  get isPageShown(): boolean {
    return root !== null;
  },
};

function AuthPage({ config: c }: { config: OneKeyConfig }) {
  const [checked, setChecked] = useState(c.privacyState);
  const [hint, setHint] = useState(false);
  const [busy, setBusy] = useState(false);
  // The carrier's answer belongs to this page: closing it (back, quitPage) drops it.
  const answer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(answer.current), []);

  useEffect(() => {
    if (!hint) return;
    const t = setTimeout(() => setHint(false), c.toastDelay * 1000);
    return () => clearTimeout(t);
  }, [hint, c.toastDelay]);

  const login = () => {
    emit({ code: '700002', msg: '点击登录按钮' });
    if (!checked) {
      setHint(true);
      return;
    }
    setBusy(true);
    // The carrier checks the SIM's number; the stand-in answers after a moment.
    clearTimeout(answer.current);
    answer.current = setTimeout(() => {
      const token = randomToken();
      if (c.autoQuitPage) OneKeyLogin.quitPage();
      emit({ code: '600000', msg: '获取token成功', data: token });
    }, 300);
  };

  const agreements = [c.protocolOne, c.protocolTwo, c.protocolThree].filter((a) => a.name !== '');
  const links = [
    ...agreements.map((a) => ({ name: a.name, url: a.url })),
    { name: c.vendorPrivacyPrefix + CARRIER_AGREEMENT + c.vendorPrivacySuffix, url: '' },
  ];

  return (
    <div
      role="dialog"
      aria-label="一键登录"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2000,
        background: sdkColor(c.backgroundColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#333',
      }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          height: 44,
          background: sdkColor(c.navColor),
          color: sdkColor(c.navTextColor),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => {
            OneKeyLogin.quitPage();
            emit({ code: '700000', msg: '点击返回' });
          }}
          style={{
            width: 44,
            height: 44,
            border: 0,
            background: 'none',
            fontSize: 22,
            color: sdkColor(c.navTextColor),
          }}
        >
          ‹
        </button>
      </div>
      <div
        aria-hidden="true"
        style={{
          marginTop: 48,
          width: 72,
          height: 72,
          borderRadius: 16,
          background: 'linear-gradient(135deg, #06a9fb, #0097ff)',
          color: '#fff',
          fontSize: 30,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        觅
      </div>
      <div style={{ marginTop: 24, fontSize: 22, fontWeight: 600, letterSpacing: 1 }}>本机号码</div>
      <div style={{ marginTop: 10, fontSize: 13, color: '#999' }}>{c.sloganText}</div>
      <button
        type="button"
        onClick={login}
        disabled={busy}
        style={{
          marginTop: 40,
          width: '80%',
          height: 46,
          border: 0,
          borderRadius: 23,
          background: '#ffd84d',
          color: sdkColor(c.logBtnTextColor),
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        {busy ? '登录中…' : c.logBtnText}
      </button>
      <button
        type="button"
        onClick={() => emit({ code: '700005', msg: '切换到其他方式' })}
        style={{
          marginTop: 18,
          border: 0,
          background: 'none',
          color: '#666',
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {c.switchAccText}
      </button>
      <label
        style={{
          marginTop: 'auto',
          marginBottom: 28,
          padding: '0 24px',
          fontSize: 12,
          color: '#999',
          lineHeight: 1.6,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 6,
        }}
      >
        <input
          type="checkbox"
          aria-label="同意协议"
          checked={checked}
          onChange={(e) => {
            setChecked(e.target.checked);
            emit({ code: '700003', msg: '点击协议勾选框' });
          }}
          style={{ marginTop: 3 }}
        />
        <span>
          {c.privacyBefore}
          {links.map((l, i) => (
            <span key={l.name}>
              {i > 0 ? c.protocolConnectText : ''}
              <a
                href={l.url || undefined}
                target="_blank"
                rel="noopener noreferrer"
                onClick={() => emit({ code: '700004', msg: '点击协议' })}
                style={{ color: '#0097ff' }}
              >
                {l.name}
              </a>
            </span>
          ))}
        </span>
      </label>
      {hint && (
        <div
          role="status"
          style={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: c.toastPositionMode === 'bottom' ? 90 + c.toastMarginBottom : undefined,
            top: c.toastPositionMode === 'top' ? 90 + c.toastMarginTop : undefined,
            padding: c.toastPadding,
            background: sdkColor(c.toastBackground),
            color: sdkColor(c.toastColor),
            borderRadius: 4,
            fontSize: 14,
            whiteSpace: 'nowrap',
          }}
        >
          {c.toastText}
        </div>
      )}
    </div>
  );
}
