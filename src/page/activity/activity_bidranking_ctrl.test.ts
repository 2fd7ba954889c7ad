/*
 * Drives the bid controller without rendering the page: canned replies stand for the server and a
 * fake platform for dialogs, toasts and the WeChat launch. `bidPage` wires the two together, and
 * each test then calls `onReady`, `inputCustom` or `submit` itself and inspects the controller's
 * state, the recorded requests and the platform's calls. The order of requests matters in several
 * cases, since each step of loading or paying depends on the one before it. The pure amount rules
 * are checked on their own first.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseMiniProgramLink, readPayQuery } from '../../../contract/wemini_pay.ts';
import { Config } from '../../config.ts';
import { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import type { JsonMap } from '../../model/base_model.ts';
import { testServices, type Replies } from '../../testing/app_test_kit.ts';
import { ActivityBidrankingCtrl, NO_APPID_MSG, type BidPlatform } from './activity_bidranking_ctrl.ts';
import { bidValue, rankValue, toTopAmount, wholeYuan } from './activity_bidranking_rules.ts';

/**
 * A zero timer fires after the pending promise callbacks have run, so the chained replies of the
 * canned API have arrived by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const entry = (rank: number, amount: string) => ({ rank, amount, user: { id: 9 } });

/**
 * The offered amounts mix numbers and text to cover their conversion to text. The ticket reply is
 * built from the request body, so a ticket found in the link shows which amount was sent for it.
 */
const REPLIES: Replies = {
  '/activity.bidranking/myBidranking': { code: 1, data: entry(5, '12.50') },
  '/activity.bidranking/bidrankingListDate': { code: 1, data: [entry(1, '30.00')] },
  '/activity.bidranking/payAmountList': { code: 1, data: [1, 10.5, '50'] },
  '/sysconfig/item': { code: 1, data: { 'wemini.appid': 'gh_pay' } },
  '/activity.bidranking/payTicket': (body) => ({
    code: 1,
    data: { ticket: `ticket-for-${String(body.amount)}`, expires_in: 600 },
  }),
};

/**
 * Without answers the user declines the agreement and cancels the custom input, and WeChat opens.
 * Toasts and launched links are also collected in arrays, so tests can compare them in order.
 */
function fakePlatform(answers: { agree?: boolean; custom?: string | null; launched?: boolean } = {}) {
  const closeLoading = vi.fn();
  const platform = {
    toasts: [] as string[],
    launched: [] as string[],
    closeLoading,
    toast: vi.fn((t: string) => platform.toasts.push(t)),
    loading: vi.fn(() => closeLoading),
    askAgreement: vi.fn(async () => answers.agree ?? false),
    askCustom: vi.fn(async (field: { set(v: string): void }) => {
      // Only null or undefined means "取消". An empty string is a confirmed empty field, so a plain
      // falsy check would be wrong here.
      if (answers.custom === null || answers.custom === undefined) return false;
      // Goes through the field's own `set`, so its digit filter applies as it would to typing.
      field.set(answers.custom);
      return true;
    }),
    launch: vi.fn(async (url: string) => {
      platform.launched.push(url);
      return answers.launched ?? true;
    }),
    opened: vi.fn(async () => true),
    close: vi.fn(),
  } satisfies BidPlatform & Record<string, unknown>;
  return platform;
}

function bidPage(replies: Replies = REPLIES, answers: Parameters<typeof fakePlatform>[0] = {}) {
  const t = testServices({ replies, storage: undefined });
  // Stored so that the payment test can prove this text does not appear in the launched link.
  void t.storage.write('token', 'secret-login-token');
  const platform = fakePlatform(answers);
  // Building the controller sends nothing; tests that need loaded data call `onReady` themselves,
  // and the others start with an empty request log.
  const ctrl = new ActivityBidrankingCtrl(t.services, platform);
  return { ...t, ctrl, platform };
}

