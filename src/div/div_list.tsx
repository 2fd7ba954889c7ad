import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import type { Range, VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { unitPx } from '../platform/screen.ts';
import { DivListData } from './div_list_data.ts';
import type { DivListPager } from './div_list_pager.ts';
import type { DivListLoader, DivListOps } from './div_list_data.ts';
import type { DivListStatus } from './div_list_status.tsx';
import { PagingFooter, SCROLL_VIEW_CSS, usePaging } from './paging_view.tsx';
import { PullRefresh } from './pull_refresh.tsx';
import './div_list.css';

export type RowKey = string | number;

const objectKeys = new WeakMap<object, number>();
let lastObjectKey = 0;

/** A row's identity: the row object itself; plain values go by their index in `items`. */
export function defaultRowKey(item: unknown, index: number): RowKey {
  if (typeof item !== 'object' || item === null) return index;
  let k = objectKeys.get(item);
  if (k === undefined) {
    k = ++lastObjectKey;
    objectKeys.set(item, k);
  }
  return `o${k}`;
}

export interface DivListProps<T> {
  /** Fetches one page: appends its rows to `items` and answers whether more may follow. */
  loader: DivListLoader<T>;
  /** The entry of one row; `index` counts from 0. */
  itemBuilder: (item: T, index: number) => ReactNode;
  /** The first entry, above the rows (below them when reversed); it gets the current rows. */
  headerBuilder?: (items: T[]) => ReactNode;
  /** Wraps the list in a pull-to-refresh control that runs `reload(true)`. */
  pullToRefresh?: boolean;
  /** The controller's paging state; without it the list keeps one of its own. */
  data?: DivListData<T>;
  /** The footer's look. */
  status: DivListStatus;
  /** Lays the entries out from the bottom up (chats): the header at the bottom, the footer on top. */
  reverse?: boolean;
  /** Takes only the height of the entries instead of filling the place it is given. */
  shrinkWrap?: boolean;
  /** A stable identity per row; give one when rows are inserted before others (a received message). */
  itemKey?: (item: T, index: number) => RowKey;
  /** Height of a row not yet measured, in design units. */
  estimatedItemHeight?: number;
  /**
   * The scroll view of the page around the list (a profile whose header scrolls away above
   * the list): the list then takes the height of its entries and scrolls with that view.
   * Not for reversed lists.
   */
  scrollParent?: HTMLElement;
  css?: CSSProperties;
}

const HEADER = -1;

interface EntryProps {
  row: number;
  item: unknown;
  version: number;
  build: (row: number, item: unknown) => ReactNode;
}

/** One entry; it re-renders only when its row, its item or the list's version changes. */
const Entry = memo(function Entry({ row, item, build }: EntryProps) {
  return <>{build(row, item)}</>;
});

/**
 * How far below the start of `parent`'s scrolled content the element sits, in px; followed
 * as the content above it changes size. 0 without a parent.
 */
function useOffsetIn(parent: HTMLElement | undefined, el: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const box = el.current;
    if (!parent || !box) return;
    const measure = () =>
      setOffset(box.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    for (const child of Array.from(parent.children)) ro.observe(child);
    return () => ro.disconnect();
  }, [parent, el]);
  return offset;
}

/**
 * Whether the virtualizer moves the scroll position by an entry's change of size, so that
 * what the user reads stays where it is. A list scrolled to its top stays at its top: a header
 * that starts empty and grows once its data arrives pushes the rows down instead of scrolling
 * itself out of view. Elsewhere, as the virtualizer does by default: a first measurement moves
 * the position when the entry starts above it, a later one when the entry lies wholly above it
 * and the user is not scrolling up.
 */
export function keepTopOnResize(
  item: VirtualItem,
  _delta: number,
  v: Pick<
    Virtualizer<HTMLElement, Element>,
    'scrollOffset' | 'scrollDirection' | 'itemSizeCache' | 'options'
  >,
): boolean {
  const offset = v.scrollOffset ?? 0;
  if (offset <= v.options.scrollMargin) return false;
  if (!v.itemSizeCache.has(item.key)) return item.start < offset;
  return item.end <= offset && v.scrollDirection !== 'backward';
}

/** How many entries beyond the visible area one render may add, in design units. */
const NEW_AHEAD_UNITS = 150;

