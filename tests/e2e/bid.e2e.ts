/*
 * Drives a bid from the choice of an amount to the place in the ranking, and the same submit on a
 * device without WeChat. The first test is one long path whose steps build on each other: the
 * custom amount of 50 set early is the one later agreed to, paid and ranked. Both tests share one
 * server, so the bid paid in the first is still there in the second, which uses another account.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { loginByPassword, toast, topRoute } from './steps.ts';
import { reach, tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

interface PageHooks {
  __app: { openPage(name: string): Promise<unknown> };
}

/** Opens a page by name without waiting for it to close. */
const openPage = (page: Page, name: string) =>
  page.evaluate((n) => {
    // `evaluate` waits for a promise its function returns. The braces and `void` drop this one,
    // which would otherwise hold the test until the page closes.
    void (window as unknown as PageHooks).__app.openPage(n);
  }, name);

const bidPage = (page: Page) => page.locator('[data-bid-page]');
/**
 * Tiles are named by their amount ('10', '50') or by 'top' and 'custom'.
 */
const tile = (page: Page, name: string) => bidPage(page).locator(`[data-amount-tile="${name}"]`);
/**
 * The attribute's presence is the mark, whatever its value: an unselected tile has none and gives
 * null.
 */
const isSelected = async (page: Page, name: string) =>
  (await tile(page, name).getAttribute('data-selected')) !== null;
const dialog = (page: Page, label: string) => page.getByRole('dialog', { name: label });
const agreedMark = (page: Page) => page.getByRole('checkbox', { name: '同意竞价协议' });
/**
 * Only taps; what follows may be a toast, the agreement or the mini program, so the caller waits
 * for the one it expects.
 */
const submit = (page: Page) => tap(bidPage(page).getByText('立即竞价', { exact: true }));