describe('the bid page’s rules', () => {
  it.each([
    ['12.50', '30.00', '19'],
    ['12.5', '30', '19'],
    ['20', '120.50', '101'],
    ['120.50', '120.50', '1'],
    ['', '30', '31'],
    ['abc', '30', '31'],
  ])('mine %j and top %j put the user first with %s', (mine, top, want) => {
    // Fractions are dropped from both bids before 1 is added to the difference: 20 against 120.50
    // gives 120 - 20 + 1 = 101. Equal bids give 1, and a missing or unreadable own bid counts as
    // 0, hence 31 against 30.
    expect(toTopAmount(mine, top)).toBe(want);
  });

  it('reads whole yuan and the header values', () => {
    // Exponent notation is not read as a number: "1e3" gives 0, neither 1 nor 1000.
    expect([wholeYuan('120.50'), wholeYuan(''), wholeYuan('1e3'), wholeYuan('7')]).toEqual([120, 0, 0, 7]);
    const mine = (json: JsonMap) => new ActivityBidrankingUserModel({ user: {}, ...json });
    expect([rankValue(null), bidValue(null)]).toEqual(['', '']);
    // Rank 0 is a loaded entry without a place and has its own wording, unlike null, which stands
    // for nothing loaded and shows no text.
    expect([rankValue(mine({ rank: 0 })), bidValue(mine({ rank: 0 }))]).toEqual(['未上榜', '未竞价']);
    expect([rankValue(mine({ rank: 3, amount: '120.50' })), bidValue(mine({ amount: '120.50' }))]).toEqual([
      '第3名',
      '120元',
    ]);
  });
});

describe('loading the bid page', () => {
  it('asks for the own entry, then the month’s top entry; and the amounts, as text', async () => {
    const { ctrl, api } = bidPage();
    ctrl.onReady();
    await settle();
    expect(api.posts.find((p) => p.path === '/activity.bidranking/bidrankingListDate')?.body).toEqual({
      date: 'month',
      page: 1,
      limit: 1,
      layout: 'index',
    });
    // The reply holds the number 5; the model hands it out as text.
    expect(ctrl.myRanking?.rank).toBe('5');
    expect(ctrl.toTopAmount).toBe('19');
    expect(ctrl.amountList).toEqual(['1', '10.5', '50']);
  });

  it.each([
    ['an empty ranking', { '/activity.bidranking/bidrankingListDate': { code: 1, data: [] } }, '5'],
    ['a failed top entry', { '/activity.bidranking/bidrankingListDate': { code: 0, msg: 'x' } }, '5'],
    ['a failed own entry', { '/activity.bidranking/myBidranking': {} }, undefined],
  ])('offers no top-up after %s', async (_n, change, rank) => {
    // The amounts request fails in every row too, so the list is expected to stay empty alongside
    // the missing top-up.
    const { ctrl, api } = bidPage({ ...REPLIES, ...change, '/activity.bidranking/payAmountList': {} });
    ctrl.onReady();
    await settle();
    expect([ctrl.toTopAmount, ctrl.myRanking?.rank, ctrl.amountList]).toEqual(['', rank, []]);
    // The undefined rank marks the row whose own entry failed. The top entry is requested only
    // after the own one has arrived, so that request must not have been sent.
    if (!rank) expect(api.paths()).not.toContain('/activity.bidranking/bidrankingListDate');
  });
});

describe('choosing an amount', () => {
  it('takes the typed digits on "确定", even none; "取消" changes nothing', async () => {
    const { ctrl, platform } = bidPage(REPLIES, { custom: '5a0' });
    await ctrl.inputCustom();
    // The letter is filtered out of "5a0", and confirming sets the custom amount and selects it in
    // one go.
    expect([ctrl.customAmount, ctrl.selectedAmount, ctrl.customInput.get()]).toEqual(['50', '50', '50']);
    expect(platform.askCustom).toHaveBeenCalledWith(ctrl.customInput);

    platform.askCustom.mockImplementationOnce(async () => false);
    ctrl.selectAmount('10');
    await ctrl.inputCustom();
    // Choosing an offered amount keeps the custom one, and cancelling the dialog leaves both
    // untouched.
    expect([ctrl.customAmount, ctrl.selectedAmount]).toEqual(['50', '10']);

    platform.askCustom.mockImplementationOnce(async (field) => {
      field.set('');
      return true;
    });
    await ctrl.inputCustom();
    expect([ctrl.customAmount, ctrl.selectedAmount]).toEqual(['', '']);
    // The missing amount is reported before the agreement is asked for, although the box is still
    // unticked.
    await ctrl.submit();
    expect(platform.toasts).toEqual(['请选择竞价金额']);
    expect(platform.askAgreement).not.toHaveBeenCalled();
  });

  it('keeps at most 20 digits in the custom field', () => {
    const { ctrl } = bidPage();
    // Holds 23 digits and a letter. The letter goes first and the cut to 20 comes after; cutting
    // first would leave just 19 digits.
    ctrl.customInput.set('1234567890x1234567890123');
    expect(ctrl.customInput.get()).toBe('12345678901234567890');
  });
});

