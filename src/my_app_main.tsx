/**
 * The shell: the tab body above the bottom bar. It is shown only once the session is ready,
 * so its code (and the tab pages' loaders) loads beside the start-up, not in it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import { Icon, AddBoxOutlineIcon } from './components/icon.tsx';
import { PageBoundary } from './components/page_boundary.tsx';
import { container } from './framework/container.ts';
import { argb } from './platform/color.ts';
import { u } from './platform/screen.ts';
import { MyAppCtrl } from './my_app_ctrl.ts';
import { ChatHome, Discoverys, My, SeekPage } from './page/tab_pages.ts';

/**
 * Both colours stay plain numbers because `Icon` takes them as they are, while CSS needs them
 * passed through `argb()`.
 */
const ACTIVE = 0xff06a9fb;
const IDLE = 0xffa5b4ba;

/** The bottom bar's items: label and glyphs (selected, otherwise). */
export const TAB_ITEMS: Record<number, { label: string; on: number; off: number }> = {
  0: { label: '首页', on: 0xeb29, off: 0xeb23 },
  1: { label: '发现', on: 0xe8c4, off: 0xe8af },
  3: { label: '消息', on: 0xe656, off: 0xe657 },
  4: { label: '我的', on: 0xe6a7, off: 0xe6a5 },
};

/** The badge label of the "消息" item: the count in decimal, uncapped; "" below 1. */
export function badgeLabel(count: number): string {
  return count >= 1 ? String(count) : '';
}

/**
 * One tab page is mounted at a time, picked by the observed `tabIndex`. `container.find` only
 * looks the controller up, so the app root must have registered it before the shell renders. The
 * default branch serves tab 0; index 2 does not get here, since `navChange` pushes a page for it
 * and leaves `tabIndex` alone.
 */
const TabBody = observer(function TabBody() {
  const ctrl = container.find(MyAppCtrl);
  let body: ReactNode;
  switch (ctrl.tabIndex) {
    case 1:
      body = <Discoverys key="1" />;
      break;
    case 3:
      body = <ChatHome key="3" />;
      break;
    case 4:
      body = <My key="4" />;
      break;
    default:
      body = <SeekPage key="0" />;
  }
  // The key changes with the tab, so React builds a new boundary and page on each switch;
  // component state inside the old page is lost, and whatever must survive belongs in a
  // controller.
  return (
    <PageBoundary key={ctrl.tabIndex} tab>
      {body}
    </PageBoundary>
  );
});

const BottomBar = observer(function BottomBar() {
  const ctrl = container.find(MyAppCtrl);
  // "" is falsy, and the badge below relies on that: with no unread messages its content becomes
  // null and its colour transparent.
  const label = badgeLabel(ctrl.unreadCount);
  return (
    <nav
      className="bottom-bar"
      role="tablist"
      style={{
        height: `calc(${u(55)} + env(safe-area-inset-bottom, 0px))`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
        background: argb(0xfff7f7f7),
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'stretch',
        flexShrink: 0,
      }}
    >
      {[0, 1, 2, 3, 4].map((index) => {
        // Undefined for index 2, which has no entry in `TAB_ITEMS`. The checks on `item` below
        // depend on this gap: that button shows the plus icon, is labelled "发布" and carries no
        // `aria-selected`.
        const item = TAB_ITEMS[index];
        // Follows the controller, not the tap: when a logged-out user taps "消息", `navChange` opens
        // the login page and the old tab stays highlighted.
        const selected = ctrl.tabIndex === index;
        const colour = selected ? ACTIVE : IDLE;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={item ? selected : undefined}
            aria-label={item ? item.label : '发布'}
            data-tab={index}
            onClick={() => ctrl.navChange(index)}
            style={{
              flex: 1,
              border: 0,
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            {item ? (
              <>
                {index === 3 ? (
                  <Badge
                    content={label || null}
                    color={label ? argb(0xff6197f3) : 'transparent'}
                    style={{
                      '--right': `calc(-1 * ${u(10)})`,
                      '--top': '0px',
                      fontSize: u(12),
                      color: '#fff',
                    }}
                  >
                    <Icon code={selected ? item.on : item.off} size={22} color={colour} />
                  </Badge>
                ) : (
                  <Icon code={selected ? item.on : item.off} size={22} color={colour} />
                )}
                <span style={{ marginTop: u(3.5), fontSize: u(12), color: argb(colour), lineHeight: 1 }}>
                  {item.label}
                </span>
              </>
            ) : (
              <AddBoxOutlineIcon size={40} color={IDLE} />
            )}
          </button>
        );
      })}
    </nav>
  );
});

/** The shell: the tab body above the bottom bar. */
export function MyAppMain() {
  // The main area takes the height left by the bar and scrolls within itself, so the bar stays in
  // view. This component observes nothing; `TabBody` and `BottomBar` each track what they read, so
  // a new unread count redraws the bar without rendering the tab page again.
  return (
    <div className="shell" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <main style={{ flex: 1, overflow: 'auto', position: 'relative' }}>
        <TabBody />
      </main>
      <BottomBar />
    </div>
  );
}
