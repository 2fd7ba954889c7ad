import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { loginByPassword, toast } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h.close();
});

const cateRow = (page: Page) =>
  page.locator('section.route[aria-hidden="false"] [data-set-list-item]').filter({ hasText: '所属人群' });
const sheet = (page: Page) => page.locator('.adm-picker');

/** Opens the category picker from its row and confirms the rows named, one per column. */
async function pickCate(page: Page, ...labels: string[]): Promise<void> {
  await tap(cateRow(page));
  await sheet(page).locator('.adm-picker-header-title').getByText('请选择').waitFor();
  for (const [column, label] of labels.entries()) {
    const item = sheet(page).locator('.adm-picker-view-column').nth(column).getByText(label, { exact: true });
    await tap(item);
    await page.waitForTimeout(350); // the wheel settles on the row
  }
  await page.screenshot({ path: `test-results/cate_picker_${labels.length}.png` });
  await tap(sheet(page).getByText('确定', { exact: true }));
}

/** The profile editor, from the My tab. */
async function openProfile(page: Page): Promise<void> {
  await tap(page.getByRole('tab', { name: '我的' }));
  await tap(page.locator('[data-my-header]'));
  await cateRow(page).waitFor();
}

const myCate = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __app: { user: { myCate: { name: string } | null } } }).__app.user.myCate?.name,
  );

describe('choosing the own category', () => {
  it('saves a two-level category, then a top-level one without children; the choice survives a reload', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000003');
    await openProfile(page);

    await pickCate(page, '兴趣交友', '读书观影');
    await toast(page, '保存成功');
    await cateRow(page).getByText('读书观影').waitFor();
    await sheet(page).waitFor({ state: 'detached' });

    await pickCate(page, '其他人群');
    // The second column holds only the blank row under a category without children.
    await toast(page, '保存成功');
    await cateRow(page).getByText('其他人群').waitFor();
    await page.screenshot({ path: 'test-results/cate_saved.png' });

    await page.reload();
    // Right after the reload the hooks may not be there yet.
    await page.waitForFunction(
      () => (window as unknown as { __app?: { user: { isLogin: boolean } } }).__app?.user.isLogin,
    );
    await openProfile(page);
    await cateRow(page).getByText('其他人群').waitFor();

    // A refusal is told as the backend words it, and the category stays.
    await page.route('**/api/seek.seek/editCate', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: '该分类暂停使用' }),
      }),
    );
    await pickCate(page, '生活服务', '家政保洁');
    await toast(page, '该分类暂停使用');
    assert.equal(await myCate(page), '其他人群');
    await cateRow(page).getByText('其他人群').waitFor();
  });
});
