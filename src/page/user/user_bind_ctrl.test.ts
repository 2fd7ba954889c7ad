/*
 * Checks how the binding page picks its state and what a bind sends and reports. The state rule is
 * tested as a pure function of two records, the inviter's and the viewer's own. The controller
 * then runs against canned backend replies: it is built, loaded through `onReady`, and only then
 * asked to bind. Toasts collect in a list shared by the tests, so the controller tests reset it
 * first.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../model/user_model.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { BIND_MESSAGES, bindState, UserBindCtrl } from './user_bind_ctrl.ts';

// Vitest hoists this call above the imports, so the controller's toasts land in the `toasts` list
// read below.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * Null stands for a record not yet loaded, while `{}` becomes a record without an id, which reads
 * as not found.
 */
const user = (json: object | null) => (json === null ? null : new UserModel(json));

describe('the binding page', () => {
  // Each case also meets every later condition, so the order of the table is what decides.
  it.each([
    ['still loading', null, {}, 'loading'],
    ['an unknown inviter, even logged out', {}, {}, 'notFound'],
    ['logged out', { id: 5 }, {}, 'loggedOut'],
    ['an inviter bound already, even to oneself', { id: 5 }, { id: 5, pid: 3 }, 'bound'],
    ['an odd pid counts as bound', { id: 5 }, { id: 7, pid: '-' }, 'bound'],
    ['the inviter is oneself', { id: 5 }, { id: 5, pid: '0' }, 'self'],
    ['oneself, pid "" meaning none too', { id: 5 }, { id: 5, pid: '' }, 'self'],
    ['no inviter yet (pid 0)', { id: 5 }, { id: 7, pid: 0 }, 'confirm'],
    ['no inviter yet (pid "")', { id: 5 }, { id: 7, pid: '' }, 'confirm'],
  ])('%s', (_label, inviter, me, state) => {
    expect(bindState(user(inviter), new UserModel(me))).toBe(state);
  });

  it('says each refusal in its own words', () => {
    expect(BIND_MESSAGES).toEqual({
      notFound: '邀请人不存在',
      loggedOut: '你还未登录',
      bound: '已绑定邀请人',
      self: '邀请人不能是自己',
    });
  });

  it('an inviter that cannot be loaded shows the refusal and counts as not found', async () => {
    resetFeedback();
    const { services } = testServices({ replies: { '/user.user/info': { code: 0, msg: '用户不存在' } } });
    const ctrl = new UserBindCtrl(services, '99');
    expect(ctrl.state).toBe('loading');
    await ctrl.onReady();
    expect([ctrl.state, toasts]).toEqual(['notFound', ['用户不存在']]);
  });

  it('binds the inviter once, reloads the session user and says so; a refusal shows its message', async () => {
    resetFeedback();
    const { services, api } = testServices({
      replies: {
        '/user.user/info': { code: 1, data: { id: 3, showname: '王若溪' } },
        '/user.user/editInfo': { code: 0, msg: '已绑定邀请人' },
      },
    });
    // The viewer has id 8 and pid 0, so inviter '3' is neither oneself nor already bound, and the
    // state comes out as 'confirm'.
    runInAction(() => (services.user.user = new UserModel({ id: 8, pid: 0 })));
    const ctrl = new UserBindCtrl(services, '3');
    await ctrl.onReady();
    expect(ctrl.state).toBe('confirm');
    expect(await ctrl.bind()).toBe(false);
    expect(toasts).toEqual(['已绑定邀请人']);

    api.serve(
      {
        '/user.user/editInfo': { code: 1, data: { id: 8, pid: 3 } },
        '/user.user/getLoginUser': { code: 1, data: { id: 8, pid: 3 } },
      },
      true,
    );
    // Both calls start before either is awaited. The second resolves to false without posting, so
    // the two posts below are the earlier refused attempt and the first call here.
    const [first, second] = await Promise.all([ctrl.bind(), ctrl.bind()]);
    expect([first, second]).toEqual([true, false]);
    expect(api.posts.filter((p) => p.path === '/user.user/editInfo').map((p) => p.body)).toEqual([
      { pid: '3' },
      { pid: '3' },
    ]);
    expect(toasts).toEqual(['已绑定邀请人', '绑定成功']);
    // The session user may be reloaded after `bind` has resolved, hence the wait. The reply's
    // number 3 reads back as the text '3'.
    await vi.waitFor(() => expect(services.user.user.pid).toBe('3'));
  });
});
