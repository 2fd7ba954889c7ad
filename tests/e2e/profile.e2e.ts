/*
 * Walks a browser through the completion page that follows a new account's first SMS login, and
 * through the profile editor of existing accounts. One server is started for the whole file, and
 * each test brings its own browser user and phone number, so a profile saved in one does not
 * disturb another. The completion tests go through `firstSmsLogin` and then fill the form with the
 * picker helpers; the editing tests log in by password and enter through `openProfile`. Upload
 * failures are produced by intercepting the requests in the page. Results are read from the
 * visible page and from the app's own user data, through `loginUser`.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import {
  isLogin,
  loginByPassword,
  onShell,
  openPhoneLogin,
  pickPhoto,
  selectedTab,
  toast,
  topRoute,
  type AppHooks,
} from './steps.ts';
import { tap } from './finger.ts';

/**
 * The server is started with this code and the login types the same one, so no real message is
 * needed.
 */
const SMS_CODE = '246810';
let h: Harness;
before(async () => {
  h = await startHarness({ smsDevCode: SMS_CODE });
});
after(async () => {
  await h.close();
});

/**
 * Finds a page by name whether it is on top or covered. Waiting for it to be detached therefore
 * means it has been closed, not merely hidden.
 */
const route = (page: Page, name: string) => page.locator(`section.route[data-route="${name}"]`);
/**
 * The page that is not hidden from assistive technology, which is the one in front. It is looked
 * up at each use, so after a navigation the same expression means the new page.
 */
const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');
const done = (page: Page) => top(page).getByRole('button', { name: '完成' });

/**
 * No loading dialog, mask or modal layer over the completion page: the one left by the login
 * goes within its closing animation, and the page's own field then takes a click.
 */
async function nothingOver(page: Page): Promise<void> {
  const over = page.locator('.adm-toast-mask, .adm-mask, [role="dialog"]');
  // The `undefined` fills the argument slot of `waitForFunction`; without it the options would be
  // passed to the page function and the 2-second limit would be lost.
  await page.waitForFunction(
    () => document.querySelectorAll('.adm-toast-mask, .adm-mask, [role="dialog"]').length === 0,
    undefined,
    { timeout: 2000 },
  );
  assert.equal(await over.count(), 0);
  await tap(top(page).getByLabel('昵称'), { timeout: 1000 });
}

/** Chooses a category of the sheet's first column that has no children. */
async function pickCate(page: Page, label: string): Promise<void> {
  const sheet = page.locator('.adm-picker');
  // The title shows that the sheet is there before its first column is searched.
  await sheet.locator('.adm-picker-header-title').waitFor();
  await tap(sheet.locator('.adm-picker-view-column').first().getByText(label, { exact: true }));
  await page.waitForTimeout(350); // the wheel settles on the row
  await tap(sheet.getByText('确定', { exact: true }));
  await sheet.waitFor({ state: 'detached' });
}

/** Chooses a hot city in the city picker, which is then left. */
async function pickCity(page: Page, short: string): Promise<void> {
  await route(page, '/SelectCityPage').waitFor();
  await tap(top(page).locator('[data-hot-cities]').getByText(short, { exact: true }));
  // Returning only after the picker is gone makes `top(page)` mean the completion page again for
  // the caller's next step.
  await route(page, '/SelectCityPage').waitFor({ state: 'detached' });
}

/** A new phone that may be located (in Shenzhen), so the city picker asks nothing. */
async function locatedUser() {
  // Permission and position belong to the browser context, not to the page, so they still hold
  // after a reload.
  const user = await h.newUser();
  await user.context.grantPermissions(['geolocation']);
  await user.context.setGeolocation({ latitude: 22.55, longitude: 114.07 });
  return user;
}

/**
 * Gives a serialised snapshot of the user held by the running app, not the database row. It waits
 * for nothing, so callers first wait for the toast or page that marks the end of the change.
 */
const loginUser = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __app: { user: { user: { data: Record<string, unknown> } } } }).__app.user.user
        .data,
  );

/** A new account's first login by SMS code; the completion page opens. */
async function firstSmsLogin(page: Page, phone: string): Promise<void> {
  // The phone must not belong to an account with a completed profile, as the last wait expects the
  // completion page. That is why the two tests using this pass different numbers.
  await openPhoneLogin(page);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await tap(page.getByRole('checkbox', { name: '同意协议' }));
  await tap(page.getByText('获取短信验证码'));
  await route(page, '/LoginInputCode').waitFor();
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await tap(page.getByText('登录', { exact: true }));
  await route(page, '/SeekPerfectProfile').waitFor();
  // The wait above shows only that the page exists; this checks that it is also the one in front.
  assert.equal(await topRoute(page), '/SeekPerfectProfile');
}