/**
 * The entries to build: those on screen always; the virtualizer's extra ones around them,
 * of which those not built yet come at most `fresh` per render (with 0, only those on
 * screen are new). It says whether it held any back, so the list builds them over the next
 * frames instead of all in one: a page that arrives under a list of tall cards then costs a
 * card per frame, not a screenful.
 */
export function pickEntries(
  range: Range,
  built: ReadonlySet<RowKey>,
  keyOf: (index: number) => RowKey,
  fresh: number,
): { indexes: number[]; heldBack: boolean } {
  const indexes: number[] = [];
  let added = 0;
  let heldBack = false;
  for (const i of defaultRangeExtractor(range)) {
    const onScreen = i >= range.startIndex && i <= range.endIndex;
    if (onScreen || built.has(keyOf(i))) {
      indexes.push(i);
    } else if (added < fresh) {
      added++;
      indexes.push(i);
    } else {
      heldBack = true;
    }
  }
  return { indexes, heldBack };
}

/**
 * The paging list. Only the entries near the visible area are mounted; they are measured as
 * they render, so rows may have any height. Reaching the footer loads the next page; pages
 * that come in below (or, reversed, above) leave what the user reads where it is.
 */
export function DivList<T>(props: DivListProps<T>) {
  const { loader, pullToRefresh = false } = props;
  const [data] = useState(() => props.data ?? new DivListData<T>());
  const { pager, version } = usePaging(data, loader, 'DivList', (refresh, p) => {
    const ops: DivListOps = { refresh, reload: (isRefresh) => p.reload(isRefresh), retry: () => p.retry() };
    data.attach(ops);
    return () => data.detach(ops);
  });
  // The entries live in a component of their own: scrolling re-renders them, not the
  // pull-to-refresh control around them.
  const list = <ListView {...props} data={data} pager={pager} version={version} />;
  return pullToRefresh ? <PullRefresh onRefresh={() => pager.reload(true)}>{list}</PullRefresh> : list;
}

interface ListViewProps<T> extends DivListProps<T> {
  data: DivListData<T>;
  pager: DivListPager<T>;
  version: number;
}

