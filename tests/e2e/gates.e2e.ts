// The start-up gates of a fresh install: the consent dialog and the monthly teenage-mode prompt.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, thisMonth, type Harness } from './harness.ts';
import { rawStored, toast, topRoute } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/**
 * Types only the parts of the app's `__app` object used here. It is applied by a cast, so nothing
 * checks it at run time.
 */
interface GateHooks {
  __app: {
    services: { teenage: { isOpen: boolean; unTeenageMode(): Promise<void> } };
    storage: { read(key: string): unknown; flush(): Promise<void> };
  };
}

const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });
const teenageOpen = (page: Page) =>
  page.evaluate(() => (window as unknown as GateHooks).__app.services.teenage.isOpen);

/** Every value IndexedDB holds, as text, as anything on the device could read it. */
const allStored = async (page: Page, keys: string[]) =>
  (await Promise.all(keys.map((k) => rawStored(page, k)))).join('\n');

describe('the consent gate', () => {
  it('a fresh browser sees the dialog; "不同意" ends the app without asking for the session', async () => {
    // With this month already stored, the teenage-mode prompt stays away and the consent dialog is
    // met alone.
    const { page } = await h.newUser({ storeDefaults: { teenageModeData: thisMonth() } });
    const sessionCalls: string[] = [];
    // Attached before the page is opened, so that requests made early in the start-up are recorded
    // too.
    page.on('request', (r) => {
      if (r.url().includes('/api/user.user/')) sessionCalls.push(r.url());
    });
    await page.goto('/');
    await consent(page).getByText('用户协议和隐私政策').waitFor();
    await page.screenshot({ path: 'test-results/privacy-dialog.png' });
    assert.equal(await page.locator('nav.bottom-bar').count(), 0);
    await tap(consent(page).getByText('不同意'));
    await page.getByText('觅邻宝已退出').waitFor();
    await consent(page).waitFor({ state: 'hidden' });
    // Checked once the exit text is showing and the dialog is gone, so calls made on refusal would
    // count as well.
    assert.deepEqual(sessionCalls, []);
    // A refusal leaves nothing stored under the consent key.
    assert.equal(
      await page.evaluate(() => (window as unknown as GateHooks).__app.storage.read('agreePrivacyAgreement')),
      null,
    );
  });

  it('"《用户协议》" opens the agreement above the dialog, back returns to it; "同意" is remembered', async () => {
    const { page } = await h.newUser({ storeDefaults: { teenageModeData: thisMonth() } });
    await page.goto('/');
    await tap(consent(page).getByRole('link', { name: '《用户协议》' }));
    await page.locator('section.route[data-route="/PageWebview"]').getByText('觅邻宝用户服务协议').waitFor();
    // The dialog steps aside while the agreement is open and comes back when that page is closed.
    await consent(page).waitFor({ state: 'hidden' });
    await page.screenshot({ path: 'test-results/privacy-agreement-page.png' });
    await page.goBack();
    // The exact match is needed because 同意 is also part of 不同意, the refusing button.
    await consent(page).getByText('同意', { exact: true }).waitFor();
    assert.equal(await page.locator('section.route').count(), 0);

    await tap(consent(page).getByText('同意', { exact: true }));
    await page.locator('nav.bottom-bar').waitFor();
    await consent(page).waitFor({ state: 'hidden' });
    // Pending writes are flushed before the reload, which could otherwise lose the answer just
    // given.
    await page.evaluate(() => (window as unknown as GateHooks).__app.storage.flush());
    await page.reload();
    // `count` does not wait, so the bottom bar is awaited first to be sure that start-up has
    // passed the gate.
    await page.locator('nav.bottom-bar').waitFor();
    assert.equal(await consent(page).count(), 0);
    assert.equal(await topRoute(page), '/');
  });
});

describe('teenage mode', () => {
  it('the monthly prompt turns it on with a password; off takes the right one; the password is never stored', async () => {
    const PASSWORD = 'qsn-8426';
    // The reverse of the consent tests: consent is given in advance and no prompt month is stored,
    // so the monthly prompt comes up.
    const { page } = await h.newUser({ storeDefaults: { agreePrivacyAgreement: '1' } });
    await page.goto('/');
    const notice = page.getByRole('dialog', { name: '青少年模式' });
    await notice.getByText('为了共同守护青少年健康', { exact: false }).waitFor();
    await page.screenshot({ path: 'test-results/teenage-notice.png' });
    await tap(notice.getByRole('button', { name: '设置青少年模式密码' }));
    const setDialog = page.getByRole('dialog', { name: '设置青少年模式密码' });
    await tap(setDialog.getByText('确定')); // empty: nothing happens
    await setDialog.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.screenshot({ path: 'test-results/teenage-password.png' });
    await tap(setDialog.getByText('确定'));
    await setDialog.waitFor({ state: 'hidden' });
    assert.equal(await teenageOpen(page), true);
    // `allStored` looks at IndexedDB itself, not at the app's own copy, so the writes must have
    // arrived there.
    await page.evaluate(() => (window as unknown as GateHooks).__app.storage.flush());
    const keys = ['teenageMode', 'teenageModePassword', 'teenageModeData'];
    const stored = await allStored(page, keys);
    // Shows that a derived form of the password was written, so the next check does not pass
    // merely because nothing was stored.
    assert.ok(stored.includes('pbkdf2-sha256$'), stored);
    assert.ok(!stored.includes(PASSWORD), 'the password is not kept as text');
    assert.ok(stored.includes(thisMonth()), 'the prompt month is kept');

    // Not awaited: the call opens a dialog that the following steps have to answer.
    void page.evaluate(() => (window as unknown as GateHooks).__app.services.teenage.unTeenageMode());
    const off = page.getByRole('dialog', { name: '解除青少年模式' });
    // The wrong password comes first: it must bring a toast, leave the dialog open and keep the
    // mode on. The same dialog then takes the right one, as `fill` replaces the old text.
    await off.getByPlaceholder('请输入密码').fill('wrong');
    await tap(off.getByText('确定'));
    await toast(page, '密码不正确');
    assert.equal(await off.isVisible(), true);
    assert.equal(await teenageOpen(page), true);
    await off.getByPlaceholder('请输入密码').fill(PASSWORD);
    await tap(off.getByText('确定'));
    await toast(page, '青少年模式已解除');
    await off.waitFor({ state: 'hidden' });
    assert.equal(await teenageOpen(page), false);

    // Same month: no prompt after a reload.
    await page.reload();
    await page.locator('nav.bottom-bar').waitFor();
    // Gives a late prompt time to appear, since its absence is what is checked.
    await page.waitForTimeout(300);
    // A name given as text matches in part, so this also rules out the dialogs for setting the
    // password and for leaving the mode.
    assert.equal(await page.getByRole('dialog', { name: '青少年模式' }).count(), 0);
  });
});
