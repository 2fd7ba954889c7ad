/*
 * Exercises user home pages as several kinds of viewer: a plain user who follows and blocks, a
 * moderator who mutes and freezes, and an owner who changes the cover. Actions are made by touch
 * in the page, and their effect is then read from the page, from the server's API, or from both.
 * All tests share one server, so follows, blocks and freezes made by one test remain for the next.
 * Each test logs in as a different user, and the freeze of user 10 comes after the test that may
 * pick that user as a stranger.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { setConfig } from '../../server/api/sysconfig.ts';
import { openApp, startHarness, type Harness } from './harness.ts';
import { apiLogin, loginByPassword, pickPhoto, postApi, toast, topRoute, type AppHooks } from './steps.ts';
import { swipe, tap } from './finger.ts';

/** A version under review: the home tab shows the people list (otherwise the ranking). */
const REVIEWED = '9.9.9';
let h: Harness;
before(async () => {
  h = await startHarness();
  // Needs the running harness, whose database it writes to. Only a page started with this same
  // version name gets the people list, which the first test relies on.
  setConfig(h.server.ctx.db, 'appupdate.iosreview', REVIEWED);
});
after(async () => {
  await h.close();
});

const api = (path: string, body: object, token = '') => postApi(h.server.url, path, body, token);
/**
 * The page on top is the route that is not aria-hidden. The locator is evaluated at each use, so
 * it follows navigation.
 */
const top = (page: Page) => page.locator('section.route[aria-hidden="false"]');
const sheet = (page: Page) => page.locator('[data-user-more-sheet]');

interface UserHomeHooks {
  __app: {
    openPage(name: string, props: Record<string, unknown>): Promise<unknown>;
    routes: { offAll(): void };
  };
}

/** From the shell, opens a user's home page (a page of the same kind on top would not open). */
async function openUserHome(page: Page, uuid: string | number): Promise<void> {
  await page.evaluate((id) => {
    const app = (window as unknown as UserHomeHooks).__app;
    app.routes.offAll();
    // The promise is dropped on purpose: returning it would make evaluate wait for the page to
    // close.
    void app.openPage('UserHome', { uuid: String(id) });
  }, uuid);
  // Waiting for this id, and not just for any home page, keeps later reads off another user's
  // page.
  await top(page).locator(`[data-user-home="${uuid}"]`).waitFor();
}

/** The user as `token`'s owner sees them. */
async function info(
  uuid: number,
  token: string,
): Promise<{ is_follow: string; fans: number; cover: string }> {
  const reply = await api('/user.user/info', { uuid }, token);
  // A refusal fails here with the server's message, before its data is read.
  assert.equal(reply.code, 1, reply.msg);
  return reply.data as { is_follow: string; fans: number; cover: string };
}

/** The seeded users with no relation to the viewer yet. */
async function strangers(token: string, ids: number[]): Promise<number[]> {
  const out: number[] = [];
  // The server sends the relation as a string, so '0' is compared as text. The ids keep their
  // given order.
  for (const id of ids) if ((await info(id, token)).is_follow === '0') out.push(id);
  return out;
}

const fans = async (page: Page) => Number(await top(page).locator('[data-count="粉丝"] b').textContent());
/**
 * The match is exact because "取消关注" contains "关注"; a loose match would find the button in both
 * states.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/**
 * Each moderation action stands beside its reverse, so a plain user's sheet can be checked for
 * either state.
 */
const MODERATION = [
  '禁言用户',
  '取消禁言',
  '禁止评论',
  '恢复评论',
  '禁止点赞',
  '恢复点赞',
  '撤销实时',
  '恢复实时',
  '冻结用户',
  '解除冻结',
  '禁止私信',
  '恢复私信',
  '禁止关注',
  '恢复关注',
];

async function openMore(page: Page): Promise<void> {
  await tap(top(page).getByRole('button', { name: '更多' }));
  // The wait matters because reading the action row's texts does not wait by itself.
  await sheet(page).waitFor();
}

/** What the more sheet's action row offers. */
const offered = (page: Page) => sheet(page).locator('[data-more-actions] span:last-child').allTextContents();

