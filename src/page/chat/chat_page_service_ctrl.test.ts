/*
 * Tests the customer-service chat controller against a fake IM manager and canned backend replies.
 * Each test starts from an emptied container and new services, registers the controller under the
 * account id and calls `onReady`, which loads the profile and starts listening. One test then
 * sends media, the other feeds in messages and reads the resulting list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { container } from '../../framework/container.ts';
import { closeCtrl, registerCtrl } from '../../framework/use_ctrl.ts';
import { UserModel } from '../../model/user_model.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { fakeIm, msg } from '../../testing/fake_im.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { ChatPageCtrl } from './chat_page_ctrl.ts';
import { sendCountKey } from './chat_page_rules.ts';
import { ChatPageServiceCtrl } from './chat_page_service_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));
// The probes answer null, so the sends need no decodable media: the files used below hold the
// single letter x.
vi.mock('../../platform/video_file.ts', () => ({
  imageSize: async () => null,
  videoSeconds: async () => null,
  videoSnapshot: async () => null,
}));

let services: AppServices;
let im: ReturnType<typeof fakeIm>;

beforeEach(() => {
  container.reset();
  resetFeedback();
  services = testServices({
    replies: {
      '/user.user/info': { code: 1, data: { id: '100', showname: '觅邻宝客服', is_follow: '-99' } },
      '/user.follow/getRemarkReverse': { code: 1, data: {} },
    },
  }).services;
  services.user.user = new UserModel({ id: '9', showname: '冯晓雨' });
  im = fakeIm('9');
  services.user.im = im.manager;
});

describe('the customer-service chat', () => {
  it('sends a picture and a voice clip first, with no rule and no counter', async () => {
    const ctrl = registerCtrl(new ChatPageServiceCtrl(services, '100', '觅邻宝客服'), '100');
    ctrl.onReady();
    // `onReady` does not hand back the promise of the profile load, so the test polls until the
    // account is in.
    await vi.waitFor(() => expect(ctrl.user?.id).toBe('100'));
    await ctrl.onSendImageSelect([new File(['x'], 'a.png')]);
    await ctrl.onSendAudio(new File(['x'], 'v.wav'), 2);
    expect(toasts).toEqual([]);
    expect(ctrl.data.items).toHaveLength(2);
    // The reply of getRemarkReverse is empty, so the account has no remark for the user and the
    // push falls back to the user's own name as its title.
    expect(im.sent(0)).toMatchObject({
      receiver: '100',
      priority: 2,
      offlinePushInfo: { title: '冯晓雨', desc: '图片消息' },
    });
    // The key is built from the user's own id, 9, not the account's; after two sends the count is
    // still 0.
    expect(services.counters.get(sendCountKey('9'))).toBe(0);
    closeCtrl(ctrl);
  });

  it("takes the account's messages of no group only, and lives beside a one-to-one chat of the same id", async () => {
    const ctrl = registerCtrl(new ChatPageServiceCtrl(services, '100', '觅邻宝客服'), '100');
    const other = registerCtrl(new ChatPageCtrl(services, '100', ''), '100');
    ctrl.onReady();
    im.receive(msg('from-other', { sender: '7' }));
    im.receive(msg('in-group', { sender: '100', groupID: 'g1' }));
    im.receive(msg('answer', { sender: '100' }));
    // The first message fails on its sender, 7; the second has the right sender but a group id.
    // Just the third meets both conditions of `accepts`.
    expect(ctrl.data.items.map((m) => m.msgID)).toEqual(['answer']);
    // Nothing was awaited since `onReady`, so this read mark cannot be the one that follows the
    // profile load.
    expect(im.mm.markC2CMessageAsRead).toHaveBeenCalledWith('100');
    expect(container.find(ChatPageServiceCtrl, { tag: '100' })).toBe(ctrl);
    expect(container.find(ChatPageCtrl, { tag: '100' })).toBe(other);
  });
});
