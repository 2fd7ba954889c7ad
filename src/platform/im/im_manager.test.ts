/*
 * Runs TIMManager clients over `ws` sockets against a chat service started by the kit in the same
 * process. Tests create a message, send it by its id, and then watch listeners or ask for history
 * at the other client. Because pushes arrive on their own time, assertions about them are polled
 * with `eventually`, while answers to calls are awaited directly. The shared `kit` is renewed
 * around each test, so logins, messages and limits do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { eventually, fakeUsers, startImKit, type ImKit } from '../../../server/im/im_test_kit.ts';
import type { ImSocketCtor } from './im_connection.ts';
import { TIMManager } from './im_manager.ts';
import { ImCode, type V2TimMessage } from './im_types.ts';

/**
 * Reassigned inside the burst test as well, so helpers and hooks must read this variable when they
 * run and not keep an earlier kit.
 */
let kit: ImKit;
beforeEach(async () => {
  kit = await startImKit();
  kit.ctx.services.users = fakeUsers({ '1001': '甲', '1002': '乙' });
});
afterEach(async () => {
  await kit.close();
});

/**
 * Sending takes two steps: creating stores a draft, and sendMessage finds it by id. Only the
 * creation is asserted here; the send result goes back to the caller, which may check its code.
 */
async function send(im: TIMManager, receiver: string, text: string) {
  const mm = im.getMessageManager();
  const c = await mm.createTextMessage(text);
  expect(c.code).toBe(0);
  return mm.sendMessage({ id: c.data!.id, receiver });
}

/**
 * A message without text becomes '', so an unexpected element shows up as a mismatch instead of
 * vanishing from the list.
 */
function texts(list: V2TimMessage[]): string[] {
  return list.map((m) => m.textElem?.text ?? '');
}

/** A `ws` socket that cuts the connection right after writing the next sendMessage frame. */
function cuttingSocket(state: { cutNextSend: boolean }): ImSocketCtor {
  class Cutting extends WebSocket {
    override send(data: string): void {
      if (state.cutNextSend && data.includes('"op":"sendMessage"')) {
        // Cleared before the write, so the resend on the next socket goes through; left set, it
        // would cut every attempt.
        state.cutNextSend = false;
        // Terminating in the write callback lets the frame leave first. Closing straight away
        // could lose it, and the de-duplication of the second copy would not be exercised.
        super.send(data, () => this.terminate());
        return;
      }
      super.send(data);
    }
  }
  return Cutting as unknown as ImSocketCtor;
}

describe('reconnect', () => {
  it('catches up after a drop: every message once, in order', async () => {
    const a = await kit.client('1001');
    // Both back-off bounds are 150 ms, which leaves time to send m3 to m7 between the drop and the
    // catch-up.
    const b = await kit.client('1002', { backoffMinMs: 150, backoffMaxMs: 150 });
    const got: V2TimMessage[] = [];
    let synced = 0;
    b.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });
    b.getConversationManager().addConversationListener({ onSyncServerFinish: () => synced++ });
    for (let i = 0; i < 3; i++) await send(a, '1002', `m${i}`);
    await eventually(() => expect(got).toHaveLength(3));
    b.simulateNetworkDrop();
    for (let i = 3; i < 8; i++) expect((await send(a, '1002', `m${i}`)).code).toBe(0);
    // The listener was added after the first login, so this one finish belongs to the reconnect.
    // Waiting for it makes m8 and m9 live messages again.
    await eventually(() => expect(synced).toBe(1));
    for (let i = 8; i < 10; i++) await send(a, '1002', `m${i}`);
    await eventually(() => expect(got).toHaveLength(10));
    // The length check passes as soon as ten have arrived; this pause gives a late duplicate the
    // time to show up in the comparison below.
    await new Promise((r) => setTimeout(r, 100));
    expect(texts(got)).toEqual(Array.from({ length: 10 }, (_, i) => `m${i}`));
    // All ten count as unread because b never marks the conversation as read, whether a message
    // came live or in the catch-up.
    expect((await b.getConversationManager().getConversation('c2c_1001')).data?.unreadCount).toBe(10);
  });

  it('resends a send cut off by a drop; the service keeps it once and the sender is not echoed', async () => {
    const state = { cutNextSend: false };
    const a = await kit.client('1001', { WebSocket: cuttingSocket(state) });
    const b = await kit.client('1002');
    const atB: V2TimMessage[] = [];
    const atA: V2TimMessage[] = [];
    b.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => atB.push(m) });
    a.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => atA.push(m) });
    await send(a, '1002', 'before');
    let reconnects = 0;
    // Added after the first login has completed, so the counter sees the reconnect only and must
    // end at 1.
    a.addSDKListener({ onConnectSuccess: () => reconnects++ });
    state.cutNextSend = true;
    const r = await send(a, '1002', 'cut');
    expect(r.code).toBe(0);
    await send(a, '1002', 'after');
    await eventually(() => expect(texts(atB)).toEqual(['before', 'cut', 'after']));
    const h = await b.getMessageManager().getC2CHistoryMessageList('1001', 10);
    // History is newest first, the reverse of the arrival order above. A second stored copy of
    // 'cut' would appear here even if the push had been suppressed.
    expect(texts(h.data!)).toEqual(['after', 'cut', 'before']);
    // The catch-up after the reconnect may carry a's own messages; they are dropped because
    // sendMessage remembers their ids before the request goes out.
    expect(atA).toEqual([]);
    expect(reconnects).toBe(1);
  });

  it('queues a call made while the connection is down and answers it after the re-login', async () => {
    const a = await kit.client('1001');
    await kit.client('1002');
    a.simulateNetworkDrop();
    // Sent without waiting for the reconnect, so the answer can only come once the client is
    // logged in again.
    expect((await send(a, '1002', 'queued')).code).toBe(0);
    expect((await a.getConversationManager().getTotalUnreadMessageCount()).code).toBe(0);
  });
});