describe('a user home page', () => {
  it('follows a stranger once however fast the taps, and shows the own profile and an unknown id', async () => {
    const { page } = await h.newUser({ versionName: REVIEWED });
    await loginByPassword(page, '13800000001');
    await tap(page.getByRole('tab', { name: '首页' }));
    const token = await apiLogin(h.server.url, '13800000001');

    // From the home list: the avatar of a row that offers "关注".
    const row = top(page)
      .locator('.user-list-item')
      .filter({ has: page.locator('[data-follow="0"]') })
      .first();
    await tap(row.locator('[data-headimg]'));
    const home = top(page).locator('[data-user-home]');
    await home.waitFor();
    // The list decides which user comes first, so the id is read from the opened page.
    const first = Number(await home.getAttribute('data-user-home'));
    assert.match((await topRoute(page)) ?? '', new RegExp(`^UserHome${first}$`));
    // Leaves out the user just opened and takes the first remaining one; with none left this is
    // undefined and the next assertion stops the test.
    const [second] = await strangers(
      token,
      [8, 9, 10, 11, 12].filter((id) => id !== first),
    );
    assert.ok(second, 'another user with no relation to user 1');

    await button(page, '关注').waitFor();
    // Read after the follow button has appeared, and before the tap that should raise it by one.
    const before = await fans(page);
    await page.screenshot({ path: 'test-results/user_home_stranger.png' });
    await tap(button(page, '关注'));
    await button(page, '取消关注').waitFor();
    await button(page, '私信').waitFor();
    assert.equal(await fans(page), before + 1);
    assert.equal((await info(first, token)).is_follow, '1');

    await openUserHome(page, second);
    await button(page, '关注').waitFor();
    // Both counts are taken before the double click, since the page's number and the server's are
    // checked separately.
    const serverBefore = (await info(second, token)).fans;
    const shownBefore = await fans(page);
    await button(page, '关注').dblclick();
    await button(page, '取消关注').waitFor();
    // Gives a second request, if one was sent, time to land; without the pause an extra change
    // could arrive after the checks.
    await page.waitForTimeout(300);
    assert.equal(await fans(page), shownBefore + 1);
    assert.equal((await info(second, token)).fans, serverBefore + 1);

    await openUserHome(page, 1);
    await button(page, '编辑资料').waitFor();
    await button(page, '+ 朋友').waitFor();
    assert.equal(await button(page, '关注').count(), 0);
    await page.screenshot({ path: 'test-results/user_home_own.png' });

    await openUserHome(page, 99999);
    await top(page).getByText('用户不存在').waitFor();
    await page.screenshot({ path: 'test-results/user_home_missing.png' });
    await tap(top(page).getByRole('button', { name: '返回' }));
    // Opening the page emptied the route stack first, so one step back lands on the shell.
    assert.equal(await topRoute(page), '/');
  });

  it('blocks from the more sheet, which then offers the unblock; a plain user has no moderation', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000004');
    await openUserHome(page, 9);
    await openMore(page);
    const actions = await offered(page);
    // Checked first, so that the empty moderation list below cannot come from a sheet with no
    // actions at all.
    assert.ok(actions.includes('举报') && actions.includes('拉黑用户'), actions.join('|'));
    assert.deepEqual(
      actions.filter((a) => MODERATION.includes(a)),
      [],
    );
    await page.screenshot({ path: 'test-results/user_more_sheet.png' });
    await tap(sheet(page).getByRole('button', { name: '拉黑用户' }));
    await toast(page, '拉黑成功');
    // The old sheet must be gone before the next opening, or its outdated actions could be read.
    await sheet(page).waitFor({ state: 'detached' });
    await openMore(page);
    assert.ok((await offered(page)).includes('取消拉黑'));
    assert.ok(!(await offered(page)).includes('拉黑用户'));
    // Exact again, as "取消拉黑" also contains "取消".
    await tap(sheet(page).getByRole('button', { name: '取消', exact: true }));
    await sheet(page).waitFor({ state: 'detached' });

    // The side drawer comes in with a swipe from the trailing edge; back closes it.
    const drawer = top(page).locator('[data-side-drawer]');
    // Moves 120 pixels left and only 5 down, so the gesture is clearly horizontal.
    await swipe(page, { x: 370, y: 400 }, { x: 250, y: 405 }, { steps: 8 });
    await top(page).locator('[data-side-drawer="open"]').waitFor();
    await page.goBack();
    await top(page).locator('[data-side-drawer="closed"]').waitFor();
    // The closed drawer is still in the top page, which shows that back closed the drawer and did
    // not leave the page.
    assert.equal(await drawer.count(), 1);
  });

  it('a moderator mutes for the typed days and freezes; the server then stops the user', async () => {
    const target = 10;
    // Taken before the freeze, because afterwards this user's login is refused. The token then
    // serves to post as the muted and the frozen user.
    const targetToken = await apiLogin(h.server.url, '13800000010');
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000002');
    await openUserHome(page, target);

    await openMore(page);
    await tap(sheet(page).getByRole('button', { name: '禁言用户' }));
    const days = page.getByRole('textbox', { name: '禁言用户 (请输入天数)' });
    await days.waitFor();
    await tap(page.getByRole('button', { name: '提交' }));
    // isVisible answers at once, so the pause gives a wrongly accepted empty submit time to close
    // the prompt.
    await page.waitForTimeout(200);
    assert.equal(await days.isVisible(), true, 'an empty submit leaves the prompt open');
    await days.fill('3');
    await page.screenshot({ path: 'test-results/user_more_days.png' });
    await tap(page.getByRole('button', { name: '提交' }));
    await toast(page, '禁言用户成功');
    await days.waitFor({ state: 'detached' });
    // Posting as the target shows that the mute holds on the server, not only in the moderator's
    // sheet.
    const muted = await api('/circle.circle/add', { content: '禁言中发的' }, targetToken);
    assert.equal(muted.code, 0);
    assert.match(muted.msg, /你已被禁言/);

    await openMore(page);
    const actions = await offered(page);
    assert.ok(actions.includes('取消禁言') && !actions.includes('禁言用户'), actions.join('|'));
    await tap(sheet(page).getByRole('button', { name: '冻结用户' }));
    await toast(page, '冻结用户成功');
    const frozen = await api('/circle.circle/add', { content: '冻结后发的' }, targetToken);
    assert.equal(frozen.code, 0);
    // The mute still runs at this point, so the login reply is the one that names the freeze.
    const login = await api('/user.user/userLogin', { username: '13800000010', password: 'demo1234' });
    assert.deepEqual([login.code, login.msg], [0, '账号已被冻结，请联系客服']);

    await openMore(page);
    assert.ok((await offered(page)).includes('解除冻结'));
  });

  it('changes the own cover, which shows after a reload; a user without a cover has none', async () => {
    const { page } = await h.newUser();
    await loginByPassword(page, '13800000005');
    const hooks = () => page.evaluate(() => (window as unknown as AppHooks).__app.user.user.id);
    const me = await hooks();
    await openUserHome(page, me);
    // The offset puts the tap inside the cover strip at the head of the page.
    await tap(top(page).locator('[data-user-header] > div').first(), { offset: { x: 180, y: 100 } });
    assert.equal(await topRoute(page), '/UserCover');
    const picture = top(page).locator('[data-viewer-picture]');
    const before = await picture.getAttribute('src');
    await pickPhoto(page, () => tap(top(page).getByRole('button', { name: '更换背景图' })));
    await toast(page, '修改成功');
    // Waits until the source differs from the old one, since the toast alone does not show that
    // the picture was swapped.
    await page.waitForFunction(
      (old) =>
        document
          .querySelector('section.route[aria-hidden="false"] [data-viewer-picture]')
          ?.getAttribute('src') !== old,
      before,
    );
    const after = await picture.getAttribute('src');
    assert.match(after ?? '', /\/uploads\//);

    // The reload drops what the page held in memory, so the cover has to be loaded again.
    await page.reload();
    await openApp(page);
    await openUserHome(page, me);
    const strip = top(page).locator('[data-user-header] > div').first();
    await page.waitForFunction(
      (url) =>
        document
          .querySelector<HTMLElement>('section.route[aria-hidden="false"] [data-user-header] > div')
          ?.style.backgroundImage.includes(url),
      after ?? '',
    );
    assert.ok((await strip.getAttribute('style'))?.includes(after ?? '-'));

    // A new account has no cover: its cover page says so and offers nothing to others.
    assert.equal((await api('/user.user/sendCode', { phone: '13900000055' })).code, 1);
    const fresh = await api('/user.user/phoneLogin', { phone: '13900000055', code: '246810' });
    const freshId = (fresh.data as { id: number }).id;
    // The viewer is still the earlier user, so this is someone else's page and the change button
    // must be missing.
    await openUserHome(page, freshId);
    await tap(top(page).locator('[data-user-header] > div').first(), { offset: { x: 180, y: 100 } });
    await top(page).getByText('暂无封面图').waitFor();
    assert.equal(await top(page).getByRole('button', { name: '更换背景图' }).count(), 0);
    await page.screenshot({ path: 'test-results/user_cover_empty.png' });
  });
});
