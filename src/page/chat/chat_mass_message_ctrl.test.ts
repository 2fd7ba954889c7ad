/*
 * Runs ChatMassMessageCtrl against a fake API and a scripted dialog, so choosing and sending are
 * checked without rendering a page. A test first sets the stored day count and the API replies,
 * then builds the controller, because the quota is read once in the constructor. Selections come
 * from toggle and selectAll, and massSend takes them through the permission check, the dialog and
 * the batch send. The scripted taps and their outcomes live in one shared object that is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { container } from '../../framework/container.ts';
import { UserModel } from '../../model/user_model.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { ChatMassMessageCtrl, massCountKey, massQuota } from './chat_mass_message_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));
/**
 * Mock factories are lifted above the imports, so the state they close over has to be created with
 * vi.hoisted to exist in time.
 */
const dialogs = vi.hoisted(() => ({ taps: [] as (number | (() => void))[], stayed: [] as boolean[] }));
vi.mock('../../components/dialogs.ts', () => ({
  // Taps the dialog's buttons in turn (a function is the user typing); it stays open while a
  // tap's work answers false.
  askDialog: async ({ onAction }: { onAction: (i: number) => Promise<boolean | void> }) => {
    for (const i of dialogs.taps) {
      if (typeof i === 'function') {
        i();
        continue;
      }
      // Only a strict false keeps the dialog open. The cancel action answers true and a failed
      // send answers false, so the outcome is recorded per tap and the loop goes on to the next
      // one.
      const stay = (await onAction(i)) === false;
      dialogs.stayed.push(stay);
      if (!stay) return i;
    }
    return 0;
  },
}));

let services: AppServices;
let api: FakeApi;
const friends = (...ids: string[]) => ({ code: 1, data: ids.map((id) => ({ id, showname: `用户${id}` })) });

beforeEach(() => {
  container.reset();
  resetFeedback();
  dialogs.taps = [];
  dialogs.stayed = [];
  ({ services, api } = testServices({
    replies: {
      '/user.follow/groupList': {
        code: 1,
        data: [
          { id: '1', title: '同事' },
          { id: '2', title: '驴友' },
        ],
      },
      '/user.user/checkBatchSendMsg': { code: 1 },
      '/user.im/batchSendMsg': { code: 1, msg: '发送成功' },
    },
  }));
  // The controller copies the user when it is built, so the user must be in place before any test
  // constructs one.
  services.user.user = new UserModel({ id: '1', showname: '林小满' });
});

describe('the quota', () => {
  // With 600 sent, 1000 - 600 = 400 is below the 500 a single send may reach, so 400 wins. With
  // 1200 sent the remainder is -200, which is raised to 0.
  it.each([
    [0, 500],
    [600, 400],
    [1000, 0],
    [1200, 0],
  ])('with %i sent today, %i may be chosen', async (sent, quota) => {
    if (sent) await services.storage.write(massCountKey(), sent);
    const ctrl = new ChatMassMessageCtrl(services);
    expect(ctrl.quota).toBe(quota);
    ctrl.toggle('2');
    expect(ctrl.selected).toEqual(quota > 0 ? ['2'] : []);
  });

  it('is counted per local day', () => {
    // Month index 11 is December. One minute before midnight still belongs to the 31st, because
    // the key is built from the local date.
    expect(massCountKey(new Date(2024, 11, 31, 23, 59))).toBe('mass_message_num_2024-12-31');
    expect(massQuota(999)).toBe(1);
  });
});

