// The frame holds when the network does not: a page whose code cannot be loaded, and an
// IM service that accepts connections but never answers.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server, type Socket } from 'node:net';
import { tap } from './finger.ts';
import { openApp, startHarness, type Harness } from './harness.ts';
import { isLogin, loginByPassword, openPhoneLogin, selectedTab } from './steps.ts';

let h: Harness;
let silent: Server;
/**
 * Connections still open on the silent server. Closing a server waits for its connections to end,
 * so they are destroyed first in the clean-up.
 */
const sockets = new Set<Socket>();
before(async () => {
  h = await startHarness();
  // Accepts TCP connections and never says a word.
  silent = createServer((s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which the IM test reads back from the server.
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
});
after(async () => {
  for (const s of sockets) s.destroy();
  await new Promise((r) => silent.close(r));
  await h.close();
});

describe('the frame', () => {
  it('a page whose code does not load shows the error view with the bottom bar, and retry loads it', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000001');
    let blocked = true;
    const asked: string[] = [];
    // The pattern allows a query after the file name, so a retry under a changed address passes
    // through here too. `blocked` is read at each request, so flipping it later takes effect
    // without a new handler.
    await page.route(/\/assets\/discoverys-[^/?]+\.js(\?.*)?$/, (route) => {
      asked.push(route.request().url());
      return blocked ? route.abort() : route.continue();
    });
    await tap(page.getByRole('tab', { name: '发现' }));
    await page.getByText('页面加载失败').waitFor();
    assert.equal(await page.locator('nav.bottom-bar').isVisible(), true);
    assert.equal(await selectedTab(page), '发现');
    await page.screenshot({ path: 'test-results/page-failed.png' });

    // The other tabs still work.
    await tap(page.getByRole('tab', { name: '首页' }));
    // Coming back while the code is still blocked must show the error view again, not an empty
    // page.
    await tap(page.getByRole('tab', { name: '发现' }));
    await page.getByText('页面加载失败').waitFor();

    blocked = false;
    // Marks how many requests came before the retry, so the check below looks only at later ones.
    const before = asked.length;
    await tap(page.getByText('重试'));
    await page.getByText('页面加载失败').waitFor({ state: 'detached' });
    // The discover page's own entries, drawn by its own code.
    await page.locator('main').getByText('朋友圈').first().waitFor();
    // Asked for again, under an address of its own: a browser that keeps a failed import
    // failed cannot answer it from its module map.
    assert.ok(
      asked.slice(before).some((u) => new URL(u).searchParams.has('retry')),
      `the page's code was asked for afresh (${asked.join(', ')})`,
    );
  });

  it('the popups, whose code failed to load, show on the next use once it loads', async () => {
    const { page } = await h.newUser();
    let blocked = true;
    const asked: string[] = [];
    await page.route(/\/assets\/popups_impl-[^/?]+\.js(\?.*)?$/, (route) => {
      asked.push(route.request().url());
      return blocked ? route.abort() : route.continue();
    });
    await openPhoneLogin(page);
    await tap(page.getByAltText('密码登录'));
    await page.getByPlaceholder('请输入手机号/账号').fill('13800000001');
    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    await tap(page.getByRole('checkbox', { name: '同意协议' }));
    const login = page.getByText('登录', { exact: true });
    await tap(login);
    // A fixed pause, because the next check is for something that must not appear and so cannot be
    // waited for.
    await page.waitForTimeout(1500);
    // Without this, the missing toast could just mean that the login never got as far as asking
    // for a popup.
    assert.ok(asked.length >= 1, 'the popups were asked for');
    assert.equal(await page.getByText('账号或密码错误').count(), 0, 'no toast while the code cannot load');

    blocked = false;
    const before = asked.length;
    // The same button on the same page, with no reload: the earlier failure must not stick.
    await tap(login);
    await page.getByText('账号或密码错误').waitFor();
    assert.ok(
      asked.slice(before).some((u) => new URL(u).searchParams.has('retry')),
      `the popups were asked for afresh (${asked.join(', ')})`,
    );
  });
  it('an IM service that never answers holds neither a login nor the start-up past the IM time-out', async () => {
    const port = (silent.address() as { port: number }).port;
    const { page } = await h.newUser({ imUrl: `ws://127.0.0.1:${port}/im`, imLoginTimeoutMs: 3000 });
    const started = Date.now();
    await loginByPassword(page, '13800000002');
    // The IM time-out is set to 3 seconds, so 15 leaves room for the rest of the login while still
    // catching one that hangs.
    assert.ok(Date.now() - started < 15_000, 'the login ended');
    // The second half of the test: start-up runs again with the service still silent, and the user
    // must still be logged in afterwards.
    await page.reload();
    await openApp(page);
    assert.equal(await isLogin(page), true);
  });
});