describe('paying through the mini program', () => {
  it('declining the agreement sends nothing; accepting ticks it and hands the payment off', async () => {
    const declined = bidPage();
    declined.ctrl.selectAmount('50');
    await declined.ctrl.submit();
    // Not even the app id is requested before the user agrees.
    expect([declined.ctrl.agreed, declined.api.paths()]).toEqual([false, []]);

    const { ctrl, api, platform } = bidPage(REPLIES, { agree: true });
    ctrl.selectAmount('10.00');
    await ctrl.submit();
    expect(ctrl.agreed).toBe(true);
    // The app id comes first and the ticket second, as the link needs both; the user is read again
    // after WeChat has been opened.
    expect(api.paths()).toEqual([
      '/sysconfig/item',
      '/activity.bidranking/payTicket',
      '/user.user/getLoginUser',
    ]);
    expect(api.posts[0].body).toEqual({ name: ['wemini.appid'] });
    // The amount travels as the chosen text, so "10.00" is not shortened to 10.
    expect(api.posts[1].body).toEqual({ amount: '10.00' });
    expect(platform.closeLoading).toHaveBeenCalled();

    // The link names the app id, carries the ticket for the amount and never the login token.
    const [link] = platform.launched;
    expect(link).not.toContain('secret-login-token');
    const launch = parseMiniProgramLink(link)!;
    expect(launch.appid).toBe('gh_pay');
    expect(readPayQuery(launch.query)).toMatchObject({
      ticket: 'ticket-for-10.00',
      order: { price: '10.00元' },
      address: `${Config.baseUrlProduce}/activity.bidranking/payBidranking?payment=JSAPI&amount=10.00`,
    });
    expect(platform.opened).toHaveBeenCalledTimes(1);
    expect(platform.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no app id', { '/sysconfig/item': { code: 1, data: {} } }, NO_APPID_MSG, 1],
    [
      'an app id that is no id',
      { '/sysconfig/item': { code: 1, data: { 'wemini.appid': 'a&b' } } },
      NO_APPID_MSG,
      1,
    ],
    ['a refused configuration', { '/sysconfig/item': { code: 0, msg: '配置不可用' } }, '配置不可用', 1],
    ['no reply', { '/sysconfig/item': {} }, '网络异常，请稍后重试', 1],
    [
      'a refused amount',
      { '/activity.bidranking/payTicket': { code: 0, msg: '竞价金额须大于0元' } },
      '竞价金额须大于0元',
      2,
    ],
  ])('stops with a toast after %s, its loading dialog closed', async (_n, change, msg, posts) => {
    const { ctrl, api, platform } = bidPage({ ...REPLIES, ...change });
    // Ticked in advance so that the agreement dialog plays no part in these failures.
    ctrl.agreed = true;
    // "0" is not empty, so the page lets it through and the refusal comes from the server.
    ctrl.selectAmount('0');
    await ctrl.submit();
    expect(platform.toasts).toEqual([msg]);
    expect(platform.closeLoading).toHaveBeenCalled();
    // One request when the configuration step stops the payment, two when the ticket is refused.
    expect(api.posts.length).toBe(posts);
    expect(platform.launch).not.toHaveBeenCalled();
  });

  it('says nothing and keeps the page when WeChat cannot be opened; a busy hand-off sends no second', async () => {
    const { ctrl, api, platform } = bidPage(REPLIES, { launched: false });
    ctrl.agreed = true;
    ctrl.selectAmount('50');
    // Both calls start before any reply arrives; the second finds the first still running and
    // gives up, so each path appears once.
    await Promise.all([ctrl.submit(), ctrl.submit()]);
    expect(api.paths()).toEqual(['/sysconfig/item', '/activity.bidranking/payTicket']);
    // Amount and tick are kept, so the user can try again without choosing anew.
    expect([platform.toasts, ctrl.selectedAmount, ctrl.agreed]).toEqual([[], '50', true]);
    expect(platform.opened).not.toHaveBeenCalled();
    expect(platform.close).not.toHaveBeenCalled();
  });
});