describe('the service’s limits', () => {
  it('sends again what the service refused as too fast, so a burst beyond the limit still arrives', async () => {
    // The kit from beforeEach has to be closed here, since afterEach closes only the one the
    // variable holds at the end.
    await kit.close();
    kit = await startImKit(
      { imSendBurst: 3, imSendsPerSecond: 20 },
      fakeUsers({ '1001': '甲', '1002': '乙' }),
    );
    const a = await kit.client('1001');
    const b = await kit.client('1002');
    const got: V2TimMessage[] = [];
    b.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });
    // Eight sends start at once against a burst of 3. Each must still answer 0, so a refusal for
    // speed is handled inside the client and never reaches the caller.
    const sent = await Promise.all(Array.from({ length: 8 }, (_, i) => send(a, '1002', `m${i}`)));
    expect(sent.map((r) => r.code)).toEqual(Array(8).fill(0));
    await eventually(() => expect(got).toHaveLength(8));
  });

  it('a revoked signature ends the login and asks for a new signature', async () => {
    const a = await kit.client('1001');
    let expired = 0;
    a.addSDKListener({ onUserSigExpired: () => expired++ });
    const users = kit.ctx.services.users!;
    // Replaced before endRevokedLogins runs, so that the service no longer finds a live signature
    // behind the login of 1001.
    users.signatureLive = () => false;
    kit.service.endRevokedLogins('1001');
    await eventually(() => expect(expired).toBe(1));
    // The code is NOT_LOGGED_IN and not SDK_NOT_INIT: losing the login leaves the manager
    // initialised.
    expect((await a.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImCode.NOT_LOGGED_IN);
  });
});

describe('the manager surface', () => {
  it('answers codes without an SDK or a login', async () => {
    // Built directly because the kit's clients come already logged in, and this test walks through
    // the states before that.
    const im = TIMManager.create({ url: kit.url, WebSocket: WebSocket as unknown as ImSocketCtor });
    expect((await im.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImCode.SDK_NOT_INIT);
    await im.initSDK({ sdkAppID: 1 });
    expect((await im.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImCode.NOT_LOGGED_IN);
    expect((await im.getLoginUser()).data).toBe('');
    // A refused login must leave the manager usable, which the successful login right after it
    // shows.
    expect((await im.login({ userID: '1001', userSig: 'forged' })).code).toBe(ImCode.SIG_INVALID);
    expect((await im.login({ userID: '1001', userSig: kit.sig('1001') })).code).toBe(0);
    expect((await im.getLoginUser()).data).toBe('1001');
    await im.logout();
    expect((await im.getLoginUser()).data).toBe('');
  });

  it('removes one message listener, or all conversation listeners', async () => {
    const a = await kit.client('1001');
    const b = await kit.client('1002');
    const seen: string[] = [];
    const one = { onRecvNewMessage: () => seen.push('one') };
    const two = { onRecvNewMessage: () => seen.push('two') };
    const mm = b.getMessageManager();
    mm.addAdvancedMsgListener(one);
    mm.addAdvancedMsgListener(two);
    // Removal goes by object identity, so the very object that was added has to be passed.
    mm.removeAdvancedMsgListener(one);
    b.getConversationManager().addConversationListener({ onConversationChanged: () => seen.push('conv') });
    b.getConversationManager().addConversationListener({ onNewConversation: () => seen.push('new') });
    b.getConversationManager().removeConversationListener();
    await send(a, '1002', 'hi');
    await eventually(() => expect(seen).toEqual(['two']));
  });

  it('creates media messages from addresses or uploaded files', async () => {
    const uploads: Blob[] = [];
    const a = await kit.client('1001', {
      upload: async (f) => {
        uploads.push(f);
        return '/uploads/picked.jpg';
      },
    });
    const mm = a.getMessageManager();
    // The video address is fine, but an empty snapshot address is enough to refuse the whole
    // message.
    expect((await mm.createVideoMessage('/uploads/v.mp4', 'mp4', 3, '')).code).toBe(ImCode.INVALID_PARAMS);
    const img = await mm.createImageMessage(new Blob(['x']));
    // One upload serves the original, thumbnail and large entries, so the same address is expected
    // three times.
    expect(img.data?.messageInfo.imageElem?.imageList.map((i) => i.url)).toEqual(
      Array(3).fill('/uploads/picked.jpg'),
    );
    const video = await mm.createVideoMessage('/uploads/v.mp4', 'mp4', 3, '/uploads/v.jpg');
    const sent = await mm.sendMessage({ id: video.data!.id, receiver: '1002' });
    expect(sent.data?.videoElem).toMatchObject({
      videoUrl: '/uploads/v.mp4',
      snapshotUrl: '/uploads/v.jpg',
      duration: 3,
    });
    // No draft has this id, so the call is answered before any request is made.
    expect((await mm.sendMessage({ id: 'nosuch', receiver: '1002' })).code).toBe(ImCode.INVALID_PARAMS);
    // Without an `upload` option a Blob cannot become an address, and creating the message fails
    // with a code instead of throwing.
    const noUploader = await kit.client('1002');
    expect((await noUploader.getMessageManager().createSoundMessage(new Blob(['x']), 2)).code).toBe(
      ImCode.INVALID_PARAMS,
    );
  });
});
