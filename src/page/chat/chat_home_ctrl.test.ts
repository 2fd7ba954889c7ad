/*
 * Checks how the conversation list is merged, loaded, renamed and reset, and how the controller
 * follows the IM hub and the session. Rows are written in a short notation that conv expands and
 * specs turns back, so a whole list can be compared at a glance. The first controller suite spies
 * on the remark lookup and feeds updates in directly; the second serves API answers and an
 * in-memory IM manager, so that pages, cursors and accounts take part. Each test registers its own
 * controller and closes it afterwards. Many cases hold a promise open, change the session or send
 * another update, and then release it to prove which result survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TIMManager, V2TimConversation, V2TimConversationResult } from '../../platform/im/index.ts';
import type { AppServices } from '../../app_services.ts';
import { registerCtrl, closeCtrl } from '../../framework/use_ctrl.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { runInAction } from 'mobx';
import { UserModel } from '../../model/user_model.ts';
import { SYSTEM_SENDER, type V2TimAdvancedMsgListener, type V2TimMessage } from '../../platform/im/index.ts';
import { ChatHomeCtrl, mergeConversations } from './chat_home_ctrl.ts';

// Vitest hoists this call above the imports, so the controller's own import of the library already
// gets the mock whose toasts are read further down.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/** "a*" is the pinned conversation a; "a:2" a second version of a. */
function conv(spec: string, extra: Partial<V2TimConversation> = {}): V2TimConversation {
  const pinned = spec.endsWith('*');
  // "u1:2*" gives the name u1, version 2 and a pin; a bare "a" gets version 1.
  const [name, version = '1'] = spec.replace('*', '').split(':');
  // The first letter decides the kind: names that begin with g become groups, and everything else,
  // digits included, is a one-to-one conversation.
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
  // The version is read out of the show name, so this works only for rows whose name was not
  // replaced. A remark such as "老王" has no colon and would come back as "老王:undefined", which is
  // why the remark tests compare show names directly.
  return rows.map((r) => {
    const [name, version] = r.showName.split(':');
    return name + (version === '1' ? '' : `:${version}`) + (r.isPinned ? '*' : '');
  });
}

