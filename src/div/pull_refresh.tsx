import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import './div_list.css';

/** The progress ring of the pull-to-refresh control: stroke width 2.5, spinning while it waits. */
function Ring({ spinning }: { spinning: boolean }) {
  return (
    <svg
      className={spinning ? 'div-list-ring div-list-ring-spin' : 'div-list-ring'}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      role="progressbar"
      aria-label={spinning ? '刷新中' : '下拉刷新'}
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke="#0097ff" strokeWidth="2.5" strokeDasharray="42 100" />
    </svg>
  );
}

/**
 * Pull-to-refresh around a scroll view: pulling down at its top runs `onRefresh`, and the
 * ring spins until that promise settles. `inside` puts it inside the scroll view instead,
 * around the view's whole content, which then keeps its own height.
 */
export function PullRefresh({
  onRefresh,
  inside = false,
  children,
}: {
  onRefresh: () => Promise<void>;
  inside?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={inside ? undefined : 'div-list-pull'}>
      <PullToRefresh
        onRefresh={onRefresh}
        completeDelay={0}
        renderText={(status) => <Ring spinning={status === 'refreshing'} />}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}
