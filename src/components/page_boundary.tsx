/**
 * What stands around every page: the loading spinner while its code loads, and the error
 * view with "重试" when its code cannot be loaded or it fails to draw. The shell and the
 * pages below stay usable either way.
 */
import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedLoads } from '../framework/lazy_page.ts';
import { retryableImport } from '../framework/fresh_import.ts';
import { loadOnce } from '../framework/load_once.ts';
import { devLog } from '../framework/log.ts';
import { u } from '../platform/screen.ts';

export const PAGE_FAILED = '页面加载失败';

/** A page's code is loading: a spinner of plain CSS (main.css), so it needs no code of its own. */
export function PageLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(120) }}>
      <div className="page-spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** A tab page has no back glyph. */
  tab?: boolean;
}

type FailedView = typeof import('./page_failed.tsx');

let failedView: FailedView | undefined;

const failedViewCode = retryableImport(() => import('./page_failed.tsx'));

/** The failed-page view's code; loaded when idle after start, so it can show once offline. */
export const preloadPageFailed = loadOnce(async () => (failedView = await failedViewCode()));

/** The failed page while the full view's code is not in (or cannot be fetched either). */
function PlainFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ textAlign: 'center', paddingTop: u(160), fontSize: u(14), color: '#999' }}>
      <p data-error-view="">{PAGE_FAILED}</p>
      <button type="button" onClick={onRetry} style={{ fontSize: u(14), marginTop: u(12) }}>
        重试
      </button>
    </div>
  );
}

export class PageBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    devLog('PageBoundary', `${error.message}${info.componentStack ?? ''}`);
    if (!failedView)
      preloadPageFailed().then(
        () => this.forceUpdate(),
        () => {},
      );
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      const View = failedView?.PageFailed;
      return View ? <View tab={this.props.tab} onRetry={this.retry} /> : <PlainFailed onRetry={this.retry} />;
    }
    return (
      <Suspense key={this.state.attempt} fallback={<PageLoading />}>
        {this.props.children}
      </Suspense>
    );
  }
}