describe('mergeConversations', () => {
  // Each case lists the rows before, the changed batch and the rows expected. With p* and u1
  // present and the batch n, m*, the pinned m goes above p, and n goes below the pinned rows but
  // above u1.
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
    // The merge works in place: its return value is ignored and the same array is checked.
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
    // Despite its name this is the user API, the object whose getRemark the tests replace.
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
    // The batch asks for 1 and 2 once each and leaves the group out. The later copy of 2 also
    // decides its place, after g1, and its empty remark leaves the show name as it was.
    await home.updateConvList([conv('1'), conv('2'), conv('g1'), conv('2')]);
    expect(remark).toHaveBeenCalledWith({ uuid: ['1', '2'] });
    expect(home.data.items.map((r) => r.showName)).toEqual(['老王', 'g1:1', '2:1']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // In the first case no row belongs to user 7, yet the remark has to be remembered and the list
  // refreshed, as the controller may need it later. In the second the empty remark makes the row
  // fall back to the name passed as the third argument.
  it.each([
    ['with no conversation with the peer: the cache only, re-rendered', '7', '老王', '', ['1:1', '2:1']],
    ["a cleared remark: the row takes the peer's own name", '1', '', '周航', ['周航', '2:1']],
  ])('a saved remark, %s', (_label, userId, remark, name, names) => {
    home.data.items.push(conv('1'), conv('2'));
    const refresh = vi.spyOn(home.data, 'refresh');
    home.applyRemark(userId, remark, name);
    expect([home.data.items.map((r) => r.showName), home.remarkOf(userId)]).toEqual([names, remark]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a failed remark read keeps the show names; a group-only update asks for none', async () => {
    const remark = vi.spyOn(session, 'getRemark').mockRejectedValue(new Error('offline'));
    // The rejected lookup must not reject the update itself, or this await would fail the test.
    await home.updateConvList([conv('1')]);
    expect(home.data.items.map((r) => r.showName)).toEqual(['1:1']);
    // Clears the recorded call of the first update but keeps the rejection, so the last check
    // speaks of the group update alone.
    remark.mockClear();
    await home.updateConvList([conv('g1')]);
    expect(remark).not.toHaveBeenCalled();
  });

  it('updates apply in the order they came, even when an earlier remark read is slower', async () => {
    let release!: (v: Record<string, string>) => void;
    vi.spyOn(session, 'getRemark')
      .mockReturnValueOnce(new Promise((r) => (release = r)))
      .mockResolvedValueOnce({});
    // The first update hangs on its remark lookup while the second gets its answer at once.
    // Applied as the answers arrive, the older version 1 would land last and overwrite version 2.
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
    // The update is stopped at its lookup when the list is reset, so its row must not appear in
    // the emptied list after the release.
    const pending = home.updateConvList([conv('1')]);
    home.resetList();
    release({});
    await pending;
    expect([home.data.items, home.data.page, home.data.status]).toEqual([[], 0, 'none']);
  });

  it('follows the IM hub: rows, deletions and join applications per group', async () => {
    vi.spyOn(session, 'getRemark').mockResolvedValue({});
    // The handlers return nothing to wait for, hence the polling below. The pinned g1 goes above
    // 1, then 2 goes in before the first unpinned row, which gives g1, 2, 1.
    const l = services.imHub.conversationListener;
    l.onNewConversation!([conv('1')]);
    l.onConversationChanged!([conv('g1*')]);
    l.onConversationGroupCreated!('好友', [conv('2')]);
    await vi.waitFor(() => expect(specs(home.data.items)).toEqual(['g1*', '2', '1']));
    const refresh = vi.spyOn(home.data, 'refresh');
    // A deletion takes effect synchronously. The id without a row is ignored, and the two ids
    // together cost one refresh.
    l.onConversationDeleted!(['c2c_1', 'c2c_9']);
    expect(specs(home.data.items)).toEqual(['g1*', '2']);
    expect(refresh).toHaveBeenCalledTimes(1);

    const applicant = { userID: '5', nickName: '', faceUrl: '' };
    // Applications are counted per group, even when the same person applies again: g1 comes three
    // times and g2 once.
    for (const g of ['g1', 'g2', 'g1', 'g1'])
      services.imHub.groupListener.onReceiveJoinApplication!(g, applicant, '');
    expect(Object.fromEntries(home.groupApplyNum)).toEqual({ g1: 3, g2: 1 });
  });

  it('starts over on every session change, and stops following once closed', async () => {
    home.data.items.push(conv('9'));
    home.data.page = 2;
    await services.user.init();
    expect([home.data.items, home.data.page, home.data.status]).toEqual([[], 0, 'none']);

    // The hub outlives the controller, so closing has to detach it from later events. The
    // afterEach hook closes it a second time, which must do no harm.
    closeCtrl(home);
    services.imHub.conversationListener.onNewConversation!([conv('1')]);
    await Promise.resolve();
    expect(home.data.items).toEqual([]);
  });

  describe('when the IM catch-up was reset', () => {
    /** An IM manager whose conversation list answers `pages` in turn. */
    function listing(...pages: (V2TimConversationResult | null)[]) {
      // Answers are used up in order, one per call. A null page stands for a failed read: an error
      // code without data.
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
      // Row 9 is on neither page and has to vanish, while row 1 is replaced by version 2.
      home.data.items.push(conv('9'), conv('1'));
      // The cursor of the first page, '2', must be sent with the second call. The second page is
      // marked finished, so its own cursor '3' is not asked for.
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
      // A failed read must leave the old rows in place, so rows may be cleared only once the new
      // ones are at hand.
      listing(null);
      await home.reloadConversations();
      expect(specs(home.data.items)).toEqual(['9']);

      let answer!: (r: unknown) => void;
      const getConversationList = vi.fn().mockReturnValue(new Promise((r) => (answer = r)));
      services.user.im = { getConversationManager: () => ({ getConversationList }) } as unknown as TIMManager;
      // The reset comes while the list read is open. The answer then belongs to the earlier
      // session, and its row 1 must not enter the empty list.
      const reload = home.reloadConversations();
      home.resetList();
      answer({ code: 0, desc: 'ok', data: page(['1'], '0', true) });
      await reload;
      expect(home.data.items).toEqual([]);
    });

    it('an event that came after the list was read still shows', async () => {
      vi.spyOn(session, 'getRemark').mockResolvedValue({});
      listing(page(['1', '2'], '0', true));
      // The page read holds version 1 of conversation 2. The update sent meanwhile has to be
      // applied after the rebuild, so version 2 ends up on top instead of being overwritten by the
      // page.
      const reload = home.reloadConversations();
      await Promise.resolve();
      const update = home.updateConvList([conv('2:2')]);
      await Promise.all([reload, update]);
      expect(specs(home.data.items)).toEqual(['2:2', '1']);
    });
  });
});

/** A stand-in IM manager: conversation pages by cursor, single conversations, listeners. */
function fakeIm(pages: Record<string, { list: V2TimConversation[]; next: string; finished: boolean }>) {
  // The set is returned with the manager so that tests can deliver messages to the controller and
  // count who is still listening.
  const listeners = new Set<V2TimAdvancedMsgListener>();
  // Pages are keyed by the cursor that asks for them, and an unknown cursor answers with an error,
  // so a manager made from {} fails each list read. Single conversations get the version "kefu",
  // which tells them apart from rows that came with a page. The id c2c_404 cannot be found and
  // c2c_9 cannot be deleted.
  const cm = {
    getConversationList: vi.fn(async (nextSeq: string) => {
      const p = pages[nextSeq];
      return p
        ? { code: 0, desc: 'ok', data: { conversationList: p.list, nextSeq: p.next, isFinished: p.finished } }
        : { code: 6012, desc: 'timeout' };
    }),
    getConversation: vi.fn(async (id: string) =>
      id === 'c2c_404'
        ? { code: 20023, desc: 'no' }
        : { code: 0, desc: 'ok', data: conv(`${id.slice(4)}:kefu`) },
    ),
    deleteConversation: vi.fn(async (id: string) =>
      id === 'c2c_9' ? { code: 60500, desc: 'x' } : { code: 0, desc: 'ok' },
    ),
  };
  const mm = {
    addAdvancedMsgListener: (l: V2TimAdvancedMsgListener) => listeners.add(l),
    removeAdvancedMsgListener: (l: V2TimAdvancedMsgListener) => listeners.delete(l),
  };
  const im = { getConversationManager: () => cm, getMessageManager: () => mm } as unknown as TIMManager;
  return { im, cm, listeners };
}

describe('ChatHomeCtrl loading and the session', () => {
  let services: AppServices;
  let api: ReturnType<typeof testServices>['api'];
  let home: ChatHomeCtrl;
  // Changes the account alone. Tests call resetList afterwards where the controller has to notice,
  // and in that order, since the reset compares nothing useful while the old id is still set.
  const login = (id: string) =>
    runInAction(() => {
      services.user.user = new UserModel(id ? { id } : {});
    });
  beforeEach(() => {
    resetFeedback();
    ({ services, api } = testServices());
    // The service list contains the user's own id, 5, and an account without a conversation, 404.
    // Remarks are answered for user 2 alone.
    api.serve({
      '/user.im/kefuLists': { code: 1, data: ['100', '5', '404'] },
      '/user.follow/getRemark': (body) => ({
        code: 1,
        data: Object.fromEntries(
          (body.uuid as string[]).filter((id) => id === '2').map((id) => [id, '老二']),
        ),
      }),
    });
    // The account is set before the controller exists, so it starts out as user 5.
    login('5');
    home = registerCtrl(new ChatHomeCtrl(services));
  });
  afterEach(() => {
    closeCtrl(home);
    vi.restoreAllMocks();
  });

  it('a first page starts with the service accounts (not the user, not a missing one), each once', async () => {
    const { im, cm } = fakeIm({
      '0': { list: [conv('1'), conv('100'), conv('2*')], next: '3', finished: false },
      '3': { list: [conv('3'), conv('1')], next: '0', finished: true },
    });
    runInAction(() => (services.user.im = im));
    expect(await home.loader()).toBe(true);
    // Account 5 is the user and is not looked up. 404 is looked up, fails and is left out without
    // failing the load.
    expect(cm.getConversation.mock.calls.map((c) => c[0])).toEqual(['c2c_100', 'c2c_404']);
    const ids = () => home.data.items.map((r) => r.conversationID);
    // Conversation 100 is also on the page but appears once, at the front. The pinned 2 stays
    // behind 1: a loaded page keeps the order in which the IM service gave it.
    expect(ids()).toEqual(['c2c_100', 'c2c_1', 'c2c_2']);
    expect(home.data.items.map((r) => r.showName)).toEqual(['100:kefu', '1:1', '老二']);
    expect([home.kefuList, home.nextSeq]).toEqual([['100', '5', '404'], '3']);
    // The second page brings 3 and a repeated 1, which is skipped. False tells the list that there
    // is no further page.
    expect(await home.loader()).toBe(false);
    expect(cm.getConversationList.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['0', 100],
      ['3', 100],
    ]);
    expect(ids()).toEqual(['c2c_100', 'c2c_1', 'c2c_2', 'c2c_3']);
  });

  // In the last case the conversations can be read and only the service list fails, yet nothing is
  // added. The cursor stays at '0', so a later load begins with the first page again.
  it.each<[string, () => void]>([
    ['no IM manager', () => {}],
    ['an IM failure', () => runInAction(() => (services.user.im = fakeIm({}).im))],
    [
      'a failed service list',
      () => {
        runInAction(
          () => (services.user.im = fakeIm({ '0': { list: [conv('1')], next: '0', finished: true } }).im),
        );
        api.serve({ '/user.im/kefuLists': { code: 0, msg: 'x' } }, true);
      },
    ],
  ])('%s adds nothing and answers no more', async (_label, setUp) => {
    setUp();
    expect(await home.loader()).toBe(false);
    expect([home.data.items, home.nextSeq]).toEqual([[], '0']);
  });

  it('every session reload starts the list at its first page; a new account also drops its caches', async () => {
    const { im } = fakeIm({ '0': { list: [conv('2')], next: '1', finished: false } });
    runInAction(() => (services.user.im = im));
    await home.loader();
    home.addPendingApplication('g1');
    expect([home.nextSeq, home.remarkOf('2'), home.hasPendingApplications]).toEqual(['1', '老二', true]);

    // With the same account the rows and the cursor go, while remarks and pending applications
    // stay. They are dropped below, when the id has changed by the time of the reset.
    home.resetList(); // the same account again
    expect([home.data.items, home.nextSeq, home.remarkOf('2'), home.hasPendingApplications]).toEqual([
      [],
      '0',
      '老二',
      true,
    ]);

    login('6');
    home.resetList();
    expect([home.kefuList, home.remarkOf('2'), home.hasPendingApplications]).toEqual([[], '', false]);
  });

  it('a catch-up reset rebuilds the rows from every page, the service accounts still first', async () => {
    const { im } = fakeIm({
      '0': { list: [conv('1')], next: '1', finished: false },
      '1': { list: [conv('2')], next: '0', finished: true },
    });
    runInAction(() => (services.user.im = im));
    // This loads the first page only. The reset must then read both pages by itself and drop the
    // stale row.
    await home.loader();
    home.data.items.push(conv('stale'));
    services.imHub.conversationListener.onSyncServerReset!();
    await vi.waitFor(() =>
      expect(home.data.items.map((r) => r.conversationID)).toEqual(['c2c_100', 'c2c_1', 'c2c_2']),
    );
    expect(home.nextSeq).toBe('0');
  });

  it('a load that a session reset overtakes changes nothing of the new session', async () => {
    let release!: () => void;
    const { im, cm } = fakeIm({ '0': { list: [conv('2')], next: '7', finished: false } });
    // Taken before the one-time override, so the delayed call can still give the normal answer
    // once it is released.
    const original = cm.getConversationList.getMockImplementation()!;
    cm.getConversationList.mockImplementationOnce(async (seq: string) => {
      await new Promise<void>((r) => (release = r));
      return original(seq);
    });
    runInAction(() => (services.user.im = im));
    // The list read has to begin synchronously inside loader: release is assigned in that call and
    // used below without an await in between.
    const pending = home.loader();
    login('6');
    home.resetList();
    release();
    // The late page carried row 2 and cursor '7'; neither may reach account 6.
    expect(await pending).toBe(false);
    expect([home.data.items, home.nextSeq]).toEqual([[], '0']);
  });

  it('a failed remark lookup is asked again later; concurrent lookups share one request', async () => {
    let fail = true;
    api.serve({ '/user.follow/getRemark': () => (fail ? {} : { code: 1, data: { '7': '老七' } }) }, true);
    // An answer without a success code rejects. The failure must not be cached, or the next lookup
    // of 7 would not send a request.
    await expect(home.getRemark(['7'])).rejects.toThrow();
    fail = false;
    // Both lookups start before an answer arrives and share one request, which with the failed one
    // makes two. The final lookup is answered from the cache, so the count stays at two.
    const [a, b] = await Promise.all([home.getRemark(['7']), home.getRemark(['7', '7'])]);
    expect([a.get('7'), b.get('7')]).toEqual(['老七', '老七']);
    expect(api.paths().filter((p) => p === '/user.follow/getRemark')).toHaveLength(2);
    await home.getRemark(['7']);
    expect(api.paths().filter((p) => p === '/user.follow/getRemark')).toHaveLength(2);
  });

  it("counts the service's like, comment and follow notices per user; nothing else counts", async () => {
    const { im, listeners } = fakeIm({});
    runInAction(() => (services.user.im = im));
    // The IM manager was set after the controller was registered, so the test calls onReady itself
    // to attach the message listener.
    home.onReady();
    const send = (data: string, sender = SYSTEM_SENDER, elemType = 2) =>
      [...listeners].forEach((l) =>
        l.onRecvNewMessage?.({ sender, elemType, customElem: { data } } as V2TimMessage),
      );
    send('{"type":"like"}');
    send('{"type":"like"}');
    send('{"type":"follow"}');
    // This one has the wrong sender, the next the wrong element type, and the last is not JSON,
    // which must be ignored without throwing. That leaves two likes, no comment and one follow.
    send('{"type":"like"}', '7');
    send('{"type":"comment"}', SYSTEM_SENDER, 1);
    send('not json');
    expect([home.getNoticeNum('like'), home.getNoticeNum('comment'), home.getNoticeNum('follow')]).toEqual([
      2, 0, 1,
    ]);
    // The count is stored under a key that ends in the user's id, so account 6 starts from its own
    // count of 0.
    expect(services.storage.read('new_like_num_5')).toBe(2);
    login('6');
    home.resetList();
    expect(home.getNoticeNum('like')).toBe(0);
    closeCtrl(home);
    expect(listeners.size).toBe(0);
  });

  it('deleting a conversation says whether the IM service did it', async () => {
    const { im } = fakeIm({});
    runInAction(() => (services.user.im = im));
    // Code 0 gives the success toast and any other code, here for c2c_9, the failure toast. The
    // toasts are cleared before each test, so the whole list can be compared.
    await home.deleteConversation(conv('2'));
    await home.deleteConversation(conv('9'));
    expect(toasts).toEqual(['删除成功', '删除失败']);
  });

  it('the 社群 dot shows while some group has an application not yet seen', () => {
    home.addPendingApplication('g1');
    home.addPendingApplication('g2');
    home.addPendingApplication('g2');
    // Clearing sets an existing count to 0 and keeps its entry, and clearing the unknown g3 adds
    // none. The dot therefore has to depend on a count above 0, not on the map having entries.
    home.clearPendingApplications('g1');
    home.clearPendingApplications('g3');
    expect([Object.fromEntries(home.groupApplyNum), home.hasPendingApplications]).toEqual([
      { g1: 0, g2: 2 },
      true,
    ]);
    home.clearPendingApplications('g2');
    expect(home.hasPendingApplications).toBe(false);
  });

  it('a saved remark shows at once in the first row of that peer', () => {
    // Two rows with the same id are pushed past the merge on purpose, to show that the rename
    // stops at the first match.
    home.data.items.push(conv('3'), conv('3'));
    home.applyRemark('3', '小三');
    expect([home.data.items.map((r) => r.showName), home.remarkOf('3')]).toEqual([['小三', '3:1'], '小三']);
  });
});
