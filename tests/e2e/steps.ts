/** Steps that several browser scenarios share. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { DB } from '../../server/db/index.ts';
import { openApp } from './harness.ts';
import { tap } from './finger.ts';

export interface AppHooks {
  __app: {
    user: { isLogin: boolean; user: { id: string }; logout(): Promise<void> };
    routes: { routes: unknown[] };
    storage: { read(key: string): unknown };
    myApp: { unreadCount: number; tabIndex: number };
  };
}

/** The props of the page on top of the route stack. */
export const topProps = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __app: { routes: { top?: { element: { props: unknown } } } } }).__app.routes.top
        ?.element.props,
  );

/** The logged-in user's name as the app shows it. */
export const showname = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __app: { user: { user: { showname: string } } } }).__app.user.user.showname,
  );

/** The app's IM client as the test hooks show it (null before the first IM login). */
export interface ImHooks {
  __app: {
    user: { user: { id: string; showname: string } };
    im: {
      getMessageManager(): {
        createTextMessage(text: string): Promise<{ code: number; data?: { id: string } }>;
        createImageMessage(file: Blob, size: object): Promise<{ code: number; data?: { id: string } }>;
        createSoundMessage(file: Blob, seconds: number): Promise<{ code: number; data?: { id: string } }>;
        sendMessage(o: {
          id: string;
          receiver: string;
          offlinePushInfo?: { title: string; desc: string; ext: string };
        }): Promise<{ code: number; desc: string }>;
      };
      getConversationManager(): {
        pinConversation(id: string, pinned: boolean): Promise<{ code: number }>;
        getConversation(id: string): Promise<{ code: number; data?: { isPinned: boolean } }>;
      };
    } | null;
  };
}

/** Waits for the page's first IM login. */
export const waitForIm = (page: Page) =>
  page.waitForFunction(() => ((window as unknown as ImHooks).__app?.im ?? null) !== null);

/**
 * Sends a one-to-one text through the app's IM client layer; `withPush` attaches the offline
 * push a chat page attaches (the sender's name and the route back to the chat). 'ok' or what failed.
 */
export const sendText = (page: Page, to: string, text: string, opts: { withPush?: boolean } = {}) =>
  page.evaluate(
    async ({ to, text, withPush }) => {
      const app = (window as unknown as ImHooks).__app;
      if (!app.im) return 'no im';
      const mm = app.im.getMessageManager();
      const created = await mm.createTextMessage(text);
      if (created.code !== 0 || !created.data) return `create ${created.code}`;
      const me = app.user.user;
      const ext = JSON.stringify({ id: me.id, path: 'chat_page', showname: me.showname });
      const sent = await mm.sendMessage({
        id: created.data.id,
        receiver: to,
        ...(withPush ? { offlinePushInfo: { title: me.showname, desc: text, ext } } : {}),
      });
      return sent.code === 0 ? 'ok' : `send ${sent.code} ${sent.desc}`;
    },
    { to, text, withPush: opts.withPush ?? false },
  );

export const topRoute = (page: Page) =>
  page.locator('section.route[aria-hidden="false"]').getAttribute('data-route');

/** The page on top of the route stack (the pages below it stay mounted, hidden). */
export const topPage = (page: Page) => page.locator('section.route[aria-hidden="false"]');

/** Waits until the page on top is the route named `name` ("/" for the shell). */
export const waitForTop = (page: Page, name: string) =>
  page.waitForFunction(
    (n) => document.querySelector('section.route[aria-hidden="false"]')?.getAttribute('data-route') === n,
    name,
  );

export const selectedTab = (page: Page) =>
  page.locator('nav.bottom-bar [aria-selected="true"]').getAttribute('aria-label');

/** Waits for a toast with the text; the same text twice in a row (one leaving, one coming) is one. */
export const toast = (page: Page, text: string) =>
  page.locator('.adm-toast-main').getByText(text, { exact: true }).last().waitFor();

export const onShell = (page: Page) =>
  page.waitForFunction(() => (window as unknown as AppHooks).__app?.routes.routes.length === 1);

export const isLogin = (page: Page) =>
  page.evaluate(() => (window as unknown as AppHooks).__app.user.isLogin);

/** On a login page that just opened: leaves the one-key sheet for the phone form. */
export async function leaveOneKey(page: Page): Promise<void> {
  await tap(page.getByText('切换到其他方式'));
  assert.equal(await topRoute(page), '/LoginPhoneCode');
}

/** Opens the login page from "我的" and leaves the one-key sheet for the phone form. */
export async function openPhoneLogin(page: Page): Promise<void> {
  await openApp(page);
  await tap(page.getByRole('tab', { name: '我的' }));
  await leaveOneKey(page);
}

/** Logs a seeded account in with its password and waits for the shell. */
export async function loginByPassword(page: Page, phone: string, password = 'demo1234'): Promise<void> {
  await openPhoneLogin(page);
  await passwordLogin(page, phone, password);
}

/** From the login page's phone form: logs in by password and waits for the shell. */
export async function passwordLogin(page: Page, phone: string, password = 'demo1234'): Promise<void> {
  await tap(page.getByAltText('密码登录'));
  await page.getByPlaceholder('请输入手机号/账号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await tap(page.getByRole('checkbox', { name: '同意协议' }));
  await tap(page.getByText('登录', { exact: true }));
  await onShell(page);
  assert.equal(await isLogin(page), true);
}

/** Opens a preview screen of shared components through the test hooks. */
export async function openPreview(
  page: Page,
  name: string,
  args: Record<string, string> = {},
): Promise<void> {
  await page.evaluate(
    ([n, a]) =>
      (
        window as unknown as { __app: { preview(n: string, a: Record<string, string>): Promise<void> } }
      ).__app.preview(n, a),
    [name, args] as const,
  );
}
/** Reads the raw IndexedDB value under a key, as anything on the device could, as text. */
export const rawStored = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('milinbao');
        open.onerror = () => resolve('open failed');
        open.onsuccess = () => {
          const req = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          req.onerror = () => resolve('read failed');
          req.onsuccess = () => {
            try {
              const text = JSON.stringify(req.result, (_key, v: unknown) =>
                v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                  ? new TextDecoder().decode(v instanceof ArrayBuffer ? v : new Uint8Array(v.buffer))
                  : v,
              );
              resolve(text ?? 'undefined');
            } catch (e) {
              resolve(`unreadable: ${String(e)}`);
            } finally {
              open.result.close();
            }
          };
        };
      }),
    key,
  );

