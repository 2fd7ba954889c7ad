// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../../framework/route_stack.ts';
import { PopupModel } from '../../../model/common_model.ts';
import { ApiException } from '../../../service/api_exception.ts';
import { popupTarget, refusalPopup } from './member_popup.ts';
import { showUserMemberDialog } from './user_member_dialog.tsx';

/**
 * Ends with a slash because a query link is appended as base + 'user/memberPay' + link.
 */
const BASE = 'https://milinbao.example/';

describe('popup links', () => {
  // The rows fix which element may use which link. A "?" query works for confirm and cancel, a
  // full http or https address for all three, 'MyPoster' only for cancel and 'MyInvite' only for
  // bottom. Everything else gives null, including a script link, the lookalike scheme 'httpx' and
  // a bare path.
  it.each([
    ['confirm', '?from=app', { web: BASE + 'user/memberPay?from=app' }],
    ['cancel', '?level=2', { web: BASE + 'user/memberPay?level=2' }],
    ['bottom', '?from=app', null],
    ['confirm', 'https://pay.example/x', { web: 'https://pay.example/x' }],
    ['bottom', 'http://a.example/', { web: 'http://a.example/' }],
    ['cancel', 'MyPoster', { page: 'MyPoster' }],
    ['bottom', 'MyInvite', { page: 'MyInvite' }],
    ['bottom', 'MyPoster', null],
    ['confirm', 'MyInvite', null],
    ['cancel', 'MyInvite', null],
    ['confirm', 'javascript:alert(1)', null],
    ['confirm', 'httpx://a', null],
    ['cancel', '/user/memberPay', null],
    ['cancel', '', null],
  ] as const)('%s link %j leads to %j', (element, link, target) => {
    expect(popupTarget(element, link, BASE)).toEqual(target);
  });

  it('a refusal carries an upsell only when data.popup is a map', () => {
    const refusal = (data: unknown) => new ApiException({ code: 0, msg: 'x', data });
    expect(refusalPopup(refusal({ popup: { title: 't' } }))?.title).toBe('t');
    expect(refusalPopup(refusal({ popup: 'text' }))).toBeNull();
    expect(refusalPopup(refusal(null))).toBeNull();
    expect(refusalPopup(new TypeError('x'))).toBeNull();
  });
});

const POPUP = {
  title: '升级会员',
  subtitle: '更多特权',
  content: '会员关注人数不受限制',
  cancel: '分享海报',
  cancel_link: 'MyPoster',
  confirm: '立即开通',
  confirm_link: '?from=app',
  bottom: '邀请好友免费得会员',
  bottom_link: 'MyInvite',
};

/**
 * Queries anew on each call, because the dialog leaves the DOM while a page lies above it and
 * comes back later.
 */
const dialog = () => document.querySelector('[data-member-dialog]');
/**
 * A zero timeout inside act lets promises already queued settle and React apply their updates.
 */
const tick = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('UserMemberDialog', () => {
  let review: { iosReview: boolean };

  beforeEach(() => {
    routes.setRoot(<div />);
    // Observable so that flipping the flag redraws a dialog that is already open.
    review = observable({ iosReview: false });
  });

  afterEach(async () => {
    cleanup();
    await tick();
    // The dialog is not mounted through Testing Library's render, so cleanup alone does not cover
    // its markup.
    document.body.innerHTML = '';
  });

  function open(popup: Record<string, string> = POPUP) {
    // The assertion is needed because TypeScript cannot tell that act runs its callback before
    // returning.
    let handle!: ReturnType<typeof showUserMemberDialog>;
    act(() => {
      handle = showUserMemberDialog(new PopupModel(popup), review);
    });
    return handle;
  }

  it('shows every text; the confirm button only outside review, where no link reacts', () => {
    open();
    expect(dialog()?.textContent).toBe(
      '升级会员更多特权会员关注人数不受限制分享海报立即开通邀请好友免费得会员',
    );
    act(() => runInAction(() => (review.iosReview = true)));
    expect(screen.queryByText('立即开通')).toBeNull();
    fireEvent.click(screen.getByText('分享海报'));
    fireEvent.click(screen.getByText('邀请好友免费得会员'));
    // Only the root set in beforeEach is left, so neither click opened a page.
    expect(routes.routes).toHaveLength(1);
  });

  it('keeps the title lines when empty and shows only the buttons that have a text', () => {
    open({ confirm: '立即开通', confirm_link: '?a=1' });
    expect(screen.queryByText('分享海报')).toBeNull();
    expect(screen.getByText('立即开通')).toBeTruthy();
    // This popup has no title, subtitle or content, yet the card still counts four children.
    expect(dialog()!.children).toHaveLength(4);
  });

  it.each([
    ['立即开通', '/AppWebview'],
    ['分享海报', '/MyPoster'],
    ['邀请好友免费得会员', '/MyInvite'],
  ])('%s opens %s above the dialog, which is back when the user returns', async (text, route) => {
    const handle = open();
    fireEvent.click(screen.getByText(text));
    expect(routes.top?.name).toBe(route);
    expect(dialog()).toBeNull();
    // Hidden is not closed: the dialog is out of the DOM, but its handle stays open until the user
    // returns.
    expect(handle.isOpen).toBe(true);
    act(() => routes.handleBack());
    expect(routes.routes).toHaveLength(1);
    expect(dialog()).not.toBeNull();
  });

  it('closes by the back key (leaving the page), by a tap outside the card and by its close button', () => {
    routes.push(<div />, { name: 'Page' });
    const a = open();
    act(() => routes.handleBack());
    // The back key is used up by the dialog, so root and 'Page' both remain.
    expect([a.isOpen, routes.routes.length]).toEqual([false, 2]);

    const b = open();
    fireEvent.click(document.querySelector('[role="dialog"]')!);
    expect(b.isOpen).toBe(false);

    const c = open();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(c.isOpen).toBe(false);
  });

  it('closes with the page it was shown over', () => {
    routes.push(<div />, { name: 'Page' });
    const handle = open();
    // Calls `back` directly, not `handleBack`, so the page itself is popped and the dialog has to
    // follow it.
    act(() => routes.back());
    expect(handle.isOpen).toBe(false);
  });
});

// Takes effect before the imports although it stands last, since Vitest hoists it.
vi.mock('antd-mobile', () => ({ Toast: { show: vi.fn() }, Dialog: {} }));
