import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TIMManager, V2TimConversation, V2TimConversationResult } from '../../platform/im/index.ts';
import type { AppServices } from '../../app_services.ts';
import { registerCtrl, closeCtrl } from '../../framework/use_ctrl.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { ChatHomeCtrl, mergeConversations } from './chat_home_ctrl.ts';

vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

/** "a*" is the pinned conversation a; "a:2" a second version of a. */
function conv(spec: string, extra: Partial<V2TimConversation> = {}): V2TimConversation {
  const pinned = spec.endsWith('*');
  const [name, version = '1'] = spec.replace('*', '').split(':');
  const c2c = !name.startsWith('g');
  return {
    conversationID: c2c ? `c2c_${name}` : `group_${name}`,
    type: c2c ? 1 : 2,
    userID: c2c ? name : '',
    groupID: c2c ? '' : name,
    showName: `${name}:${version}`,
    faceUrl: '',
    isPinned: pinned,
    unreadCount: 0,
    recvOpt: 0,
    groupAtInfoList: [],
    orderKey: 0,
    ...extra,
  };
}

/** The rows written back in the notation of `conv`. */
function specs(rows: V2TimConversation[]): string[] {
  return rows.map((r) => {
    const [name, version] = r.showName.split(':');
    return name + (version === '1' ? '' : `:${version}`) + (r.isPinned ? '*' : '');
  });
}

describe('mergeConversations', () => {
  it.each([
    ['into an empty list: pinned first', [], ['b', 'a*'], ['a*', 'b']],
    [
      'an unpinned row moves before the first unpinned row',
      ['p*', 'u1', 'u2'],
      ['u2:2'],
      ['p*', 'u2:2', 'u1'],
    ],
    ['a row that becomes pinned goes to the very top', ['p*', 'u1'], ['u1:2*'], ['u1:2*', 'p*']],
    ['a row that is unpinned goes below the pinned ones', ['p*', 'q*', 'u1'], ['p:2'], ['q*', 'p:2', 'u1']],
    ['with only pinned rows, unpinned ones are appended', ['p*', 'q*'], ['u3'], ['p*', 'q*', 'u3']],
    ['several keep their order', ['u1', 'u2', 'u3'], ['u3:2', 'u1:2'], ['u3:2', 'u1:2', 'u2']],
    ['pinned and unpinned at once', ['p*', 'u1'], ['n', 'm*'], ['m*', 'p*', 'n', 'u1']],
    ['the last copy of a conversation in one batch wins', ['u1'], ['u2', 'u2:2'], ['u2:2', 'u1']],
    ['nothing changed', ['p*', 'u1'], [], ['p*', 'u1']],
  ])('%s', (_label, rows, changed, expected) => {
    const items = rows.map((s) => conv(s));
    mergeConversations(
      items,
      changed.map((s) => conv(s)),
    );
    expect(specs(items)).toEqual(expected);
  });
});

