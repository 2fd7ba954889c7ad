// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../../../app_services.ts';
import { toast } from '../../../components/feedback.ts';
import { routes } from '../../../framework/route_stack.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { DrawerView } from './drawer_view.tsx';

vi.mock('../../../components/feedback.ts', async (actual) => ({
  ...(await actual<typeof import('../../../components/feedback.ts')>()),
  toast: vi.fn(),
}));

beforeEach(() => routes.setRoot(<div />));
afterEach(() => {
  cleanup();
  vi.mocked(toast).mockClear();
});

function drawer() {
  const { services } = testServices();
  const close = vi.fn();
  const view = render(
    <ServicesProvider value={services}>
      <DrawerView open close={close} />
    </ServicesProvider>,
  );
  return { ...view, close, services };
}

describe('the drawer', () => {
  it('lists its two sections and nine entries in order', () => {
    const { container } = drawer();
    const texts = [...container.querySelector('[data-drawer-view]')!.children].map((c) => c.textContent);
    expect(texts).toEqual([
      '账号',
      '账号与安全',
      '黑名单',
      '关于',
      '用户协议',
      '隐私政策',
      '检测升级',
      '隐私投诉',
      '青少年模式',
      '联系客服',
      '关于觅邻宝',
      '',
    ]);
  });

  it.each([
    ['账号与安全', '/LoginPhoneCode', { phone: '' }],
    ['黑名单', '/LoginPhoneCode', { phone: '' }],
    ['用户协议', '/PageWebview', { title: '用户协议', id: '' }],
    ['联系客服', '/PageWebview', { title: '联系客服', id: '' }],
    ['隐私投诉', '/Guestbook', { type: '隐私投诉' }],
    ['关于觅邻宝', '/About', {}],
  ])('logged out, "%s" closes the drawer and opens %s', async (title, route, props) => {
    const { getByText, close } = drawer();
    fireEvent.click(getByText(title));
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect([routes.top?.name, routes.top?.element.props]).toEqual([route, props]), {
      timeout: 5000,
    });
  });

  it('"检测升级" with no answer from the server says there is no new version', async () => {
    const { getByText, close } = drawer();
    fireEvent.click(getByText('检测升级'));
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('暂无新版本'));
    expect(routes.routes).toHaveLength(1);
  });
});