describe('choosing', () => {
  it("select-all takes the current tab's loaded friends up to the quota and never unchooses", async () => {
    // Leaves a quota of 1000 - 997 = 3, small enough for the selection to fill up halfway through
    // a tab.
    await services.storage.write(massCountKey(), 997);
    const ctrl = new ChatMassMessageCtrl(services);
    ctrl.onReady();
    // The per-group lists are created in the same action as groupList and before it is assigned,
    // so groupData can be read once the length is 2.
    await vi.waitFor(() => expect(ctrl.groupList).toHaveLength(2));
    ctrl.data.items.push(...friends('2', '3').data.map((u) => new UserModel(u)));
    api.serve({ '/user.follow/eachList': friends('3', '7', '8', '9') }, true);
    const inGroup = ctrl.groupData.get('2')!;
    await ctrl.groupLoader('2')(1, inGroup.items, false);
    expect(api.posts.at(-1)?.body).toEqual({ uuid: '1', limit: 500, page: 1, q: '', group_id: '2' });
    ctrl.toggle('8');
    ctrl.setTab(2);
    ctrl.selectAll();
    // Tab 2 is groupList[1], the group with id '2', holding 3, 7, 8, 9. The hand-picked 8 takes
    // one of three places, 3 and 7 fill the rest, and 9 is left out.
    expect(ctrl.selected).toEqual(['8', '3', '7']);
    ctrl.setTab(0);
    ctrl.selectAll();
    expect(ctrl.selected).toEqual(['8', '3', '7']);
  });

  it('a search with a keyword replaces the tabs, an empty one goes back', () => {
    const ctrl = new ChatMassMessageCtrl(services);
    ctrl.keyword = '林';
    ctrl.search();
    expect(ctrl.isSearch).toBe(true);
    ctrl.keyword = '';
    ctrl.search();
    expect(ctrl.isSearch).toBe(false);
  });

  it('a failed friend page adds nothing and ends the list', async () => {
    const ctrl = new ChatMassMessageCtrl(services);
    const rows: UserModel[] = [];
    // No reply for the friend list is set up here. The loader catches a rejected request and
    // answers false instead of throwing.
    expect(await ctrl.loader(1, rows, false)).toBe(false);
    expect(rows).toEqual([]);
  });
});

describe('sending', () => {
  it('keeps the dialog for an empty text, then sends to the chosen ids and counts them', async () => {
    const ctrl = new ChatMassMessageCtrl(services);
    ctrl.toggle('2');
    ctrl.toggle('3');
    // The first tap on button 1 finds an empty message and is turned down, the function then types
    // the text, and the second tap sends it.
    dialogs.taps = [1, () => ctrl.setMessage('周末聚会'), 1];
    await ctrl.massSend(null);
    expect(dialogs.stayed).toEqual([true, false]);
    expect(api.posts.find((p) => p.path === '/user.im/batchSendMsg')?.body).toEqual({
      uuid: '2,3',
      msg: '周末聚会',
    });
    expect(toasts).toEqual(['发送成功']);
    // The counter grows by the number of friends reached, not by one per message.
    expect(services.counters.get(massCountKey())).toBe(2);
  });

  it('a refused right shows its message and opens no dialog; nothing chosen does nothing', async () => {
    api.serve({ '/user.user/checkBatchSendMsg': { code: 0, msg: '请稍后再试' } }, true);
    const ctrl = new ChatMassMessageCtrl(services);
    // An empty selection returns before the permission request, which is why this call comes
    // before anything is toggled.
    await ctrl.massSend(null);
    expect(api.posts).toHaveLength(0);
    ctrl.toggle('2');
    dialogs.taps = [1];
    await ctrl.massSend(null);
    expect(toasts).toEqual(['请稍后再试']);
    expect(dialogs.stayed).toEqual([]);
  });

  it('a failed send keeps the choice and the dialog', async () => {
    api.serve({ '/user.im/batchSendMsg': { code: 0, msg: '只能群发给互相关注的好友' } }, true);
    const ctrl = new ChatMassMessageCtrl(services);
    ctrl.toggle('5');
    ctrl.setMessage('你好');
    // Button 1 fails and leaves the dialog open. Button 0 then cancels, which closes it without
    // counting as sent.
    dialogs.taps = [1, 0];
    await ctrl.massSend(null);
    expect(dialogs.stayed).toEqual([true, false]);
    expect(toasts).toEqual(['只能群发给互相关注的好友']);
    expect(ctrl.selected).toEqual(['5']);
    expect(services.counters.get(massCountKey())).toBe(0);
  });
});
