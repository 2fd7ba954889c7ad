/**
 * What stands around every page: the loading spinner while its code loads, and the error
 * view with "重试" when its code cannot be loaded or it fails to draw. The shell and the
 * pages below stay usable either way.
 */
import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedLoads } from '../framework/lazy_page.ts';
import { devLog } from '../framework/log.ts';
import { u } from '../platform/screen.ts';
import { ErrorView } from './error_view.tsx';
import { FormButton } from './form_button.tsx';
import { PageFrame } from './page_frame.tsx';
import { StyleFont } from './style_font.ts';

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

/** A page that failed: the error view with a retry, inside the page frame so back still works. */
function PageFailed({ tab, onRetry }: { tab?: boolean; onRetry: () => void }) {
  return (
    <PageFrame noLeading={tab}>
      <div style={{ height: u(320) }}>
        <ErrorView message={PAGE_FAILED} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <FormButton width={120} height={36} color={0xff0097ff} radius={4} onTap={onRetry}>
          <span style={StyleFont.white_14}>重试</span>
        </FormButton>
      </div>
    </PageFrame>
  );
}

export class PageBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    devLog('PageBoundary', `${error.message}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <PageFailed tab={this.props.tab} onRetry={this.retry} />;
    return (
      <Suspense key={this.state.attempt} fallback={<PageLoading />}>
        {this.props.children}
      </Suspense>
    );
  }
}
