// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../../../app_services.ts';
import { toast } from '../../../components/feedback.ts';
import { routes } from '../../../framework/route_stack.ts';
import { UserModel } from '../../../model/user_model.ts';
import { testServices, type FakeApi, type Reply } from '../../../testing/app_test_kit.ts';
import { fansAfter, FollowButton } from './follow_button.tsx';
import { FOLLOW_LABELS, UserListItem } from './user_list_item.tsx';

vi.mock('../../../components/feedback.ts', async (actual) => ({
  ...(await actual<typeof import('../../../components/feedback.ts')>()),
  toast: vi.fn(),
}));

let api: FakeApi;
let services: ReturnType<typeof testServices>['services'];

beforeEach(() => {
  ({ api, services } = testServices());
  routes.setRoot(<div />);
});

afterEach(() => {
  cleanup();
  vi.mocked(toast).mockClear();
  document.body.innerHTML = '';
});

function show(user: UserModel, onChange?: (s: string) => void) {
  return render(
    <ServicesProvider value={services}>
      <FollowButton width={77} height={27} radius={2} user={user} onChange={onChange} {...FOLLOW_LABELS} />
    </ServicesProvider>,
  );
}

const box = () => screen.getByRole('button');

/** Lets the pending request and its follow-up renders finish. */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('FollowButton looks', () => {
  it.each([
    ['0', '关注', 'rgb(0, 151, 255)', 'transparent', 'rgb(255, 255, 255)'],
    ['1', '取消关注', 'rgb(201, 235, 250)', 'transparent', 'rgb(255, 255, 255)'],
    ['2', '回关', 'rgb(0, 151, 255)', 'transparent', 'rgb(255, 255, 255)'],
    ['3', '相互关注', 'rgba(0, 0, 0, 0)', 'rgb(189, 195, 199)', 'rgb(127, 140, 141)'],
    ['-1', '移除黑名单', 'rgb(0, 151, 255)', 'transparent', 'rgb(255, 255, 255)'],
    ['-3', '移除黑名单', 'rgb(0, 151, 255)', 'transparent', 'rgb(255, 255, 255)'],
  ])('is_follow %s reads %s', (isFollow, label, fill, border, text) => {
    show(new UserModel({ id: 5, is_follow: isFollow }));
    const b = box();
    expect(b.textContent).toBe(label);
    expect(b.style.backgroundColor).toBe(fill);
    expect(b.style.border).toContain(border);
    expect((b.firstElementChild as HTMLElement).style.color).toBe(text);
  });

  it("keeps the mutual look's grey label over a caller's white text style, sized as the caller asks", () => {
    render(
      <ServicesProvider value={services}>
        <FollowButton
          width={55}
          height={20}
          radius={10}
          user={new UserModel({ id: 5, is_follow: '3' })}
          textStyle={{ fontSize: '11px', color: 'rgb(255, 255, 255)' }}
          {...FOLLOW_LABELS}
        />
      </ServicesProvider>,
    );
    const label = box().firstElementChild as HTMLElement;
    expect([label.style.color, label.style.fontSize]).toEqual(['rgb(127, 140, 141)', '11px']);
  });

  it.each(['-2', '-99', ''])('is_follow %j draws an empty box that does nothing', (isFollow) => {
    show(new UserModel({ id: 5, is_follow: isFollow }));
    expect(box().textContent).toBe('');
    fireEvent.click(box());
    expect(api.posts).toEqual([]);
  });
});

