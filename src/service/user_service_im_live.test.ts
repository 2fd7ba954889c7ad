// The IM login against the real IM service: the profile, the listeners and their effects.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { eventually, fakeUsers, startImKit, type ImKit } from '../../server/im/im_test_kit.ts';
import type { AppServices } from '../app_services.ts';
import { setLogSink } from '../framework/log.ts';
import { registerCtrl } from '../framework/use_ctrl.ts';
import { UserModel } from '../model/user_model.ts';
import { MyAppCtrl } from '../my_app_ctrl.ts';
import { ChatHomeCtrl } from '../page/chat/chat_home_ctrl.ts';
import { TIMManager, type ImSocketCtor } from '../platform/im/index.ts';
import { testServices, type FakeApi } from '../testing/app_test_kit.ts';
import { signUserSig } from '../../server/im/user_sig.ts';
import { IM_VIPCOVER_KEY, type UserService } from './user_service.ts';

vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

/**
 * All of these are built once and shared, so the IM profile, conversations and login state carry
 * over from one test to the next.
 */
let services: AppServices;
let api: FakeApi;
let session: UserService;
let home: ChatHomeCtrl;
let kit: ImKit;
let mine: TIMManager;
let restoreLog: ReturnType<typeof setLogSink>;

const USER = {
  id: 1001,
  showname: '甲',
  headimg_full: 'http://h/1001.png',
  vip_cover: 'http://h/vip.png',
  is_vip: 1,
  vip_level: 2,
};

// The SDK runs over the ws package's socket, cast to the type it expects. The short back-off of 20
// to 100 ms keeps reconnects well inside the time the polling checks allow.
beforeAll(async () => {
  restoreLog = setLogSink(() => {});
  kit = await startImKit();
  kit.ctx.services.users = fakeUsers({ '1001': '甲', '1002': '乙' }, [], { '1001': 2 });
  mine = TIMManager.create({
    url: kit.url,
    WebSocket: WebSocket as unknown as ImSocketCtor,
    backoffMinMs: 20,
    backoffMaxMs: 100,
  });
  ({ services, api } = testServices({
    imManager: () => mine,
    replies: {
      '/user.im/userSig': {
        code: 1,
        data: { appid: '1400000001', imuser: '1001', sig: kit.sig('1001'), user: USER },
      },
    },
  }));
  session = services.user;
  // The remark differs from the user's own name, 乙, so the conversation list shows which of the
  // two it used.
  vi.spyOn(services.userApi, 'getRemark').mockResolvedValue({ '1002': '小乙' });
  session.user = new UserModel({ id: 1001 });
  home = registerCtrl(new ChatHomeCtrl(services));
});

afterAll(async () => {
  vi.restoreAllMocks();
  // Log out while the service is still running, and close it afterwards.
  await mine.logout();
  await kit.close();
  setLogSink(restoreLog);
});

describe('IM login against the IM service', () => {
  it('writes the IM profile that other users read, and leaves it alone the next time', async () => {
    expect(await session.imLogin()).toBe(true);
    const other = await kit.client('1002');
    // Read through a second user's client, so the check covers what the service stored and not
    // what the first client holds in memory.
    const seen = (await other.getUsersInfo(['1001'])).data?.[0];
    expect(seen).toMatchObject({
      nickName: '甲',
      faceUrl: '{"faceUrl":"http://h/1001.png","idenicon":"http://h/vip.png"}',
      level: 2,
    });
    expect(seen?.customInfo[IM_VIPCOVER_KEY]).toBe('http://h/vip.png');

    // Set after the first login, so it sees the second one alone. The stored profile now matches
    // the ticket user, and no write may follow.
    const write = vi.spyOn(mine, 'setSelfInfo');
    expect(await session.imLogin()).toBe(true);
    expect(write).not.toHaveBeenCalled();
  });

  it('a message from another user reaches the conversation list and the unread badge', async () => {
    expect(await session.imLogin()).toBe(true);
    const other = await kit.client('1002');
    const mm = other.getMessageManager();
    const draft = await mm.createTextMessage('你好');
    // Sending takes the id of a message created beforehand, so the draft has to come first.
    expect((await mm.sendMessage({ id: draft.data!.id, receiver: '1001' })).code).toBe(0);
    const shell = new MyAppCtrl(services);
    // Delivery passes through the service and back over the socket, so the list and the badge are
    // polled. One message from 1002 gives one conversation and an unread count of 1.
    await eventually(() => {
      expect(home.data.items.map((r) => [r.conversationID, r.showName])).toEqual([['c2c_1002', '小乙']]);
      expect(shell.unreadCount).toBe(1);
    });
  });

  it('a login of the same IM user elsewhere logs the session out', async () => {
    expect(await session.imLogin()).toBe(true);
    // Stubbed so that the session keeps its user, which the next test needs for its own login.
    const logout = vi.spyOn(session, 'logout').mockResolvedValue();
    await kit.client('1001');
    await eventually(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('a revoked signature (a logout elsewhere, a new password) logs the IM in again with a new one', async () => {
    let generation = 0;
    const users = kit.ctx.services.users!;
    const { signatureLive } = users;
    // A signature that carries a session is live only while its g equals the current generation.
    // Raising generation from 0 to 1 therefore ends the one signed with 0.
    users.signatureLive = (_id, session) => session === null || session.g === generation;
    // The reply is a function, so every request signs with the generation of that moment, and the
    // ticket fetched after the revocation is valid again.
    api.serve(
      {
        '/user.im/userSig': () => ({
          code: 1,
          data: {
            appid: '1400000001',
            imuser: '1001',
            sig: signUserSig(kit.ctx.settings.imSecret, '1001', 3600, Date.now(), { s: 'x', g: generation }),
            user: USER,
          },
        }),
      },
      true,
    );
    expect(await session.imLogin()).toBe(true);
    const asked = () => api.paths().filter((p) => p === '/user.im/userSig').length;
    const before = asked();
    generation++;
    // Ends the login on the service side. The client must then ask for exactly one more ticket and
    // come back online without any call from the test.
    kit.service.endRevokedLogins('1001');
    await eventually(() => {
      expect(asked()).toBe(before + 1);
      expect(kit.service.isOnline('1001')).toBe(true);
    });
    // Puts the original check back, since the users object belongs to the shared kit.
    users.signatureLive = signatureLive;
  });
});