describe('completing the profile', () => {
  it('a first SMS login opens 完善资料 with nothing over it; 完成 waits for every value; then 我的, and the next start asks no more', async () => {
    const { page } = await locatedUser();
    await firstSmsLogin(page, '13912340001');
    await nothingOver(page);
    // The placeholder avatar shows the female default until a gender is chosen.
    const face = top(page).locator('[data-completion-avatar] img');
    assert.match((await face.getAttribute('src')) ?? '', /\/static\/avatars\/female\.svg$/);
    await page.screenshot({ path: 'test-results/completion_open.png' });

    // Reads the state once, without retrying. Asked after each single value, it shows that photo,
    // nickname, gender and category together are still not enough; the city is what finally
    // enables the button.
    const disabled = async () => (await done(page).getAttribute('aria-disabled')) === 'true';
    assert.equal(await disabled(), true);
    await pickPhoto(page, () => tap(top(page).locator('[data-completion-avatar] [data-headimg]')));
    // A `blob:` address means the preview comes from the browser's own memory, not from an
    // uploaded file.
    await top(page).locator('[data-completion-avatar] img[src^="blob:"]').waitFor();
    assert.equal(await disabled(), true);
    await top(page).getByLabel('昵称').fill('新来的小周');
    assert.equal(await disabled(), true);
    await tap(top(page).getByRole('button', { name: '男' }));
    assert.equal(await disabled(), true);
    // Category and city both read 请选择 at this point, the category being first. Once chosen, its
    // button carries the category's name, so the later lookup for the city finds a single button
    // and needs no `first()`.
    await tap(top(page).getByRole('button', { name: '请选择' }).first());
    await pickCate(page, '其他人群');
    await top(page).getByRole('button', { name: '其他人群' }).waitFor();
    assert.equal(await disabled(), true);
    await tap(top(page).getByRole('button', { name: '请选择' }));
    await pickCity(page, '深圳');
    await top(page).getByRole('button', { name: '深圳' }).waitFor();
    assert.equal(await disabled(), false);
    // Demo user 2 invited this one: the code is the inviter's id in base 16.
    await top(page).getByPlaceholder('可选填').fill('2');
    await page.screenshot({ path: 'test-results/completion_filled.png' });

    await tap(done(page));
    await toast(page, '保存成功');
    await onShell(page);
    assert.equal(await selectedTab(page), '我的');
    const user = await loginUser(page);
    assert.equal(user.nickname, '新来的小周');
    assert.equal(user.gender, 1);
    // The picker was tapped on the short name 深圳; the user data holds the full name 深圳市.
    assert.equal(user.city, '深圳市');
    // The invitation code "2" read in base 16 is 2, the inviter's id.
    assert.equal(user.pid, 2);
    assert.match(String(user.headimg), /^\/uploads\/[0-9a-f]{32}\.jpg$/);

    await page.reload();
    // Right after a reload `__app` may not exist yet, hence the `Partial` type and the optional
    // access while polling.
    await page.waitForFunction(() => (window as unknown as Partial<AppHooks>).__app?.user.isLogin);
    // A completion page that opened by mistake would need a moment to appear. After the pause, a
    // single route section means that only the shell is there.
    await page.waitForTimeout(800);
    assert.equal(await page.locator('section.route').count(), 1);
  });

  it('left unfinished, it opens at the next start with nothing over it; a failed avatar upload saves nothing', async () => {
    const { page } = await locatedUser();
    await firstSmsLogin(page, '13912340002');
    // The back gesture leaves it: the login still lands on 我的.
    await page.goBack();
    await onShell(page);
    assert.equal(await selectedTab(page), '我的');

    await page.reload();
    // The counterpart of the reload in the test above: with the profile still incomplete, the
    // start opens the page by itself.
    await route(page, '/SeekPerfectProfile').waitFor();
    await nothingOver(page);
    // Only upload requests are answered with an error, and every required value is filled in
    // below, so the avatar is the one thing that can stop the save.
    await page.route('**/api/upload/**', (r) => r.fulfill({ status: 500, body: 'down' }));
    await pickPhoto(page, () => tap(top(page).locator('[data-completion-avatar] [data-headimg]')));
    await top(page).getByLabel('昵称').fill('小吴');
    await tap(top(page).getByRole('button', { name: '女' }));
    await tap(top(page).getByRole('button', { name: '请选择' }).first());
    await pickCate(page, '其他人群');
    await tap(top(page).getByRole('button', { name: '请选择' }));
    await pickCity(page, '上海');
    await tap(done(page));
    await toast(page, '头像上传失败');
    assert.equal(await topRoute(page), '/SeekPerfectProfile');
    // The form held 小吴 when 完成 was tapped; the user data still has no nickname, so the other
    // values were not saved without the picture.
    assert.equal((await loginUser(page)).nickname, '');
  });
});

