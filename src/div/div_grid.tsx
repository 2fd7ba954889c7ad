import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { u, unitPx } from '../platform/screen.ts';
import { DivGridData } from './div_list_data.ts';
import type { DivListLoader } from './div_list_data.ts';
import type { DivListPager } from './div_list_pager.ts';
import { DivGridStatus } from './div_list_status.tsx';
import { PagingFooter, SCROLL_VIEW_CSS, usePaging } from './paging_view.tsx';

export interface DivGridProps<T> {
  loader: DivListLoader<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The controller's paging state; it fills `items` and calls `refresh`. */
  data: DivGridData<T>;
  /** The footer's look (font size 12, inherited colour). */
  status?: DivGridStatus;
  /** Number of columns. */
  crossAxisCount?: number;
  /** Gaps between rows and between columns, in design units. */
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** Width over height of a tile. */
  childAspectRatio?: number;
  css?: CSSProperties;
}

/** The row holding the grid's last tile asks for the next page each time it is built. */
function GridRow({
  children,
  holdsLast,
  pager,
  cols,
  gap,
}: {
  children: ReactNode;
  holdsLast: boolean;
  pager: DivListPager<unknown>;
  cols: number;
  gap: number;
}) {
  useEffect(() => {
    if (holdsLast) pager.autoLoad();
  });
  return (
    <div
      style={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, columnGap: u(gap) }}
    >
      {children}
    </div>
  );
}

/**
 * The paging grid: tiles in `crossAxisCount` columns, a status footer, no pull-to-refresh.
 * An empty grid loads nothing by itself: its controller fills `items` and calls `refresh`;
 * building the last tile then loads the next page. Only the rows near the view are mounted.
 */
export function DivGrid<T>({
  loader,
  itemBuilder,
  data,
  status = DivGridStatus.standard,
  crossAxisCount = 5,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  childAspectRatio = 1,
  css,
}: DivGridProps<T>) {
  const [state] = useState(() => data);
  const { pager, version } = usePaging(state, loader, 'DivGrid', (refresh) => {
    state.attach(refresh);
    return () => state.detach(refresh);
  });
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(375 * unitPx());
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const read = () => {
      if (el.clientWidth) setWidth(el.clientWidth);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const unit = unitPx();
  const cols = Math.max(1, crossAxisCount);
  const n = state.items.length;
  const rows = Math.ceil(n / cols);
  const tileWidth = (width - (cols - 1) * crossAxisSpacing * unit) / cols;
  // eslint-disable-next-line react-hooks/incompatible-library -- the grid re-renders through `version`
  const v = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => tileWidth / childAspectRatio,
    gap: mainAxisSpacing * unit,
    overscan: 3,
    initialRect: { width, height: 715 * unit },
  });

  return (
    <div
      ref={scroller}
      data-div-grid=""
      data-version={version}
      style={{
        ...SCROLL_VIEW_CSS,
        height: '100%',
        ...css,
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((vi) => {
          const first = vi.index * cols;
          const tiles: ReactNode[] = [];
          for (let i = first; i < Math.min(first + cols, n); i++) {
            tiles.push(
              <div key={i} data-tile={i} style={{ aspectRatio: String(childAspectRatio), minWidth: 0 }}>
                {itemBuilder(state.items[i], i)}
              </div>,
            );
          }
          return (
            <div
              key={vi.key}
              data-index={vi.index}
              ref={v.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${vi.start}px)`,
              }}
            >
              <GridRow
                holdsLast={first + cols >= n}
                pager={pager as DivListPager<unknown>}
                cols={cols}
                gap={crossAxisSpacing}
              >
                {tiles}
              </GridRow>
            </div>
          );
        })}
      </div>
      <PagingFooter
        pager={pager}
        status={state.status}
        look={status}
        version={version}
        scroller={scroller}
        loadsInRange={false}
      />
    </div>
  );
}
