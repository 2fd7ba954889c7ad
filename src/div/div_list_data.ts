/** The load status of a paged list. Members are compared by identity only. */
export enum DivListStatusEnum {
  /** Nothing requested since the state was created or reset. */
  none = 'none',
  /** A next-page load is running. */
  loading = 'loading',
  /** The last load said more pages may follow. */
  more = 'more',
  /** The last load said no more pages follow, and the list has rows or is past page 1. */
  noMore = 'noMore',
  /** Page 1 came back empty and no more pages follow. */
  noData = 'noData',
}

/** The grid's status: the same five members, so one paging engine serves list and grid. */
export const DivGridStatusEnum = DivListStatusEnum;
export type DivGridStatusEnum = DivListStatusEnum;

/**
 * Fetches one page: appends the page's rows to `items` (never replaces it) and answers
 * whether more pages may follow. `page` counts from 1; `isRefresh` is false for next pages
 * and the caller's argument for reloads.
 */
export type DivListLoader<T> = (page: number, items: T[], isRefresh: boolean) => Promise<boolean>;

/** What the paging engine reads and writes: the rows, the status and the last page asked for. */
export interface PagingState<T> {
  items: T[];
  status: DivListStatusEnum;
  page: number;
}

/** The operations a list view puts into the state it shows. */
export interface DivListOps {
  refresh: () => void;
  reload: (isRefresh: boolean) => Promise<void>;
  /** Loads the next page again after a failed one (what a tap on the footer does). */
  retry?: () => void;
}

const noRefresh = () => {};

/**
 * The paging state of one list, owned by the screen's controller and handed to the
 * list as its `data`. Until a list attaches, `refresh` does nothing and `reload` marks the
 * rows stale: the next list to attach reloads them (a refresh if any stale reload was one).
 */
export class DivListData<T> implements PagingState<T> {
  /** The loaded rows in display order. A reload replaces the array; other changes are in place. */
  items: T[] = [];
  status: DivListStatusEnum = DivListStatusEnum.none;
  /** The last page requested; 0 before the first load, so that one asks for page 1. */
  page = 0;
  /** Re-renders the attached list. */
  refresh: () => void = noRefresh;
  /** Restarts the attached list at page 1; with no list attached, marks the rows stale. */
  reload: (isRefresh: boolean) => Promise<void>;

  private attachedOps: DivListOps | null = null;
  /** A reload asked for while no list was attached: whether it is a refresh; null for none. */
  private staleReload: boolean | null = null;
  private readonly markStale = async (isRefresh: boolean): Promise<void> => {
    this.staleReload = (this.staleReload ?? false) || isRefresh;
  };

  constructor() {
    this.reload = this.markStale;
  }

  /**
   * After a next-page load failed (the list then stops loading by itself): tries that page
   * again, as a tap on the footer does. Nothing while no list is attached.
   */
  retry(): void {
    this.attachedOps?.retry?.();
  }

  /** Whether a reload waits for the next list to attach. */
  get stale(): boolean {
    return this.staleReload !== null;
  }

  /** Whether a list has attached its operations. */
  get attached(): boolean {
    return this.attachedOps !== null;
  }

  /**
   * Called by the list when it is first built: its operations replace the state's, and a
   * stale reload runs through them. The state stays with the list that attached while that
   * list lives; another list's call changes nothing and answers false.
   */
  attach(ops: DivListOps): boolean {
    if (this.attachedOps) return false;
    this.attachedOps = ops;
    this.refresh = ops.refresh;
    this.reload = ops.reload;
    const stale = this.staleReload;
    this.staleReload = null;
    if (stale !== null) void ops.reload(stale);
    return true;
  }

  /** Called by the list that attached `ops` when it goes away, so a list shown later can attach. */
  detach(ops: DivListOps): void {
    if (this.attachedOps !== ops) return;
    this.attachedOps = null;
    this.refresh = noRefresh;
    this.reload = this.markStale;
  }

  /** Resets by hand: no rows, page 0, status none, then re-render; the next footer build loads page 1. */
  reset(): void {
    this.items = [];
    this.page = 0;
    this.status = DivListStatusEnum.none;
    this.refresh();
  }
}

/** The paging state of one grid: like the list's, without reload. */
export class DivGridData<T> implements PagingState<T> {
  items: T[] = [];
  status: DivGridStatusEnum = DivGridStatusEnum.none;
  page = 0;
  /** Re-renders the attached grid; nothing until a grid attaches. */
  refresh: () => void = noRefresh;

  private owner: (() => void) | null = null;

  attach(refresh: () => void): boolean {
    if (this.owner) return false;
    this.owner = refresh;
    this.refresh = refresh;
    return true;
  }

  detach(refresh: () => void): void {
    if (this.owner !== refresh) return;
    this.owner = null;
    this.refresh = noRefresh;
  }
}

/** Takes `row` out of a list's rows (the row itself, wherever it now stands) and re-renders the list. */
export function removeRow<T>(data: DivListData<T>, row: T): void {
  const i = data.items.indexOf(row);
  if (i < 0) return;
  data.items.splice(i, 1);
  data.refresh();
}

/** The loader of a list whose pages come from `fetch`: each page is appended, and more may follow while pages have rows. */
export function pageLoader<T>(fetch: (page: number) => Promise<T[]>): DivListLoader<T> {
  return async (page, items) => {
    const rows = await fetch(page);
    items.push(...rows);
    return rows.length > 0;
  };
}
