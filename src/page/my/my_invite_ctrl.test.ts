/*
 * Checks the invitation page's controller and its tag stripping without rendering anything.
 * Requests are answered by the fake API inside the test services, while toasts and the clipboard
 * are replaced by mocks, so each test reads the outcome from the controller, the recorded posts or
 * the toast list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { MyInviteCtrl, stripTags } from './my_invite_ctrl.ts';

// Vitest hoists these mocks above the imports, so the controller already loads with the
// replacements.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));
vi.mock('../../platform/clipboard.ts', () => ({ copyText: vi.fn(async () => true) }));

// The toast list is shared by the module, so it is emptied before each test.
beforeEach(() => resetFeedback());

describe('the invitation text', () => {
  // In 'a < b and c > d' the stretch '< b and c >' counts as a tag, leaving both outer blanks. The
  // dot does not match a newline, so the tag broken over two lines stays.
  it.each([
    ['<p>邀请&nbsp;好友</p>', '邀请好友'],
    ['Tom & Jerry; friends', 'Tom  friends'],
    ['a < b and c > d', 'a  d'],
    ['A &amp; B', 'A  B'],
    ['<b\n>broken</b>', '<b\n>broken'],
    ['<>', '<>'],
    ['&;', '&;'],
    ['<script>alert(1)</script>x', 'alert(1)x'],
    ['<img src=x onerror=alert(1)>', ''],
    ['plain', 'plain'],
  ])('%j is shown as %j', (content, shown) => {
    expect(stripTags(content)).toBe(shown);
  });
});

describe('the invitation page', () => {
  it('asks for content page 23 (a number), strips its content in the model and keeps the title as it is', async () => {
    const { services, api } = testServices({
      replies: {
        '/page.page/info': {
          code: 1,
          data: { title: '<b>邀请</b>', content: '<p>规则&nbsp;一</p>', keywords: 'k', description: 'd' },
        },
      },
    });
    const ctrl = new MyInviteCtrl(services);
    await ctrl.onReady();
    expect(api.posts[0].body).toEqual({ id: 23 });
    expect(ctrl.page.content).toBe('规则一');
    // The stripped text must be in the model's raw data too, not only behind its getter.
    expect(ctrl.page.data.content).toBe('规则一');
    expect(ctrl.page.title).toBe('<b>邀请</b>');
  });

  it('a failed request leaves the texts empty', async () => {
    const { services } = testServices({ replies: { '/page.page/info': { code: 0, msg: 'x' } } });
    const ctrl = new MyInviteCtrl(services);
    await ctrl.onReady();
    expect([ctrl.page.title, ctrl.page.content, ctrl.page.keywords, ctrl.page.description]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('copies the invite code and says "复制成功"', async () => {
    const { copyText } = await import('../../platform/clipboard.ts');
    const { services } = testServices();
    // The code is the id in hexadecimal here: 1000 = 3·256 + 14·16 + 8, which reads 3e8.
    services.user.user.setField('id', 1000);
    const ctrl = new MyInviteCtrl(services);
    await ctrl.copy();
    expect(copyText).toHaveBeenCalledWith('3e8');
    expect(toasts).toEqual(['复制成功']);
  });
});