/**
 * Puts the page out of sight or back (as switching to another app would): headless Chromium
 * keeps every tab visible, so the page is told its visibility changed.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    const state = h ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    Object.defineProperty(document, 'hidden', { configurable: true, value: h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Sends `to` a picture drawn in the page or a two-second tone through the app's IM client; 'ok' or what failed. */
export function sendMedia(page: Page, to: string, kind: 'image' | 'sound'): Promise<string> {
  return page.evaluate(
    async ({ to, kind }) => {
      const mm = (window as unknown as ImHooks).__app.im!.getMessageManager();
      let created;
      if (kind === 'image') {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 48;
        canvas.getContext('2d')!.fillRect(0, 0, 64, 48);
        const png = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
        created = await mm.createImageMessage(new File([png], 'p.png', { type: 'image/png' }), {
          width: 64,
          height: 48,
        });
      } else {
        const bytes = new Uint8Array(44 + 16000).fill(128);
        const v = new DataView(bytes.buffer);
        [...'RIFF'].forEach((c, i) => v.setUint8(i, c.charCodeAt(0)));
        v.setUint32(4, 36 + 16000, true);
        [...'WAVEfmt '].forEach((c, i) => v.setUint8(8 + i, c.charCodeAt(0)));
        v.setUint32(16, 16, true);
        v.setUint16(20, 1, true);
        v.setUint16(22, 1, true);
        v.setUint32(24, 8000, true);
        v.setUint32(28, 8000, true);
        v.setUint16(32, 1, true);
        v.setUint16(34, 8, true);
        [...'data'].forEach((c, i) => v.setUint8(36 + i, c.charCodeAt(0)));
        v.setUint32(40, 16000, true);
        created = await mm.createSoundMessage(new File([bytes], 'v.wav', { type: 'audio/wav' }), 2);
      }
      if (created.code !== 0 || !created.data) return `create ${created.code}`;
      const sent = await mm.sendMessage({ id: created.data.id, receiver: to });
      return sent.code === 0 ? 'ok' : `send ${sent.code} ${sent.desc}`;
    },
    { to, kind },
  );
}

/** A picture to pick: any PNG will do. */
export const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../../server/static/theme/img/headimg.png', import.meta.url)),
};

/** Picks the photo in the system chooser the tap opens, and confirms the cropper. */
export async function pickPhoto(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(PHOTO);
  const cropper = page.locator('[data-image-cropper]');
  await cropper.locator('img').waitFor();
  await tap(cropper.locator('[role="button"]:not([aria-disabled])', { hasText: '确定' }));
  await cropper.waitFor({ state: 'detached' });
}

export interface ApiReply {
  code: number;
  msg: string;
  data?: unknown;
}

/** Posts to the stand-in server's API as an app would, with the token when one is given. */
export async function postApi(serverUrl: string, path: string, body: object, token = ''): Promise<ApiReply> {
  const reply = await fetch(serverUrl + 'api' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-csrf-token': token },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as ApiReply;
}

/** Logs a seeded account in through the API; its token. */
export async function apiLogin(serverUrl: string, phone: string, password = 'demo1234'): Promise<string> {
  const reply = await postApi(serverUrl, '/user.user/userLogin', { username: phone, password });
  assert.equal(reply.code, 1, reply.msg);
  return (reply.data as { token: string }).token;
}

/** Opens a page by its name through the test hooks, without waiting for it to close. */
export async function openPage(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([n, p]) =>
      void (
        window as unknown as { __app: { openPage(n: string, p: Record<string, unknown>): Promise<unknown> } }
      ).__app.openPage(n, p),
    [name, props] as const,
  );
}

/** A row of the My tab's menu or of the settings page, by its title. */
export const myRow = (page: Page, title: string) => page.locator(`[data-menu-row="${title}"]`);

/** Shows the My tab afresh, so the shell reloads the user (as every visit of the tab does). */
export async function showMy(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: '首页' }));
  await tap(page.getByRole('tab', { name: '我的' }));
  await page.locator('[data-page="My"]').waitFor();
}

/** Adds `count` bare accounts to the test's database in one go (`pid`: invited by that user); their ids. */
export function addUsers(db: DB, count: number, prefix: string, pid = 0): number[] {
  const insert = db.prepare('INSERT INTO users (nickname, pid, created_at) VALUES (?, ?, ?)');
  const now = Math.floor(Date.now() / 1000);
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++)
      ids.push(Number(insert.run(`${prefix}${i + 1}`, pid, now - i).lastInsertRowid));
  })();
  return ids;
}

/** From the shell: "我的" → "设置" → the settings row `row`. */
export async function openSetting(page: Page, row: string): Promise<void> {
  await tap(page.getByRole('tab', { name: '我的' }));
  await tap(myRow(page, '设置'));
  await page.locator('section.route[data-route="/Seting"][aria-hidden="false"]').waitFor();
  await tap(myRow(page, row));
}

export { pull } from './finger.ts';
