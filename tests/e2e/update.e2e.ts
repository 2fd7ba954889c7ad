// The update check after start: an optional offer, a skipped version, a forced offer, the download.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { defaultOffer, setUpdateOffer } from '../../server/api/appupdate.ts';
import { openApp, startHarness, type Harness } from './harness.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

/**
 * Stores the offer in the server's database, where the next check finds it, so call this before
 * `openAndCheck`. In these tests '0' is an offer that can be declined and '1' a forced one.
 */
const offer = (version: string, force: '0' | '1') =>
  setUpdateOffer(h.server.ctx.db, defaultOffer(version, force));
/**
 * The name has to match exactly, because the progress dialog's "正在升级" contains "升级" as well.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '升级', exact: true });

/** Opens the app and waits until the update check has been answered. */
async function openAndCheck(page: Page): Promise<void> {
  // The wait is set up before the app opens; started afterwards it could miss an answer that had
  // already arrived.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/plugs.appupdate/checkup'));
  await openApp(page);
  await answered;
}

describe('the update check', () => {
  it('an optional offer has three choices; skipping it hides that version but not the next one', async () => {
    offer('9.0.0', '0');
    const { page } = await h.newUser();
    await openAndCheck(page);
    await dialog(page).getByText('发现新版本 v9.0.0').waitFor();
    for (const text of ['立即升级', '忽略本次升级', '暂不升级']) {
      assert.equal(await dialog(page).getByText(text, { exact: true }).count(), 1, text);
    }
    await page.screenshot({ path: 'test-results/update-optional.png' });
    await tap(dialog(page).getByText('忽略本次升级'));
    await dialog(page).waitFor({ state: 'hidden' });

    // The reload throws away the page's memory. Flushing first makes sure that the skipped version
    // has been written and can be read again after the start.
    await page.evaluate(() =>
      (window as unknown as { __app: { storage: { flush(): Promise<void> } } }).__app.storage.flush(),
    );
    await page.reload();
    await openAndCheck(page);
    // The answer has arrived, but a dialog would need a moment to show. Counting at once could
    // give 0 for the wrong reason.
    await page.waitForTimeout(300);
    assert.equal(await dialog(page).count(), 0);

    offer('9.1.0', '0');
    await page.reload();
    await openAndCheck(page);
    await dialog(page).getByText('发现新版本 v9.1.0').waitFor();
    await tap(dialog(page).getByText('暂不升级'));
    await dialog(page).waitFor({ state: 'hidden' });
  });

  it('"立即升级" downloads the package with progress and hands it to the system', async () => {
    offer('9.2.0', '0');
    const { page } = await h.newUser();
    await openAndCheck(page);
    // Starts listening before the tap, as the download may begin right after it; the event itself
    // is awaited at the end of the test.
    const download = page.waitForEvent('download');
    await tap(dialog(page).getByText('立即升级'));
    const progress = page.getByRole('dialog', { name: '正在升级' });
    await progress.getByText('下载完成，已交给系统安装').waitFor();
    await progress.getByText('正在下载中：100%').waitFor();
    await dialog(page).waitFor({ state: 'hidden' });
    await page.screenshot({ path: 'test-results/update-progress.png' });
    // The package is saved under 32 lowercase hexadecimal digits followed by ".apk".
    assert.match((await download).suggestedFilename(), /^[0-9a-f]{32}\.apk$/);
  });

  it('a forced offer has only "立即升级"; leaving it with back ends the app', async () => {
    offer('9.3.0', '1');
    const { page } = await h.newUser();
    await openAndCheck(page);
    await dialog(page).getByText('立即升级').waitFor();
    assert.equal(await dialog(page).getByText('暂不升级').count(), 0);
    assert.equal(await dialog(page).getByText('忽略本次升级').count(), 0);
    await page.touchscreen.tap(10, 10); // the mask does not close it
    await page.waitForTimeout(300);
    assert.equal(await dialog(page).isVisible(), true);
    // Back does not dismiss a forced offer to let the user carry on: it leads to the notice that
    // the app has ended, and the dialog goes with it.
    await page.goBack();
    await page.getByText('觅邻宝已退出').waitFor();
    await dialog(page).waitFor({ state: 'hidden' });
  });
});