function ListView<T>(props: ListViewProps<T>) {
  const {
    itemBuilder,
    headerBuilder,
    status,
    reverse = false,
    shrinkWrap = false,
    itemKey = defaultRowKey,
    estimatedItemHeight = 60,
    scrollParent,
    css,
    data,
    pager,
    version,
  } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const footerBox = useRef<HTMLDivElement>(null);
  const [footerPx, setFooterPx] = useState(0);

  const items = data.items;
  const header = headerBuilder?.(items);
  const hasHeader = header !== undefined && header !== null && header !== false;
  const count = items.length + (hasHeader ? 1 : 0);
  /** The row shown at display position d (top to bottom), or HEADER. */
  const rowAt = (d: number) => {
    const e = reverse ? count - 1 - d : d;
    return hasHeader ? e - 1 : e;
  };

  const latest = useRef({ itemBuilder, header });
  latest.current = { itemBuilder, header };
  const build = useCallback(
    (row: number, item: unknown) =>
      row === HEADER ? latest.current.header : latest.current.itemBuilder(item as T, row),
    [],
  );
  // A new key function after every change of the rows lets the virtualizer re-read them.
  const getItemKey = useCallback(
    (d: number): RowKey => {
      const row = rowAt(d);
      return row === HEADER ? 'header' : itemKey(items[row], row);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, items, count, reverse, hasHeader, itemKey],
  );

  const unit = unitPx();
  const listOffset = useOffsetIn(scrollParent, scroller);
  const footerScroller = useMemo(() => (scrollParent ? { current: scrollParent } : scroller), [scrollParent]);
  const scrollMargin = scrollParent ? listOffset : reverse ? footerPx : 0;
  // The entries mounted, and builds that add those held back a few at a time. Rows taller
  // than one build may add (cards) come only from builds, each a transition: React renders
  // it in slices between frames, so a tall card need not fill one frame, and a scroll that
  // brings a row on screen goes first; a render for a scroll adds only rows on screen.
  // Short rows are cheap to build at once, where slicing would cost more than it saves.
  const tall = estimatedItemHeight > NEW_AHEAD_UNITS;
  const built = useRef<ReadonlySet<RowKey>>(new Set());
  const lastPick = useRef({ indexes: [] as number[], heldBack: false });
  const [buildTick, setBuildTick] = useState(0);
  const committedTick = useRef(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      // Read at each call: once its render is in, the same function serves the scroll events.
      const building = !tall || buildTick !== committedTick.current;
      const picked = pickEntries(
        range,
        built.current,
        getItemKey,
        building ? Math.max(1, Math.floor(NEW_AHEAD_UNITS / estimatedItemHeight)) : 0,
      );
      lastPick.current = picked;
      return picked.indexes;
    },
    [getItemKey, estimatedItemHeight, tall, buildTick],
  );
  // What a render that was thrown away (a build a scroll overtook) picked never counts as built.
  useLayoutEffect(() => {
    committedTick.current = buildTick;
    built.current = new Set(lastPick.current.indexes.map(getItemKey));
  });
  useEffect(() => {
    if (!lastPick.current.heldBack) return;
    const build = () => setBuildTick((t) => t + 1);
    const frame = requestAnimationFrame(() => (tall ? startTransition(build) : build()));
    return () => cancelAnimationFrame(frame);
  });
  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders through `version`
  const v = useVirtualizer({
    count,
    getScrollElement: () => scrollParent ?? scroller.current,
    estimateSize: () => estimatedItemHeight * unit,
    getItemKey,
    overscan: 6,
    rangeExtractor: reverse ? undefined : rangeExtractor,
    scrollMargin,
    anchorTo: reverse ? 'end' : 'start',
    initialRect: { width: 375 * unit, height: 715 * unit },
    // The virtualizer writes the entries' offsets itself, as `top` (a 3D transform per entry
    // would make each one a layer of its own); the list re-renders only when the range of
    // mounted entries changes, not on every scroll event.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  // Set on the instance: the virtualizer reads this predicate there, not from its options.
  v.shouldAdjustScrollPositionOnItemSizeChange = keepTopOnResize;

  // Reversed, the footer sits above the rows: the virtualizer counts from below it.
  useLayoutEffect(() => {
    const el = footerBox.current;
    if (!el) return;
    setFooterPx(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setFooterPx(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A reversed list starts at its bottom and stays there while the user has not scrolled away.
  const stick = useRef(reverse);
  useLayoutEffect(() => {
    if (reverse && stick.current) v.scrollToEnd();
  });
  const onScroll = reverse
    ? () => {
        const el = scroller.current;
        if (el) stick.current = el.scrollHeight - el.scrollTop - el.clientHeight <= 2;
      }
    : undefined;

  const footer = (
    <PagingFooter
      pager={pager}
      status={data.status}
      look={status}
      version={version}
      scroller={footerScroller}
      loadsInRange
    />
  );
  const sizer = (
    <div ref={v.containerRef} style={{ position: 'relative', width: '100%', flexShrink: 0 }}>
      {v.getVirtualItems().map((vi) => {
        const row = rowAt(vi.index);
        return (
          <div
            key={vi.key}
            data-index={vi.index}
            data-row={row === HEADER ? undefined : row}
            className={row === HEADER ? 'div-list-slot' : 'div-list-slot div-list-entry'}
            ref={v.measureElement}
            // Where it belongs when it mounts; the virtualizer moves it from there.
            style={{ top: vi.start - scrollMargin }}
          >
            <Entry row={row} item={row === HEADER ? null : items[row]} version={version} build={build} />
          </div>
        );
      })}
    </div>
  );
  return (
    <div
      ref={scroller}
      data-div-list={reverse ? 'reverse' : ''}
      onScroll={onScroll}
      style={{
        ...(scrollParent ? { overflowY: 'visible' } : SCROLL_VIEW_CSS),
        position: 'relative',
        height: shrinkWrap || scrollParent ? 'auto' : '100%',
        maxHeight: scrollParent ? 'none' : '100%',
        overflowAnchor: 'none',
        display: 'flex',
        flexDirection: 'column',
        ...css,
      }}
    >
      {reverse ? (
        // Few entries sit at the bottom edge; the auto margin never hides an overflow.
        <div style={{ marginTop: 'auto', flexShrink: 0 }}>
          <div ref={footerBox}>{footer}</div>
          {sizer}
        </div>
      ) : (
        <div style={{ flexShrink: 0 }}>
          {sizer}
          {footer}
        </div>
      )}
    </div>
  );
}
