/**
 * How a push notification is shown: as a system notification through the browser's
 * Notification API when that permission is granted, otherwise as a banner at the top of the
 * app, as a phone's heads-up notification would be. A tap on either calls `onTap`.
 */
import { Permissions } from '../permissions.ts';
import { u } from '../screen.ts';

export interface ShownNotification {
  id: string;
  title: string;
  body: string;
}

export type NotificationShow = (n: ShownNotification, onTap: () => void) => void;

/** How long a banner stays once the app is in view. */
const BANNER_MS = 8_000;
/** Banners shown at once; the oldest goes first. */
const MAX_BANNERS = 3;
const HOST_ID = 'push-banners';

export const showNotification: NotificationShow = (n, onTap) => {
  void (async () => {
    if (typeof Notification !== 'undefined' && (await Permissions.isGranted('notification'))) {
      try {
        const shown = new Notification(n.title, { body: n.body, tag: n.id });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onTap();
        };
        return;
      } catch {
        // Some browsers show notifications only from a service worker: the banner stands in.
      }
    }
    showBanner(n, onTap);
  })();
};

function bannerHost(): HTMLElement {
  let host = document.getElementById(HOST_ID);
  if (!host) {
    host = document.createElement('div');
    host.id = HOST_ID;
    Object.assign(host.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      zIndex: '3000',
      display: 'flex',
      flexDirection: 'column',
      gap: u(6),
      padding: u(8),
      pointerEvents: 'none',
    });
    document.body.appendChild(host);
  }
  return host;
}

/** The in-app banner of a notification; it leaves when tapped, or a while after the app is in view. */
export function showBanner(n: ShownNotification, onTap: () => void): void {
  if (typeof document === 'undefined') return;
  const host = bannerHost();
  while (host.children.length >= MAX_BANNERS) host.firstElementChild?.remove();
  const banner = document.createElement('button');
  banner.type = 'button';
  banner.className = 'push-banner';
  banner.dataset.id = n.id;
  Object.assign(banner.style, {
    pointerEvents: 'auto',
    textAlign: 'left',
    border: '0',
    borderRadius: u(12),
    padding: `${u(10)} ${u(12)}`,
    background: 'rgba(255,255,255,0.97)',
    boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
    color: '#212121',
    cursor: 'pointer',
    font: 'inherit',
  });
  const app = document.createElement('div');
  app.textContent = '觅邻宝';
  Object.assign(app.style, { fontSize: u(11), color: '#999999', marginBottom: u(3) });
  const title = document.createElement('div');
  title.textContent = n.title;
  Object.assign(title.style, { fontSize: u(14), fontWeight: '600' });
  const body = document.createElement('div');
  body.textContent = n.body;
  Object.assign(body.style, {
    fontSize: u(13),
    color: '#555555',
    marginTop: u(2),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  });
  banner.append(app, title, body);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', countDown);
    banner.remove();
  };
  // A banner that arrived while the app was out of sight waits until it is seen.
  function countDown() {
    clearTimeout(timer);
    if (document.visibilityState !== 'hidden') timer = setTimeout(remove, BANNER_MS);
  }
  banner.addEventListener('click', () => {
    remove();
    onTap();
  });
  document.addEventListener('visibilitychange', countDown);
  countDown();
  host.appendChild(banner);
}
