/*
 * Runs the forward controller against scripted replies, without rendering a page. `setup` builds a
 * post, a controller and a recording `ForwardUi`, and hands back the messages told, the loading
 * texts still open, the spy for leaving the page and the bodies posted. The cases cover a rejected
 * text, a successful forward, a refusal and a second call during a request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../model/base_model.ts';
import { CircleModel } from '../../model/circle_model.ts';
import { testServices, type Reply } from '../../testing/app_test_kit.ts';
import { CircleForwardCtrl } from './circle_forward_ctrl.ts';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * Starting a loading adds its text to `open` and closing it deletes the text, so a size of 0
 * afterwards means none was left showing.
 */
function setup(reply: Reply, forwards: unknown = '3') {
  const { services, api } = testServices({ replies: { '/circle.circle/add': reply } });
  const circle = new CircleModel({ id: 29, cate_id: 23, forward_id: 11, forwards });
  const told: string[] = [];
  const open = new Set<string>();
  const done = vi.fn();
  const ctrl = new CircleForwardCtrl(services, circle, {
    loading: (t) => {
      open.add(t);
      return () => open.delete(t);
    },
    toast: (t) => told.push(t),
    done,
  });
  const adds = () => api.posts.filter((p) => p.path === '/circle.circle/add').map((p) => p.body);
  return { ctrl, circle, told, open, done, adds };
}

describe('forwarding', () => {
  it('says what is wrong with a topic of 31 characters and sends nothing', async () => {
    const { ctrl, told, done, adds } = setup({ code: 1, data: { id: 60 } });
    ctrl.setContent(`转发 #${'话'.repeat(31)}`);
    await ctrl.publish();
    expect([told, adds(), done.mock.calls.length]).toEqual([['话题最多30个字'], [], 0]);
  });

  it.each([
    ['text', '3', 4],
    ['a number', 7, 8],
    ['absent (null)', null, 1],
  ])('quotes the post itself with its category and raises a count given as %s', async (_, n, after) => {
    const { ctrl, circle, told, open, done, adds } = setup({ code: 1, data: { id: 60 } }, n);
    await ctrl.publish();
    // The first `publish` ran with an empty comment and returned before sending.
    expect(adds()).toEqual([]);
    ctrl.setContent('推荐');
    await ctrl.publish();
    // The new post quotes id 29, the post itself, and not 11, the post that one forwards.
    expect(adds()).toEqual([{ content: '推荐', cate_id: '23', forward_id: '29' }]);
    expect([told, open.size, done.mock.calls.length, (circle.data as JsonMap).forwards]).toEqual([
      ['转发成功'],
      0,
      1,
      after,
    ]);
  });

  it('shows only the message of a refusal, even one with the upsell, and keeps the page and count', async () => {
    const { ctrl, circle, told, done } = setup({
      code: 0,
      msg: '你已被禁言',
      data: { popup: { title: 'x' } },
    });
    ctrl.setContent('推荐');
    await ctrl.publish();
    expect([told, done.mock.calls.length, circle.forwards, ctrl.content, ctrl.busy]).toEqual([
      ['你已被禁言'],
      0,
      '3',
      '推荐',
      false,
    ]);
  });

  it('sends one forward while its request runs', async () => {
    let answer: (r: JsonMap) => void = () => {};
    // The reply stays unsettled until `answer` is called, so the second `publish` meets a request
    // still running.
    const { ctrl, adds } = setup(() => new Promise((r) => (answer = r)));
    ctrl.setContent('推荐');
    const first = ctrl.publish();
    await ctrl.publish();
    answer({ code: 1, data: {} });
    await first;
    expect(adds()).toHaveLength(1);
  });
});