describe('bidding for a place', () => {
  it('chooses an amount, agrees, pays in the mini program and finds the new place in the ranking', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000003');
    await openPage(page, 'ActivityBidrankingList');
    // The user must start without a place, or the tenth place at the end would prove nothing.
    await page.locator('[data-own-place]').getByText('未上榜').waitFor();
    await tap(page.getByText('我要上榜', { exact: true }));
    await tile(page, '50').waitFor();
    assert.equal(await topRoute(page), '/ActivityBidranking');
    assert.equal(await page.locator('[data-bid-header="rank"]').innerText(), '未上榜');
    assert.equal(await page.locator('[data-bid-header="bid"]').innerText(), '未竞价');
    // The month's first bid is 520元: 521元 would put the user first.
    await tile(page, 'top').getByText('521元').waitFor();
    await page.screenshot({ path: 'test-results/bid_page.png' });

    // Neither an amount nor the agreement is set yet: the missing amount is reported first.
    await submit(page);
    await toast(page, '请选择竞价金额');

    // "自定义" confirmed empty stays "自定义".
    await tap(tile(page, 'custom'));
    await tap(dialog(page, '自定义竞价').getByText('确定', { exact: true }));
    await dialog(page, '自定义竞价').waitFor({ state: 'detached' });
    assert.equal(await tile(page, 'custom').innerText(), '自定义');

    // The field takes digits only.
    await tap(tile(page, 'custom'));
    const field = dialog(page, '自定义竞价').getByPlaceholder('请输入自定义竞价金额（元）');
    // Sends key by key, so the field filters each character: "5", then "a" is dropped, then "0"
    // gives "50".
    await field.pressSequentially('5a0');
    assert.equal(await field.inputValue(), '50');
    await page.screenshot({ path: 'test-results/bid_custom.png' });
    await tap(dialog(page, '自定义竞价').getByText('确定', { exact: true }));
    await dialog(page, '自定义竞价').waitFor({ state: 'detached' });
    assert.equal(await tile(page, 'custom').innerText(), '50元');
    // There is also a tile for 50, but an amount typed by hand selects the custom tile.
    assert.equal(await isSelected(page, 'custom'), true);
    assert.equal(await isSelected(page, '10'), false);

    // Without the tick the agreement is asked for; "不同意" closes it and sends nothing.
    const asked: string[] = [];
    // Listens from just before the submit, so the empty list below shows that no API call left the
    // page up to the refusal.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname);
    });
    await submit(page);
    await dialog(page, '同意协议').getByText('请阅读并同意《竞价排名规则》和《竞价活动协议》').waitFor();
    await page.screenshot({ path: 'test-results/bid_agreement.png' });
    await tap(dialog(page, '同意协议').getByText('不同意', { exact: true }));
    await dialog(page, '同意协议').waitFor({ state: 'detached' });
    assert.equal(await agreedMark(page).getAttribute('aria-checked'), 'false');
    assert.deepEqual(asked, []);

    // "同意继续支付" ticks the mark and opens the mini program.
    await submit(page);
    await tap(dialog(page, '同意协议').getByText('同意继续支付', { exact: true }));
    const mini = dialog(page, '微信小程序');
    await mini.locator('[data-mini="price"]').getByText('50元', { exact: true }).waitFor();
    assert.equal(await mini.locator('[data-mini="appid"]').innerText(), 'gh_standin_pay');
    assert.equal(await mini.locator('[data-mini="path"]').innerText(), 'pages/order/pay');
    // The amount typed in the custom dialog arrives here as `amount=50`. The server's url already
    // ends in "/", so "api/" follows it directly.
    assert.equal(
      await mini.locator('[data-mini="address"]').innerText(),
      `${h.server.url}api/activity.bidranking/payBidranking?payment=JSAPI&amount=50`,
    );
    // The app shows this dialog while the mini program is still open; it is confirmed only after
    // the payment, and that leads back to the ranking.
    await dialog(page, '微信唤起成功').waitFor();
    assert.equal(await agreedMark(page).getAttribute('aria-checked'), 'true');
    await page.screenshot({ path: 'test-results/bid_mini_program.png' });

    await tap(mini.getByText('支付', { exact: true }));
    await mini.getByRole('status').getByText('支付成功').waitFor();
    await tap(mini.getByText('完成', { exact: true }));
    await mini.waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/bid_opened.png' });
    await tap(dialog(page, '微信唤起成功').getByText('确定', { exact: true }));

    // Back on the ranking: 50元 ties with an earlier bid, so the new place is the tenth.
    await page.locator('[data-own-place]').getByText('当前排名第10位').waitFor();
    assert.equal(await topRoute(page), '/ActivityBidrankingList');
    await reach(page.locator('[data-ranking-row="10"]'));
    // `\s+` allows for the line break or spacing that `innerText` puts between name and amount.
    assert.match(await page.locator('[data-ranking-row="10"]').innerText(), /王若溪\s+50元/);
    await page.screenshot({ path: 'test-results/bid_ranked.png' });
  });

  it('without WeChat says nothing and keeps the page as it was', async () => {
    const { page } = await h.newUser({ weixinInstalled: false });
    await loginByPassword(page, '13800000004');
    await openPage(page, 'ActivityBidranking');
    await tap(tile(page, '10'));
    await tap(agreedMark(page));
    // The wait is set up before the tap; started afterwards, it could miss a quick answer.
    const ticket = page.waitForResponse((r) => r.url().endsWith('/api/activity.bidranking/payTicket'));
    await submit(page);
    await ticket;
    // `count` does not wait, so a toast or dialog that comes shortly after the ticket gets time to
    // appear before the zero counts are taken.
    await page.waitForTimeout(400);
    assert.equal(await topRoute(page), '/ActivityBidranking');
    // The chosen amount and the tick survive, so the user could submit again at once.
    assert.equal(await isSelected(page, '10'), true);
    assert.equal(await agreedMark(page).getAttribute('aria-checked'), 'true');
    assert.equal(await page.locator('.adm-toast-main').count(), 0);
    assert.equal(await page.getByRole('dialog').count(), 0);
  });
});
