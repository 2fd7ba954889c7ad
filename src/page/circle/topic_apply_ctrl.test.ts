import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../components/feedback.ts';
import type { JsonMap } from '../../model/base_model.ts';
import { CircleTopicApplyCheckModel } from '../../model/circle_model.ts';
import { testServices, type Replies } from '../../testing/app_test_kit.ts';
import { bottomArea, TopicApplyCtrl, type ApplyConfirm } from './topic_apply_ctrl.ts';

vi.mock('../../components/feedback.ts', async (actual) => ({
  ...(await actual<typeof import('../../components/feedback.ts')>()),
  toast: vi.fn(),
}));
afterEach(() => vi.mocked(toast).mockClear());

const met = { finish: '1', icon: '59239', action: 'profile', desc: '完善头像和昵称' };
const unmet = { finish: '0', icon: '58921', action: 'publish', desc: '在本话题下发布过内容' };
const applied = (status: string) => ({ id: 1, title: '火锅', status });

describe('the bottom of the application page', () => {
  it.each<[string, JsonMap | null, string]>([
    ['no check yet', null, 'none'],
    ['an unmet condition, no application', { condition: [met, unmet] }, 'state 尚未满足申请条件'],
    ['every condition met, no application', { condition: [met] }, 'apply 立即申请'],
    ['no conditions at all', { condition: [] }, 'apply 立即申请'],
    ['a refused application', { condition: [met], apply: applied('-1') }, 'apply 申请未通过，您可以重新申请'],
    [
      'an application under review',
      { condition: [met], apply: applied('0') },
      'state 正在审核中，请耐心等待',
    ],
    ['a granted application', { condition: [met], apply: applied('1') }, 'state 恭喜您，已成为本话题主持人'],
    ['an application in an unknown state', { condition: [met], apply: applied('2') }, 'none'],
    // The conditions come first, whatever became of an application.
    [
      'under review but a condition unmet',
      { condition: [unmet], apply: applied('0') },
      'state 尚未满足申请条件',
    ],
    ['granted but a condition unmet', { condition: [unmet], apply: applied('1') }, 'state 尚未满足申请条件'],
    ['a reply without `condition`', { apply: applied('0') }, 'none'],
    ['the empty record of a failed check', {}, 'none'],
  ])('%s: %s', (_, check, expected) => {
    const area = bottomArea(check ? new CircleTopicApplyCheckModel(check) : null);
    expect(area.kind === 'none' ? 'none' : `${area.kind} ${area.text}`).toBe(expected);
  });
});

const CHECK = '/circle.topic/applyCheck';
const APPLY = '/circle.topic/apply';

/** A confirmation that taps `answer` ("申请" sends, "取消" does not) and counts how often it opened. */
function tapping(answer: '申请' | '取消') {
  const opened = vi.fn();
  const confirm: ApplyConfirm = async (send) => {
    opened();
    return answer === '申请' ? send() : false;
  };
  return { confirm, opened };
}

function ctrlWith(replies: Replies, confirm: ApplyConfirm) {
  const t = testServices({ replies });
  return { ...t, ctrl: new TopicApplyCtrl(t.services, '#火锅', confirm) };
}

describe('applying', () => {
  it('checks the title without its "#", and keeps an empty record when the check fails', async () => {
    const { ctrl, api } = ctrlWith({ [CHECK]: { code: 0, msg: '请先登录' } }, tapping('取消').confirm);
    await ctrl.onReady();
    expect(api.posts[0].body).toEqual({ title: '火锅' });
    expect(ctrl.check?.isEmpty).toBe(true);
    expect(ctrl.check?.conditionOrNull).toBeNull();
    expect(ctrl.bottom.kind).toBe('none');
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
  });

  it('"取消" sends nothing', async () => {
    const { confirm, opened } = tapping('取消');
    const { ctrl, api } = ctrlWith({ [CHECK]: { code: 1, data: { condition: [met] } } }, confirm);
    await ctrl.onReady();
    await ctrl.apply();
    expect(opened).toHaveBeenCalledOnce();
    expect(api.paths()).toEqual([CHECK]);
  });

  it('"申请" applies, says so and checks again, so the page shows the application under review', async () => {
    let status: string | null = null;
    const { ctrl, api } = ctrlWith(
      {
        [CHECK]: () => ({
          code: 1,
          data: status ? { condition: [met], apply: applied(status) } : { condition: [met] },
        }),
        [APPLY]: () => {
          status = '0';
          return { code: 1, msg: '申请成功，请等待审核' };
        },
      },
      tapping('申请').confirm,
    );
    await ctrl.onReady();
    expect(ctrl.bottom).toEqual({ kind: 'apply', text: '立即申请' });
    await ctrl.apply();
    expect(api.paths()).toEqual([CHECK, APPLY, CHECK]);
    expect(api.posts[1].body).toEqual({ title: '火锅' });
    expect(vi.mocked(toast)).toHaveBeenCalledWith('申请成功，请等待审核');
    expect(ctrl.bottom).toEqual({ kind: 'state', text: '正在审核中，请耐心等待' });
  });

  it('a refused application says why and does not check again', async () => {
    const { ctrl, api } = ctrlWith(
      {
        [CHECK]: { code: 1, data: { condition: [met] } },
        [APPLY]: { code: 0, msg: '该话题已有主持人' },
      },
      tapping('申请').confirm,
    );
    await ctrl.onReady();
    await ctrl.apply();
    expect(api.paths()).toEqual([CHECK, APPLY]);
    expect(vi.mocked(toast)).toHaveBeenCalledWith('该话题已有主持人');
  });

  it('a second tap while the confirmation is open opens no second one', async () => {
    let answer!: () => void;
    const opened = vi.fn();
    const confirm: ApplyConfirm = (send) => {
      opened();
      return new Promise((resolve) => (answer = () => resolve(send())));
    };
    const { ctrl, api } = ctrlWith(
      { [CHECK]: { code: 1, data: { condition: [met] } }, [APPLY]: { code: 1 } },
      confirm,
    );
    await ctrl.onReady();
    const first = ctrl.apply();
    await ctrl.apply();
    expect(opened).toHaveBeenCalledOnce();
    answer();
    await first;
    expect(api.paths().filter((p) => p === APPLY)).toHaveLength(1);
  });
});
