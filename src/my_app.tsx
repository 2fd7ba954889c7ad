import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Badge } from 'antd-mobile';
import type { AppServices } from './app_services.ts';
import { Icon, AddBoxOutlineIcon } from './components/icon.tsx';
import { PageBoundary } from './components/page_boundary.tsx';
import { container } from './framework/container.ts';
import { routes } from './framework/route_stack.ts';
import { useCtrl } from './framework/use_ctrl.ts';
import { appExit } from './platform/app_exit.ts';
import { argb } from './platform/color.ts';
import { u } from './platform/screen.ts';
import { MyAppCtrl } from './my_app_ctrl.ts';
import { ChatHome, Discoverys, My, SeekPage } from './page/pages.ts';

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
  return (
    <PageBoundary key={ctrl.tabIndex} tab>
      {body}
    </PageBoundary>
  );
});

const BottomBar = observer(function BottomBar() {
  const ctrl = container.find(MyAppCtrl);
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
        const item = TAB_ITEMS[index];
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
  return (
    <div className="shell" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <main style={{ flex: 1, overflow: 'auto', position: 'relative' }}>
        <TabBody />
      </main>
      <BottomBar />
    </div>
  );
}

/**
 * Every route of the stack stays mounted; only the top one is visible. Until the shell is
 * ready only the pages above it show (an agreement opened from the consent dialog).
 */
const RouteView = observer(function RouteView({ shell }: { shell: boolean }) {
  const list = routes.routes;
  return (
    <>
      {list.map((r, i) => {
        const top = i === list.length - 1;
        if (i === 0 && !shell) return null;
        return (
          <section
            key={r.id}
            className="route"
            data-route={r.name}
            aria-hidden={!top}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'auto',
              background: argb(0xffededed),
              visibility: top ? 'visible' : 'hidden',
              pointerEvents: top ? 'auto' : 'none',
              zIndex: i,
            }}
          >
            <PageBoundary>{r.element}</PageBoundary>
          </section>
        );
      })}
    </>
  );
});

/** A screen with a message in place of the app, and an action below it. */
function NoticeScreen({ title, action }: { title: string; action: ReactNode }) {
  return (
    <div
      className="ended"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(0xff999999),
        fontSize: u(15),
        gap: u(12),
      }}
    >
      <div style={{ fontSize: u(20), color: argb(0xff333333) }}>{title}</div>
      {action}
    </div>
  );
}

function EndedScreen() {
  return (
    <NoticeScreen
      title="觅邻宝已退出"
      action={
        <button type="button" onClick={() => location.reload()} style={{ fontSize: u(14) }}>
          重新打开
        </button>
      }
    />
  );
}

/** This tab was opened with a link that the app's running tab took. */
export function HandedOffScreen() {
  return <NoticeScreen title="已在觅邻宝中打开" action={<span>请回到觅邻宝的窗口查看</span>} />;
}

/** The app root: registers the shell controller and shows the shell once `ready`. */
export const MyApp = observer(function MyApp({ services }: { services: AppServices }) {
  const ctrl = useCtrl(MyAppCtrl, () => new MyAppCtrl(services), { reuse: true, permanent: true });
  useEffect(() => {
    document.title = '觅邻宝';
    routes.shellBackGuard = () => ctrl.backGuard();
  }, [ctrl]);
  if (appExit.ended) return <EndedScreen />;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <RouteView shell={ctrl.ready} />
    </div>
  );
});
