/*
 * Checks the rules for binding an inviter both through the page and by direct calls to the server,
 * so that neither side can lean on the other's refusal. One server with one database serves both
 * tests, and each test uses its own user. In the first test the refusals must come before the
 * successful binding, since afterwards another inviter is turned down for being a second one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import {
  apiLogin,
  loginByPassword,
  openPage,
  postApi,
  toast,
  topRoute,
  topPage,
  waitForTop,
} from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

interface BindHooks {
  __app: { user: { user: { pid: string } } };
}

const openBind = (page: Page, uuid: string) => openPage(page, 'UserBind', { uuid });
/** Sends the profile edit straight to the server, past the page; the refusal's text, or 'ok'. */
const bindDirectly = async (token: string, pid: number) => {
  // Code 1 is success; with any other code the server's message is returned for comparison.
  const reply = await postApi(h.server.url, '/user.user/editInfo', { pid }, token);
  return reply.code === 1 ? 'ok' : reply.msg;
};
/**
 * Reads the database itself, past page and API; an id without a row throws here.
 */
const pidOf = (id: number) =>
  h.server.ctx.db.prepare<[number], { pid: number }>('SELECT pid FROM users WHERE id = ?').get(id)!.pid;
const shown = (page: Page, text: string) => topPage(page).getByText(text, { exact: true }).waitFor();

describe('binding the inviter', () => {
  it('refuses oneself and unknown inviters, binds a user without one once', async () => {
    const { page } = await h.newUser();
    // User 8 has no inviter yet.
    await loginByPassword(page, '13800000008');
    const token = await apiLogin(h.server.url, '13800000008');

    await openBind(page, '8');
    await shown(page, '邀请人不能是自己');
    await page.screenshot({ path: 'test-results/user_bind_self.png' });
    assert.equal(await bindDirectly(token, 8), '邀请人不能是自己');
    await page.goBack();

    await openBind(page, '99999');
    await shown(page, '邀请人不存在');
    await toast(page, '用户不存在');
    await page.goBack();

    await openBind(page, '3');
    await shown(page, '确认绑定TA为你的邀请人?');
    await page.screenshot({ path: 'test-results/user_bind_confirm.png' });
    await tap(topPage(page).getByText('确定', { exact: true }));
    await toast(page, '绑定成功');
    await waitForTop(page, '/');
    assert.equal(pidOf(8), 3);
    // The page keeps the id as a string, while the database holds the number 3.
    await page.waitForFunction(() => (window as unknown as BindHooks).__app?.user.user.pid === '3');

    // A second binding is refused, by the page and by the server.
    assert.equal(await bindDirectly(token, 4), '已绑定邀请人');
    assert.equal(pidOf(8), 3);
    await openBind(page, '4');
    await shown(page, '已绑定邀请人');
    assert.equal(await topRoute(page), '/UserBind');
  });

  it('an invitation link opens the confirmation for a user with no inviter', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000010');
    // The link is encoded because it has its own "?" and "=" inside the hash.
    await page.evaluate(
      (link) => (location.hash = '/link=' + encodeURIComponent(link)),
      h.server.url + 'user/invite?id=5',
    );
    await shown(page, '确认绑定TA为你的邀请人?');
    await tap(topPage(page).getByText('取消', { exact: true }));
    await waitForTop(page, '/');
    // 0 means no inviter, so cancelling has written nothing.
    assert.equal(pidOf(10), 0);
  });
});
