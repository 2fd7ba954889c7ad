/*
 * Checks the pure rules of the My tab with tables of inputs and expected outputs, then the
 * controller that applies them. The controller tests run against a fake API and openers that
 * record calls instead of opening anything. The services and the record are renewed before each
 * test, while the shell flag is one shared object that is reset. A controller must therefore be
 * made inside a test, after that setup has run.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { AdsModel } from '../../model/common_model.ts';
import { OperationModel } from '../../model/user_model.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { MY_MENU_GROUP, MyCtrl, type MyOpeners } from './my_ctrl.ts';
import {
  ageMarker,
  backOfficeUrl,
  cityChipText,
  genderIcon,
  menuRows,
  serverRowAction,
  showsVipBanner,
  type MenuRow,
} from './my_rules.ts';

// The age cases show that the birthday is not parsed as a date: 'abcde' has five characters, so
// its third gives ' · c0后', while '1988' has four and gives nothing.
describe('the header markers', () => {
  it.each([
    ['1995-06-01', ' · 90后'],
    ['2003-01-01', ' · 00后'],
    ['1988', ''],
    ['', ''],
    ['abcde', ' · c0后'],
    ['19八八年', ' · 八0后'],
  ])('birthday %j gives the age marker %j', (birthday, marker) => {
    expect(ageMarker(birthday)).toBe(marker);
  });

  it.each([
    ['1', { code: 0xe696, color: 0xff3bffff }],
    ['2', { code: 0xe62f, color: 0xffff447d }],
    ['0', null],
    ['', null],
    ['3', null],
  ])('gender %j draws %j', (gender, icon) => {
    // toEqual compares by content, which is needed because genderIcon builds a new object on each
    // call.
    expect(genderIcon(gender)).toEqual(icon);
  });

  it.each([
    ['', '+ 城市'],
    ['深圳市', '   深圳市   '],
  ])('city %j gives the chip %j', (city, chip) => {
    expect(cityChipText(city)).toBe(chip);
  });
});

describe('which menu rows show', () => {
  // The full set in display order; the shorter expectations below keep this order and leave rows
  // out.
  const ALL: MenuRow[] = ['vip', 'poster', 'qrcode', 'server', 'admin'];
  it.each([
    // review, teenage, operator → rows (with server rows supplied)
    [false, false, true, ALL, true],
    [false, false, false, ['vip', 'poster', 'qrcode', 'server'], true],
    [true, false, true, ['poster', 'qrcode', 'server'], false],
    [false, true, true, ['poster', 'qrcode'], false],
    [true, true, true, ['poster', 'qrcode'], false],
  ] as const)(
    'review %s, teenage %s, operator %s: %j, banner %s',
    (review, teenage, operator, rows, banner) => {
      // serverRows is 2, yet 'server' is expected once: the entry stands for the whole block, and
      // the rule asks no more than whether the count is above zero.
      expect(menuRows({ review, teenage, operator, serverRows: 2 })).toEqual(rows);
      expect(showsVipBanner(review, teenage)).toBe(banner);
    },
  );

  it('builds no server rows when the server gave none', () => {
    expect(menuRows({ review: false, teenage: false, operator: false, serverRows: 0 })).toEqual([
      'vip',
      'poster',
      'qrcode',
    ]);
  });
});

describe('what a server row opens', () => {
  it.each([
    ['https://www.milinbao.com/help', 'webview'],
    ['http://127.0.0.1:8080/page/?id=4', 'webview'],
    ['qmx://app/user_home?id=3', 'launch'],
    ['weixin://dl/business/?appid=x', 'launch'],
    ['javascript:alert(1)', 'none'],
    ['JavaScript:alert(1)', 'none'],
    ['data:text/html,<script>alert(1)</script>', 'none'],
    ['HTTPS://www.milinbao.com/', 'none'],
    ['tel:4000000000', 'none'],
    ['', 'none'],
    ['/relative/path', 'none'],
  ] as const)('%j → %s', (url, action) => {
    expect(serverRowAction(url)).toBe(action);
  });
});

describe('the back-office address', () => {
  it('carries the token as stored and the time in milliseconds', () => {
    // The fraction is cut, not rounded: 1700000000123.7 becomes 1700000000123. The token has no
    // characters that percent-encoding would change, so it appears unaltered.
    expect(backOfficeUrl('https://oa.milinbao.com/oa/', 'tok-1', 1700000000123.7)).toBe(
      'https://oa.milinbao.com/oa/?token=tok-1&_=1700000000123',
    );
  });

  // Two ways to null: 'javascript:' parses as a URL and fails the protocol check, while 'oa/' and
  // '' make the URL constructor throw, as they are not absolute.
  it.each(['javascript:alert(1)//oa/', 'oa/', ''])('is none for the configured address %j', (base) => {
    expect(backOfficeUrl(base, 'tok-1', 1)).toBeNull();
  });
});

describe('the My tab’s controller', () => {
  let services: AppServices;
  let api: FakeApi;
  let opened: { webview: [string, boolean | undefined][]; launch: string[] };
  // One object for all tests, handed to each controller. Tests change its flag after the
  // controller is built and expect the change to take effect, so it is altered in place and not
  // replaced.
  const shell = { iosReview: false };
  // These closures look up opened when they are called, so they write into the fresh record that
  // beforeEach assigns.
  const openers: MyOpeners = {
    webview: (url, o) => opened.webview.push([url, o?.noReferrer]),
    launch: (url) => opened.launch.push(url),
  };
  const make = () => new MyCtrl(services, shell, openers, () => 'https://oa.milinbao.com/oa/');

  beforeEach(() => {
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ services, api } = testServices());
    opened = { webview: [], launch: [] };
    shell.iosReview = false;
  });

  it('loads the rows of the menu group; a failure keeps the rows there are', async () => {
    api.serve({
      '/plugs.ads/lists': { code: 1, data: [{ name: '帮助中心', url: 'https://x/help', cover_full: '' }] },
    });
    const ctrl = make();
    await ctrl.onReady();
    expect(api.posts[0]).toMatchObject({ path: '/plugs.ads/lists', body: { group: MY_MENU_GROUP } });
    expect(ctrl.ads.map((a) => a.name)).toEqual(['帮助中心']);
    // A reply with code 0 stands for failure. The second onReady must still resolve, or the await
    // would fail the test, and the row loaded earlier must remain.
    api.serve({ '/plugs.ads/lists': { code: 0, msg: 'down' } });
    await ctrl.onReady();
    expect(ctrl.ads.map((a) => a.name)).toEqual(['帮助中心']);
  });

  it('a server row opens web addresses in the web view, app and WeChat links outside, and runs nothing else', () => {
    const ctrl = make();
    for (const url of ['https://x/help', 'qmx://a/b', 'weixin://x', 'javascript:alert(1)', 'data:,x', ''])
      ctrl.openServerRow(new AdsModel({ url }));
    // Of six addresses one reaches the web view, two the launcher and three nothing. The undefined
    // shows that an ordinary server row does not ask for the referrer to be withheld.
    expect(opened).toEqual({ webview: [['https://x/help', undefined]], launch: ['qmx://a/b', 'weixin://x'] });
  });

  it('the back office gets the token only for an operator, and without a referrer', async () => {
    await services.storage.write('token', 'tok-9');
    const ctrl = make();
    // No operator is set yet, so the call must open nothing even though a token is stored.
    ctrl.openBackOffice();
    expect(opened.webview).toEqual([]);
    runInAction(() => (services.user.operation = new OperationModel({ id: 3 })));
    expect(ctrl.rows).toContain('admin');
    ctrl.openBackOffice();
    expect(opened.webview).toHaveLength(1);
    const [url, noReferrer] = opened.webview[0];
    // The controller uses the real clock here, so the stamp is matched as 13 digits, the length of
    // present-day millisecond times, instead of an exact value.
    expect(url).toMatch(/^https:\/\/oa\.milinbao\.com\/oa\/\?token=tok-9&_=\d{13}$/);
    expect(noReferrer).toBe(true);

    // With the flag on, the row disappears and a direct call opens nothing more: the count stays
    // at 1. Hiding the row is thus not the sole barrier, as openBackOffice applies the condition
    // itself.
    shell.iosReview = true;
    expect(ctrl.rows).not.toContain('admin');
    ctrl.openBackOffice();
    expect(opened.webview).toHaveLength(1);
  });
});