describe('ChatHomeCtrl', () => {
  let services: AppServices;
  let session: AppServices['userApi'];
  let home: ChatHomeCtrl;
  beforeEach(() => {
    services = testServices().services;
    session = services.userApi;
    home = registerCtrl(new ChatHomeCtrl(services));
  });
  afterEach(() => {
    closeCtrl(home);
    vi.restoreAllMocks();
  });

  it('shows the remark names of one-to-one peers and re-renders once', async () => {
    const remark = vi.spyOn(session, 'getRemark').mockResolvedValue({ '1': '老王', '2': '' });
    const refresh = vi.spyOn(home.data, 'refresh');
    await home.updateConvList([conv('1'), conv('2'), conv('g1'), conv('2')]);
    expect(remark).toHaveBeenCalledWith({ uuid: ['1', '2'] });
    expect(home.data.items.map((r) => r.showName)).toEqual(['老王', 'g1:1', '2:1']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a failed remark read keeps the show names; a group-only update asks for none', async () => {
    const remark = vi.spyOn(session, 'getRemark').mockRejectedValue(new Error('offline'));
    await home.updateConvList([conv('1')]);
    expect(home.data.items.map((r) => r.showName)).toEqual(['1:1']);
    remark.mockClear();
    await home.updateConvList([conv('g1')]);
    expect(remark).not.toHaveBeenCalled();
  });

  it('updates apply in the order they came, even when an earlier remark read is slower', async () => {
    let release!: (v: Record<string, string>) => void;
    vi.spyOn(session, 'getRemark')
      .mockReturnValueOnce(new Promise((r) => (release = r)))
      .mockResolvedValueOnce({});
    const first = home.updateConvList([conv('1')]);
    const second = home.updateConvList([conv('1:2')]);
    release({});
    await Promise.all([first, second]);
    expect(specs(home.data.items)).toEqual(['1:2']);
  });

  it('an update still waiting when the list is reset is dropped', async () => {
    let release!: (v: Record<string, string>) => void;
    vi.spyOn(session, 'getRemark').mockReturnValueOnce(new Promise((r) => (release = r)));
    home.data.items.push(conv('9'));
    home.data.page = 3;
    const pending = home.updateConvList([conv('1')]);
    home.resetList();
    release({});
    await pending;
    expect([home.data.items, home.data.page, home.data.status]).toEqual([[], 0, 'none']);
  });

  it('follows the IM hub: rows, deletions and join applications per group', async () => {
    vi.spyOn(session, 'getRemark').mockResolvedValue({});
    const l = services.imHub.conversationListener;
    l.onNewConversation!([conv('1')]);
    l.onConversationChanged!([conv('g1*')]);
    l.onConversationGroupCreated!('好友', [conv('2')]);
    await vi.waitFor(() => expect(specs(home.data.items)).toEqual(['g1*', '2', '1']));
    const refresh = vi.spyOn(home.data, 'refresh');
    l.onConversationDeleted!(['c2c_1', 'c2c_9']);
    expect(specs(home.data.items)).toEqual(['g1*', '2']);
    expect(refresh).toHaveBeenCalledTimes(1);

    const applicant = { userID: '5', nickName: '', faceUrl: '' };
    for (const g of ['g1', 'g2', 'g1', 'g1'])
      services.imHub.groupListener.onReceiveJoinApplication!(g, applicant, '');
    expect(Object.fromEntries(home.groupApplyNum)).toEqual({ g1: 3, g2: 1 });
  });

  it('starts over on every session change, and stops following once closed', async () => {
    home.data.items.push(conv('9'));
    home.data.page = 2;
    await services.user.init();
    expect([home.data.items, home.data.page, home.data.status]).toEqual([[], 0, 'none']);

    closeCtrl(home);
    services.imHub.conversationListener.onNewConversation!([conv('1')]);
    await Promise.resolve();
    expect(home.data.items).toEqual([]);
  });

  describe('when the IM catch-up was reset', () => {
    /** An IM manager whose conversation list answers `pages` in turn. */
    function listing(...pages: (V2TimConversationResult | null)[]) {
      const getConversationList = vi.fn();
      for (const p of pages)
        getConversationList.mockResolvedValueOnce(
          p ? { code: 0, desc: 'ok', data: p } : { code: 6012, desc: 'timeout' },
        );
      services.user.im = { getConversationManager: () => ({ getConversationList }) } as unknown as TIMManager;
      return getConversationList;
    }
    const page = (specs: string[], nextSeq: string, isFinished: boolean): V2TimConversationResult => ({
      conversationList: specs.map((x) => conv(x)),
      nextSeq,
      isFinished,
    });

    it('rebuilds its rows from every page of the conversation list, remark names included', async () => {
      vi.spyOn(session, 'getRemark').mockResolvedValue({ '2': '老李' });
      home.data.items.push(conv('9'), conv('1'));
      const list = listing(page(['p*', '1:2'], '2', false), page(['2'], '3', true));
      services.imHub.conversationListener.onSyncServerReset!();
      await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(2));
      await vi.waitFor(() => expect(home.data.items.map((r) => r.showName)).toEqual(['p:1', '1:2', '老李']));
      expect(list.mock.calls).toEqual([
        ['0', 100],
        ['2', 100],
      ]);
    });

    it('keeps its rows when the read fails, and drops a reload that a session change overtook', async () => {
      vi.spyOn(session, 'getRemark').mockResolvedValue({});
      home.data.items.push(conv('9'));
      listing(null);
      await home.reloadConversations();
      expect(specs(home.data.items)).toEqual(['9']);

      let answer!: (r: unknown) => void;
      const getConversationList = vi.fn().mockReturnValue(new Promise((r) => (answer = r)));
      services.user.im = { getConversationManager: () => ({ getConversationList }) } as unknown as TIMManager;
      const reload = home.reloadConversations();
      home.resetList();
      answer({ code: 0, desc: 'ok', data: page(['1'], '0', true) });
      await reload;
      expect(home.data.items).toEqual([]);
    });

    it('an event that came after the list was read still shows', async () => {
      vi.spyOn(session, 'getRemark').mockResolvedValue({});
      listing(page(['1', '2'], '0', true));
      const reload = home.reloadConversations();
      await Promise.resolve();
      const update = home.updateConvList([conv('2:2')]);
      await Promise.all([reload, update]);
      expect(specs(home.data.items)).toEqual(['2:2', '1']);
    });
  });
});
