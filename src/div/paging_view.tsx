import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { Tap } from '../components/tap.tsx';
import { DivListStatusEnum } from './div_list_data.ts';
import type { DivListLoader, PagingState } from './div_list_data.ts';
import { DivListPager } from './div_list_pager.ts';
import { FOOTER_TEXT, footerBox } from './div_list_status.tsx';
import type { DivListStatus } from './div_list_status.tsx';

/** The scroll view of a list or grid: vertical, always its own, no scroll chaining to the page. */
export const SCROLL_VIEW_CSS: CSSProperties = {
  boxSizing: 'border-box',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
};

/** How far beyond the visible area the footer counts as in range, in px. */
export const PREBUILD_MARGIN_PX = 250;

/**
 * The paging engine of one list or grid view, tied to the view's life: `version` moves on
 * every re-render that the engine or the controller (through `refresh`) asks for.
 * `attach` hands the view's `refresh` to the state and answers how to take it back.
 */
export function usePaging<T, S extends PagingState<T>>(
  state: S,
  loader: DivListLoader<T>,
  logName: string,
  attach: (refresh: () => void, pager: DivListPager<T>) => () => void,
): { pager: DivListPager<T>; version: number } {
  const [version, bump] = useReducer((x: number) => x + 1, 0);
  const mounted = useRef(false);
  const latestLoader = useRef(loader);
  latestLoader.current = loader;
  const [pager] = useState(
    () =>
      new DivListPager<T>(
        state,
        () => latestLoader.current,
        () => {
          if (mounted.current) bump();
        },
        logName,
      ),
  );
  useLayoutEffect(() => {
    mounted.current = true;
    const detach = attach(() => {
      if (mounted.current) bump();
    }, pager);
    return () => {
      mounted.current = false;
      detach();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { pager, version };
}

/** Whether `el` lies within the scroll view's visible area widened by the pre-build margin. */
function inRange(el: HTMLElement, scroller: HTMLElement | null): boolean {
  if (!scroller) return true;
  const r = el.getBoundingClientRect();
  const v = scroller.getBoundingClientRect();
  return r.bottom >= v.top - PREBUILD_MARGIN_PX && r.top <= v.bottom + PREBUILD_MARGIN_PX;
}

export interface PagingFooterProps<T> {
  pager: DivListPager<T>;
  status: DivListStatusEnum;
  /** The footer's look. */
  look: DivListStatus;
  /** Moves on every re-render asked for by the engine or the controller. */
  version: number;
  scroller: RefObject<HTMLElement | null>;
  /** Whether coming into range loads the next page (the grid loads from its last tile instead). */
  loadsInRange: boolean;
}

/**
 * The status footer. While it is in range (visible or within the pre-build margin) it asks
 * for the next page after every re-render, so a short first page keeps loading until the
 * view is full. A tap on "加载更多" loads too; after a failed load that tap is the retry.
 */
export function PagingFooter<T>({
  pager,
  status,
  look,
  version,
  scroller,
  loadsInRange,
}: PagingFooterProps<T>) {
  const ref = useRef<HTMLDivElement>(null);

  // After every re-render the engine or the controller asked for (not on every scroll: the
  // observer below sees those), a footer still in range asks for the next page.
  useEffect(() => {
    const el = ref.current;
    if (!loadsInRange || !el) return;
    if (inRange(el, scroller.current)) pager.autoLoad();
  }, [loadsInRange, pager, scroller, version]);

  useEffect(() => {
    const el = ref.current;
    if (!loadsInRange || !el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) pager.autoLoad();
      },
      { root: scroller.current, rootMargin: `${PREBUILD_MARGIN_PX}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [loadsInRange, pager, scroller]);

  const failed = pager.failed;
  let body =
    failed && status !== DivListStatusEnum.more
      ? footerBox(FOOTER_TEXT.more!, look.style)
      : look.builder(status);
  if (failed || status === DivListStatusEnum.more) body = <Tap onTap={() => pager.retry()}>{body}</Tap>;
  return (
    <div ref={ref} data-footer={failed ? 'failed' : status} style={{ minHeight: 1 }}>
      {body}
    </div>
  );
}