describe('editing the profile', () => {
  const row = (page: Page, title: string) =>
    top(page).locator('[data-set-list-item]').filter({ hasText: title });
  const face = (page: Page) => top(page).locator('[data-headimg] img[data-face]').first();

  // Starts from the shell with a logged-in user, and is used both after a login and after a
  // reload. The final wait makes sure that `row` and `face` look at the profile page.
  async function openProfile(page: Page): Promise<void> {
    await tap(page.getByRole('tab', { name: '我的' }));
    await tap(page.locator('[data-my-header]'));
    await top(page).getByText('点击更换头像').waitFor();
  }

  it('avatar and nickname are saved and stay after a reload; a 5-character handle is refused; a non-member pendant leads to membership', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000003');
    await openProfile(page);
    await page.screenshot({ path: 'test-results/profile.png' });

    await pickPhoto(page, () => tap(top(page).getByText('点击更换头像')));
    await toast(page, '修改成功');
    // The toast does not prove that the picture has changed, so the page is polled until the
    // avatar's address points to an upload.
    await page.waitForFunction(() =>
      document
        .querySelector('section.route[aria-hidden="false"] [data-headimg] img')
        ?.getAttribute('src')
        ?.includes('/uploads/'),
    );

    await tap(row(page, '昵称'));
    await route(page, '/EditNick').waitFor();
    const nick = top(page).getByLabel('我的昵称');
    assert.equal(await nick.inputValue(), '王若溪');
    await nick.fill('若溪烘焙');
    await tap(top(page).getByRole('button', { name: '保存' }));
    await toast(page, '修改成功');
    await route(page, '/EditNick').waitFor({ state: 'detached' });
    await row(page, '昵称').getByText('若溪烘焙').waitFor();

    // The reload discards what the page held in memory, so the nickname and avatar seen afterwards
    // must have been kept elsewhere.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Partial<AppHooks>).__app?.user.isLogin);
    await openProfile(page);
    await row(page, '昵称').getByText('若溪烘焙').waitFor();
    assert.match((await face(page).getAttribute('src')) ?? '', /\/uploads\/[0-9a-f]{32}\.jpg$/);

    await tap(row(page, '账号'));
    await route(page, '/EditQoviid').waitFor();
    // Five characters, with only letters, digits and an underscore.
    await top(page).getByLabel('我的账号').fill('ab_12');
    await tap(top(page).getByRole('button', { name: '保存' }));
    await toast(page, '账号格式不正确');
    assert.equal(await topRoute(page), '/EditQoviid');
    await page.goBack();

    await tap(row(page, '头像挂件'));
    await route(page, '/EditPend').waitFor();
    await tap(top(page).locator('[data-pend-title]').first());
    await page.screenshot({ path: 'test-results/edit_pend.png' });
    await tap(top(page).getByText('开通会员，选择装扮'));
    await route(page, '/AppWebview').waitFor();
    assert.equal(
      await top(page).locator('iframe').getAttribute('src'),
      new URL('user/memberPay', h.server.url).href,
    );
    // The `src` attribute tells where the frame was sent; the heading inside it tells that the
    // membership page really loaded.
    await page
      .frameLocator('section.route[aria-hidden="false"] iframe')
      .getByRole('heading', { name: '开通会员' })
      .waitFor();
  });

  it('with the upload failing, the avatar change shows "修改失败" and the old avatar stays', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000004');
    await openProfile(page);
    // Hides the imported `before` hook inside this test. The address has to be taken before the
    // failing change, to compare with afterwards.
    const before = await face(page).getAttribute('src');
    await page.route('**/api/upload/**', (r) => r.fulfill({ status: 500, body: 'down' }));
    await pickPhoto(page, () => tap(top(page).getByText('点击更换头像')));
    await toast(page, '修改失败');
    assert.equal(await face(page).getAttribute('src'), before);
    // The user data is checked as well as the picture, so a new address stored there but not yet
    // displayed would be noticed.
    assert.match(String((await loginUser(page)).headimg), /^\/static\/avatars\/4\.svg$/);
    assert.equal(await isLogin(page), true);
  });
});
