/**
 * The side drawer of the home tab, the category pages and a user's home page: account,
 * legal, update, complaint, teenage-mode, support and about entries. Every entry first
 * closes the drawer, then acts.
 */
import { createElement, type ReactElement } from 'react';
import { useServices, type AppServices } from '../../../app_services.ts';
import { toast } from '../../../components/feedback.ts';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { SetListItem } from '../../../components/set_list_item.tsx';
import { SideDrawer } from '../../../components/side_drawer.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { routes } from '../../../framework/route_stack.ts';
import { u } from '../../../platform/screen.ts';
import { openLogin } from '../../page/add_round_actions.ts';
import { openContentPage } from '../../page/content_pages.ts';
import { About, Account, Guestbook, UserBlack } from '../../pages.ts';

export const DRAWER_WIDTH = 239;
const DRAWER_COLOR = 0xffededed;

export interface DrawerEntry {
  title: string;
  icon: number;
  run: () => void | Promise<void>;
}

export type DrawerServices = Pick<AppServices, 'user' | 'teenage' | 'appUpdate'>;

const push = (page: ReactElement) => void routes.push(page);
const content = (title: string) => openContentPage(title, '');

/** The drawer's two sections and their entries, in order. */
export function drawerSections(services: DrawerServices): { header: string; entries: DrawerEntry[] }[] {
  const withLogin = (page: () => ReactElement) => () => (services.user.isLogin ? push(page()) : openLogin());
  return [
    {
      header: '账号',
      entries: [
        { title: '账号与安全', icon: IconCode.security, run: withLogin(() => createElement(Account)) },
        { title: '黑名单', icon: IconCode.blacklist, run: withLogin(() => createElement(UserBlack)) },
      ],
    },
    {
      header: '关于',
      entries: [
        { title: '用户协议', icon: IconCode.agreement, run: () => content('用户协议') },
        { title: '隐私政策', icon: IconCode.privacy, run: () => content('隐私政策') },
        {
          title: '检测升级',
          icon: IconCode.update,
          run: async () => {
            if (!(await services.appUpdate.checkup({ ignore: false }))) toast('暂无新版本');
          },
        },
        {
          title: '隐私投诉',
          icon: IconCode.publish,
          run: () => push(createElement(Guestbook, { type: '隐私投诉' })),
        },
        {
          title: '青少年模式',
          icon: IconCode.teenage,
          run: () =>
            services.teenage.isOpen ? services.teenage.unTeenageMode() : services.teenage.teenageMode(),
        },
        { title: '联系客服', icon: IconCode.service, run: () => content('联系客服') },
        { title: '关于觅邻宝', icon: IconCode.about, run: () => push(createElement(About)) },
      ],
    },
  ];
}

const HEADER = { ...StyleFont.grey_12, padding: `${u(8)} ${u(15)}` } as const;
const CELL = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
} as const;

function EntryRow({ entry, close }: { entry: DrawerEntry; close: () => void }) {
  const title = (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <Icon code={entry.icon} size={20} color={0xff212121} />
      <span style={{ ...StyleFont.black_14, marginLeft: u(10) }}>{entry.title}</span>
    </span>
  );
  return (
    <div style={CELL}>
      <SetListItem
        title={title}
        onTap={() => {
          close();
          void entry.run();
        }}
      />
    </div>
  );
}

/** The drawer over the page that holds it; `close` is the page's own. */
export function DrawerView({
  open,
  close,
  side,
}: {
  open: boolean;
  close: () => void;
  /** 'end' for the end drawer of a user's home page. */
  side?: 'start' | 'end';
}) {
  const services = useServices();
  const sections = drawerSections(services);
  return (
    <SideDrawer open={open} onClose={close} width={DRAWER_WIDTH} color={DRAWER_COLOR} side={side}>
      <div
        data-drawer-view=""
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${u(30)})`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        {sections.map((s) => [
          <div key={s.header} style={HEADER}>
            {s.header}
          </div>,
          ...s.entries.map((e) => <EntryRow key={e.title} entry={e} close={close} />),
        ])}
        <div style={CELL} />
      </div>
    </SideDrawer>
  );
}