describe('FollowButton taps', () => {
  it.each([
    ['2', '/user.follow/follow', '3', '相互关注', 8],
    ['0', '/user.follow/follow', '1', '取消关注', 8],
    ['3', '/user.follow/unFollow', '2', '回关', 6],
    ['1', '/user.follow/unFollow', '0', '关注', 6],
    ['-3', '/user.follow/unBlack', '0', '关注', 7],
  ])('is_follow %s posts %s; status %s shows %s and fans %i', async (from, path, status, label, fans) => {
    api.serve({ [path]: { code: 1, data: { status } } });
    const onChange = vi.fn();
    const user = new UserModel({ id: 5, is_follow: from, fans: 7 });
    show(user, onChange);
    fireEvent.click(box());
    await settle();
    expect(api.posts).toEqual([{ path, body: { uuid: '5' }, headers: undefined }]);
    expect(box().textContent).toBe(label);
    expect([user.is_follow, user.data.fans]).toEqual([status, fans]);
    expect(onChange).toHaveBeenCalledWith(status);
  });

  it('drops taps while its request runs, and works again after the reply', async () => {
    let answer!: (r: Record<string, unknown>) => void;
    const slow: Reply = () => new Promise((r) => (answer = r));
    api.serve({ '/user.follow/follow': slow });
    show(new UserModel({ id: 5, is_follow: '0' }));
    fireEvent.click(box());
    fireEvent.click(box());
    expect(api.posts).toHaveLength(1);
    answer({ code: 0, msg: '稍后再试' });
    await settle();
    expect(toast).toHaveBeenCalledWith('稍后再试');
    expect(box().textContent).toBe('关注');
    fireEvent.click(box());
    expect(api.posts).toHaveLength(2);
  });

  it.each([
    ['a refused follow with an upsell shows the dialog, no toast', '0', '/user.follow/follow', true],
    ['a refused unfollow with the same data only toasts', '1', '/user.follow/unFollow', false],
  ])('%s', async (_n, isFollow, path, dialog) => {
    api.serve({ [path]: { code: 0, msg: '关注人数已达上限', data: { popup: { title: '开通会员' } } } });
    show(new UserModel({ id: 5, is_follow: isFollow }));
    fireEvent.click(box());
    await settle();
    expect(document.querySelector('[data-member-dialog]') !== null).toBe(dialog);
    expect(vi.mocked(toast).mock.calls).toEqual(dialog ? [] : [['关注人数已达上限']]);
  });
});

describe('the follower count', () => {
  it.each([
    [7, 'follow', 8],
    ['7', 'unFollow', 6],
    [0, 'unFollow', 0],
    [undefined, 'follow', 1],
    ['很多', 'follow', null],
    [7, 'unBlack', null],
  ] as const)('%j after %s is %j', (fans, action, after) => {
    expect(fansAfter(fans, action)).toBe(after);
  });
});

describe('UserListItem', () => {
  function row(user: Record<string, unknown>, flags = true) {
    return render(
      <ServicesProvider value={services}>
        <UserListItem
          user={new UserModel({ id: 5, showname: '林小满', qoviid: 'xm', is_follow: '0', ...user })}
          bottomBorder={flags}
          showFollowButton={flags}
          showFansLine={flags}
        />
      </ServicesProvider>,
    );
  }

  it.each([
    [{ fans: 12345, app_online: '1' }, ['林小满', '粉丝：1.2万 实时在线', '账号：xm']],
    [{ vip_remark: '认证摄影师' }, ['林小满', '粉丝：0', '认证摄影师']],
  ])('%j shows %j', (user, lines) => {
    const { container } = row(user);
    const column = container.querySelector('[data-headimg]')!.nextElementSibling!;
    expect([...column.children].map((c) => c.textContent)).toEqual(lines);
  });

  it('the follow button redraws the count; the avatar opens the home page under "UserHome" + id', async () => {
    api.serve({ '/user.follow/follow': { code: 1, data: { status: '1' } } });
    const { container } = row({ fans: 9 });
    fireEvent.click(box());
    await settle();
    expect(container.textContent).toContain('粉丝：10');
    fireEvent.click(container.querySelector('[data-headimg]')!);
    expect(routes.top?.name).toBe('UserHome5');
  });

  it('without the flags: no count line, no button', () => {
    const { container } = row({ fans: 9 }, false);
    expect(container.textContent).toBe('林小满账号：xm');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
