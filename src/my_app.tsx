import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { AppServices } from './app_services.ts';
import { PageBoundary } from './components/page_boundary.tsx';
import { routes } from './framework/route_stack.ts';
import { useCtrl } from './framework/use_ctrl.ts';
import { appExit } from './platform/app_exit.ts';
import { argb } from './platform/color.ts';
import { u } from './platform/screen.ts';
import { lazyPage } from './framework/lazy_page.ts';
import { MyAppCtrl } from './my_app_ctrl.ts';

const loadShell = () => import('./my_app_main.tsx');

/** The shell (tab body and bottom bar); its code starts loading with `preloadShell`. */
export const MyAppMain = lazyPage('MyAppMain', loadShell);

/** Starts fetching the shell's code while the start-up runs. */
export function preloadShell(): void {
  void loadShell().catch(() => {});
}

/**
 * Every route of the stack stays mounted; only the top one is visible. The ones below skip
 * their rendering too (`content-visibility`), keeping their state and scroll positions: a
 * covered page that animates (the home tab's notice marquee) would otherwise cost style,
 * layout and compositing work in every frame of the page above it. Until the shell is ready
 * only the pages above it show (an agreement opened from the consent dialog).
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
              contentVisibility: top ? 'visible' : 'hidden',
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
