import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { closeCtrl, registerCtrl } from '../../framework/use_ctrl.ts';
import type {
  TIMManager,
  V2TimGroupInfo,
  V2TimGroupListener,
  V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { ChatPageGroupCtrl, mayMemberSend } from './chat_page_group_ctrl.ts';

vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

const NOW = 1_700_000_000;

describe('mayMemberSend', () => {
  it.each([
    ['a plain member', false, 200, 0, true],
    ['a plain member while all are muted', true, 200, 0, false],
    ['an admin while all are muted', true, 300, 0, true],
    ['the owner while all are muted', true, 400, 0, true],
    ['a member muted until later', false, 200, NOW + 60, false],
    ['an admin muted until later', true, 300, NOW + 1, false],
    ['a member whose mute has run out', false, 200, NOW, true],
  ])('%s', (_label, isAllMuted, role, muteUntil, expected) => {
    expect(mayMemberSend({ isAllMuted }, { role, muteUntil }, NOW)).toBe(expected);
  });
});

describe('refreshGroupInfo', () => {
  let services: AppServices;
  let session: AppServices['user'];
  beforeEach(() => {
    services = testServices().services;
    session = services.user;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function fakeIm(group: Partial<V2TimGroupInfo> | null, member: Partial<V2TimGroupMemberFullInfo> | null) {
    const groupsInfo = vi.fn().mockResolvedValue(
      group
        ? {
            code: 0,
            desc: 'ok',
            data: [{ resultCode: 0, resultMessage: '', groupInfo: { groupID: 'g1', ...group } }],
          }
        : { code: 6012, desc: 'timeout' },
    );
    const membersInfo = vi
      .fn()
      .mockResolvedValue(
        member
          ? { code: 0, desc: 'ok', data: [{ userID: '7', role: 200, muteUntil: 0, ...member }] }
          : { code: 10008, desc: 'not a member' },
      );
    session.im = {
      getLoginUser: async () => ({ code: 0, desc: 'ok', data: '7' }),
      getGroupManager: () => ({ getGroupsInfo: groupsInfo, getGroupMembersInfo: membersInfo }),
    } as unknown as TIMManager;
    return { groupsInfo, membersInfo };
  }

  it('reads the group and the own member record into the controller', async () => {
    const { groupsInfo, membersInfo } = fakeIm({ groupName: '邻居群', isAllMuted: true }, { role: 300 });
    const ctrl = new ChatPageGroupCtrl(services, 'g1');
    await ctrl.refreshGroupInfo();
    expect(groupsInfo).toHaveBeenCalledWith(['g1']);
    expect(membersInfo).toHaveBeenCalledWith('g1', ['7']);
    expect(ctrl.groupInfo?.groupName).toBe('邻居群');
    expect([ctrl.isMember, ctrl.canSend]).toEqual([true, true]);
  });

  it('a user whose member record cannot be read is no longer a member and may not send', async () => {
    fakeIm({ groupName: '邻居群' }, null);
    const ctrl = new ChatPageGroupCtrl(services, 'g1');
    await ctrl.refreshGroupInfo();
    expect([ctrl.isMember, ctrl.canSend]).toEqual([false, false]);
    expect(ctrl.groupInfo?.groupName).toBe('邻居群');
  });

  it('a failed group read keeps the info read before', async () => {
    fakeIm({ groupName: '旧名' }, {});
    const ctrl = new ChatPageGroupCtrl(services, 'g1');
    await ctrl.refreshGroupInfo();
    fakeIm(null, {});
    await ctrl.refreshGroupInfo();
    expect(ctrl.groupInfo?.groupName).toBe('旧名');
    expect(ctrl.canSend).toBe(true);
  });

  it('does nothing before the IM login', async () => {
    const ctrl = new ChatPageGroupCtrl(services, 'g1');
    await ctrl.refreshGroupInfo();
    expect([ctrl.groupInfo, ctrl.canSend]).toEqual([null, false]);
  });
});

describe('the open group chat follows its group', () => {
  const refreshing: (keyof V2TimGroupListener)[] = [
    'onMemberKicked',
    'onMemberInfoChanged',
    'onGroupDismissed',
    'onGroupRecycled',
    'onGroupInfoChanged',
    'onGroupAttributeChanged',
    'onAllGroupMembersMuted',
  ];
  const silent: (keyof V2TimGroupListener)[] = [
    'onMemberEnter',
    'onMemberLeave',
    'onMemberInvited',
    'onGroupCreated',
    'onApplicationProcessed',
    'onGrantAdministrator',
    'onRevokeAdministrator',
    'onQuitFromGroup',
  ];

  it.each([...refreshing.map((e) => [e, true] as const), ...silent.map((e) => [e, false] as const)])(
    '%s refreshes it: %s',
    (event, refreshes) => {
      const { services } = testServices();
      const open = registerCtrl(new ChatPageGroupCtrl(services, 'g1'));
      const refresh = vi.spyOn(open, 'refreshGroupInfo').mockResolvedValue();
      const handler = services.imHub.groupListener[event] as (groupID: string, ...rest: unknown[]) => void;
      handler('g2', {}, []); // another group
      expect(refresh).not.toHaveBeenCalled();
      handler('g1', {}, []);
      expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      closeCtrl(open);
      handler('g1', {}, []);
      expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    },
  );
});
