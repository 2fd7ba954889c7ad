/*
 * Drives the mass private message from user 1's browser page and checks delivery in the server's
 * IM service. `before` starts one harness and takes its service into `im`, which `textsFrom`
 * queries as the reader, so `h` must be up first. The first test goes through page, dialog and
 * toast, then reads each recipient's history. The second posts straight to the API and looks for
 * its own distinct text, so messages left by the first do not disturb it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { V2TimMessage } from '../../contract/im/index.ts';
import type { ImService } from '../../server/im/index.ts';
import { startHarness, type Harness } from './harness.ts';
import { chatRoute, imServiceOf } from './chat_steps.ts';
import { apiLogin, loginByPassword, onShell, postApi, toast, waitForIm } from './steps.ts';
import { tap } from './finger.ts';

let h: Harness;
let im: ImService;
before(async () => {
  h = await startHarness();
  im = imServiceOf(h);
});
after(async () => {
  await h.close();
});

/** The texts `reader` has had from `from`, oldest first. */
const textsFrom = (reader: string, from: string) =>
  (
    im.call('getC2CHistoryMessageList', { userID: reader }, { userID: from, count: 50 })
      .data as V2TimMessage[]
  )
    .filter((m) => m.sender === from)
    .map((m) => m.textElem?.text)
    .reverse();

describe('the mass private message', () => {
  it('chooses all friends within the quota, keeps the dialog for an empty text and reaches each friend', async () => {
    const sender = await h.newUser();
    const friend = await h.newUser();
    await loginByPassword(sender.page, '13800000001');
    await loginByPassword(friend.page, '13800000002');
    await Promise.all([waitForIm(sender.page), waitForIm(friend.page)]);
    await tap(friend.page.getByRole('tab', { name: '消息' }));

    const page = sender.page;
    await tap(page.getByRole('tab', { name: '消息' }));
    await tap(page.locator('[data-chat-home]').getByRole('button', { name: '更多' }));
    await tap(page.getByRole('menuitem', { name: '群发私信' }));
    const mass = chatRoute(page, 'ChatMassMessage');
    await mass.getByText('已选中（0/500）').waitFor();
    await mass.getByRole('tab', { name: '同事' }).waitFor();
    // `count()` reads at once without waiting, so a row of the list has to be there before the
    // rows are counted.
    await mass.locator('[data-friend="3"]').waitFor();
    assert.equal(await mass.locator('[data-friend]').count(), 3);
    await tap(mass.getByRole('button', { name: '全选' }));
    await mass.getByText('已选中（3/500）').waitFor();
    await tap(mass.locator('[data-friend="2"]'));
    await mass.getByText('已选中（2/500）').waitFor();
    // The second tap chooses friend 2 again: 3 chosen, then 2, then 3. The history check for user
    // 2 further down depends on this tap.
    await tap(mass.locator('[data-friend="2"]'));
    await page.screenshot({ path: 'test-results/chat_mass_chosen.png' });

    await tap(mass.getByRole('button', { name: '发送' }));
    const dialog = page.locator('.adm-dialog');
    await dialog.getByText('输入群发内容').first().waitFor();
    await tap(dialog.getByText('群发', { exact: true }));
    // A dialog that wrongly closed on the empty text would need a moment to go, so an immediate
    // check could pass by mistake.
    await page.waitForTimeout(300);
    assert.equal(await dialog.getByText('取消', { exact: true }).isVisible(), true);
    await dialog.getByPlaceholder('输入群发内容').fill('周末聚会');
    await page.screenshot({ path: 'test-results/chat_mass_dialog.png' });
    await tap(dialog.getByText('群发', { exact: true }));
    await toast(page, '发送成功');
    await onShell(page);
    await dialog.getByText('取消', { exact: true }).waitFor({ state: 'detached' });

    // `textsFrom` returns the oldest first, so `slice(-1)` is the newest text and earlier messages
    // from user 1 do not matter.
    assert.deepEqual(textsFrom('2', '1').slice(-1), ['周末聚会']);
    assert.deepEqual(textsFrom('3', '1').slice(-1), ['周末聚会']);
    assert.deepEqual(textsFrom('7', '1').slice(-1), ['周末聚会']);
    // The friend's message tab has been open since before the send, so the summary must arrive
    // without a reload.
    await friend.page
      .locator('[data-conversation="c2c_1"] [data-conv-summary]')
      .getByText('周末聚会')
      .waitFor();
  });

  it('a forged request naming a non-friend (a mere follower) is refused and nobody gets it', async () => {
    const token = await apiLogin(h.server.url, '13800000001');
    // The list mixes friend 2 with non-friend 5. The whole request must fail, so 2 must not get
    // the text either.
    const r = await postApi(h.server.url, '/user.im/batchSendMsg', { uuid: '2,5', msg: '伪造群发' }, token);
    assert.deepEqual([r.code, r.msg], [0, '只能群发给互相关注的好友']);
    assert.equal(textsFrom('2', '1').includes('伪造群发'), false);
    assert.equal(textsFrom('5', '1').includes('伪造群发'), false);
  });
});
