/**
 * "设置": the account pages, the agreements, the update check, teenage mode, the user's reports,
 * the notification and permission settings, the privacy complaint, account switching and logout.
 */
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { Icon } from '../../components/icon.tsx';
import { MyIconCode } from '../../components/icons_my.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { u } from '../../platform/screen.ts';
import {
  About,
  Account,
  AccountSwitch,
  Guestbook,
  MyReport,
  PageWebview,
  SetingPermission,
  SetingPush,
  UserBlack,
} from '../pages.ts';
import { confirmLogout } from './components/logout.ts';
import { MenuItem } from './components/menu_item.tsx';

/**
 * `logout` passes this same object on to `confirmLogout`, so the type has to cover what that
 * function needs as well as what the controller uses itself.
 */
export type SetingServices = Pick<AppServices, 'user' | 'appUpdate' | 'teenage'>;

/** The settings page's controller: the rows that run something rather than open a page. */
export class SetingCtrl extends Ctrl {
  /**
   * True while an update check runs. No render reads it, so a plain field is enough.
   */
  private checking = false;

  constructor(private readonly services: SetingServices) {
    super();
  }

  /** "检测升级": an earlier "忽略本次升级" does not hold here; no offer (or a failure) says "暂无新版本". */
  async checkUpdate(): Promise<void> {
    // A second tap during a check is dropped without a message, not queued.
    if (this.checking) return;
    // Set before the first `await`; two taps in quick succession could otherwise both pass the
    // test above.
    this.checking = true;
    try {
      // A true result means an offer was shown, and that speaks for itself; only a false one needs
      // the toast.
      if (!(await this.services.appUpdate.checkup({ ignore: false }))) toast('暂无新版本');
    } finally {
      // In `finally` so that a check that throws also frees the flag. Left set, it would make the
      // row ignore taps for as long as this controller lives.
      this.checking = false;
    }
  }

  /** "青少年模式": the dialog that turns it off while it is on, else the one that turns it on. */
  teenage(): Promise<void> {
    const t = this.services.teenage;
    // The mode is read at the moment of the tap, so the row needs no redraw when it changes: with
    // `isOpen` true the tap leads to `unTeenageMode`, otherwise to `teenageMode`.
    return t.isOpen ? t.unTeenageMode() : t.teenageMode();
  }

  logout(): Promise<void> {
    return confirmLogout(this.services);
  }
}

/**
 * One menu row as plain data. `tap` receives the controller as an argument because the table is
 * built at module load, before a controller exists.
 */
interface Row {
  title: string;
  icon: number;
  /**
   * Whether a line is drawn below the row.
   */
  line: boolean;
  tap: (ctrl: SetingCtrl) => void;
}

/**
 * Takes a function rather than an element, so the page element is made anew for each tap. The
 * handler it returns ignores the controller argument and still fits `Row.tap`.
 */
const opens = (page: () => ReactElement) => () => void routes.push(page());
/**
 * The rows using this differ only in title, so the title is what tells `PageWebview` them apart;
 * changing it changes more than the label.
 */
const content = (title: string) => opens(() => createElement(PageWebview, { title, id: '' }));

/**
 * Array order is display order. Section headers and row titles also serve as React keys, so
 * headers must be unique in the table and titles unique within their section.
 */
const SECTIONS: [string, Row[]][] = [
  [
    '账号',
    [
      { title: '账号与安全', icon: MyIconCode.account, line: true, tap: opens(() => createElement(Account)) },
      { title: '黑名单', icon: 0xe694, line: false, tap: opens(() => createElement(UserBlack)) },
    ],
  ],
  [
    '关于',
    [
      { title: '用户协议', icon: MyIconCode.agreement, line: true, tap: content('用户协议') },
      { title: '隐私政策', icon: MyIconCode.privacy, line: true, tap: content('隐私政策') },
      { title: '检测升级', icon: MyIconCode.update, line: true, tap: (c) => void c.checkUpdate() },
      { title: '青少年模式', icon: MyIconCode.teenage, line: true, tap: (c) => void c.teenage() },
      { title: '联系客服', icon: MyIconCode.service, line: true, tap: content('联系客服') },
      { title: '我的举报', icon: MyIconCode.reports, line: true, tap: opens(() => createElement(MyReport)) },
      { title: '关于觅邻宝', icon: MyIconCode.about, line: false, tap: opens(() => createElement(About)) },
      {
        title: '消息通知',
        icon: MyIconCode.notification,
        line: false,
        tap: opens(() => createElement(SetingPush)),
      },
      {
        title: '系统权限',
        icon: MyIconCode.permission,
        line: false,
        tap: opens(() => createElement(SetingPermission)),
      },
      {
        title: '隐私投诉',
        icon: 0xec99,
        line: true,
        tap: opens(() => createElement(Guestbook, { type: '隐私投诉' })),
      },
    ],
  ],
  [
    '操作',
    [
      {
        title: '切换账号',
        icon: MyIconCode.switchAccount,
        line: true,
        tap: opens(() => createElement(AccountSwitch)),
      },
      { title: '退出登录', icon: MyIconCode.logout, line: false, tap: (c) => void c.logout() },
    ],
  ],
];

const HEADER: CSSProperties = { ...StyleFont.grey_12, margin: `${u(10)} ${u(15)}` };

export function Seting() {
  const services = useServices();
  // All rows get this one controller, so its `checking` flag covers repeated taps on the update
  // row.
  const ctrl = useCtrl(SetingCtrl, () => new SetingCtrl(services), { reuse: true });
  // No observer is needed: the markup comes from the constant table, and changing state is read
  // only inside tap handlers.
  return (
    <PageFrame title="设置">
      {SECTIONS.map(([header, rows]) => (
        <section key={header}>
          <div style={HEADER}>{header}</div>
          {rows.map((row) => (
            <MenuItem
              key={row.title}
              icon={<Icon code={row.icon} size={16} color={0xff212121} />}
              title={row.title}
              titleStyle={StyleFont.black_14}
              chevronColor={0xffa8a9ae}
              line={row.line ? 'bottom' : undefined}
              onTap={() => row.tap(ctrl)}
            />
          ))}
        </section>
      ))}
    </PageFrame>
  );
}
