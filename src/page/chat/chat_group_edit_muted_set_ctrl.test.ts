/*
 * Checks how one member's mute is chosen, sent and stored, using a fake IM service, a fixed clock
 * and a picker that answers at once. Before each test the services are built anew and
 * muteGroupMember becomes a mock that succeeds unless the test sets another result. Between them
 * the tests look at the call made, the end left in the record and the controller, and the toasts
 * shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import type { V2TimGroupMemberFullInfo } from '../../platform/im/index.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { failed, fakeIm, ok } from '../../testing/fake_im.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { ChatGroupEditMutedSetCtrl } from './chat_group_edit_muted_set_ctrl.ts';
import { muteLine, sortByMuteEnd } from './group_mute.ts';

// Vitest hoists this call above the imports, so the controller's toasts end up in the mock's list
// and not in a real UI.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * Month 2 is March, since Date counts months from 0, and the time is local.
 */
const NOW = new Date(2025, 2, 5, 14, 30, 20).getTime();
let services: AppServices;
let mute: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Clears the feedback shared by the module, so that toasts of one test do not count in the next.
  resetFeedback();
  services = testServices().services;
  const im = fakeIm('1');
  mute = vi.fn().mockResolvedValue(ok());
  (im.gm as unknown as Record<string, unknown>).muteGroupMember = mute;
  services.user.im = im.manager;
});

const member = (muteUntil?: number) =>
  ({ userID: '5', nickName: '小满', muteUntil }) as V2TimGroupMemberFullInfo;
/**
 * The picker answers with positions in the option list, not seconds, and null stands for a
 * cancelled choice. The fixed clock lets the tests compare the stored end exactly.
 */
const ctrlFor = (m: V2TimGroupMemberFullInfo, picked: number[] | null, now = NOW) =>
  new ChatGroupEditMutedSetCtrl(services, 'g1', m, { pick: async () => picked, now: () => now });

describe('setmuted', () => {
  it('"1天" mutes from now for a day, in the record the opener holds too', async () => {
    const m = member();
    const ctrl = ctrlFor(m, [2]);
    expect(muteLine(ctrl.muteUntil, NOW, '尚未禁言')).toBe('尚未禁言');
    await ctrl.setmuted();
    expect(mute).toHaveBeenCalledWith('g1', '5', 86400);
    expect(m.muteUntil).toBe(Math.floor(NOW / 1000) + 86400);
    expect(muteLine(ctrl.muteUntil, NOW, '尚未禁言')).toBe('已禁言至：03月06日 02:30');
    expect(toasts).toEqual(['设置禁言成功']);
  });

  it('"12小时" twice counts each time from now; "不禁言" lifts it and the member sorts below the muted', async () => {
    const m = member();
    await ctrlFor(m, [1]).setmuted();
    await ctrlFor(m, [1], NOW + 60_000).setmuted();
    // The second mute starts from its own clock, 60 seconds later, so the end is that moment plus
    // 43200 and not two lengths added up.
    expect(m.muteUntil).toBe(Math.floor(NOW / 1000) + 60 + 43200);
    await ctrlFor(m, [0]).setmuted();
    expect(mute).toHaveBeenLastCalledWith('g1', '5', 0);
    expect(m.muteUntil).toBe(0);
    // An end of 0, left by lifting the mute, sorts after one that lies 10 seconds ahead, so '6'
    // comes before '5'.
    const other = { userID: '6', muteUntil: Math.floor(NOW / 1000) + 10 };
    expect(sortByMuteEnd([m, other]).map((x) => x.userID)).toEqual(['6', '5']);
  });

  // Each case must stop before the service is called. 1.5 lies within the list's range, so it
  // takes the whole-number check to turn it away.
  it.each([
    ['cancelled', null],
    ['no position', []],
    ['a position past the list', [6]],
    ['a position that is not whole', [1.5]],
  ])('does nothing when the picker is %s', async (_label, picked) => {
    await ctrlFor(member(), picked).setmuted();
    expect(mute).not.toHaveBeenCalled();
  });

  it('a refusal keeps the old end and says "操作失败"', async () => {
    mute.mockResolvedValue(failed(10007, 'no permission'));
    const m = member(123);
    const ctrl = ctrlFor(m, [3]);
    await ctrl.setmuted();
    // The shared record and the controller's own value must both stay at 123, because a refusal
    // returns before applyMute.
    expect(m.muteUntil).toBe(123);
    expect(ctrl.muteUntil).toBe(123);
    expect(toasts).toEqual(['操作失败']);
  });
});
