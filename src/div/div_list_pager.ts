import { devLog } from '../framework/log.ts';
import { DivListStatusEnum } from './div_list_data.ts';
import type { DivListLoader, PagingState } from './div_list_data.ts';

/** The status after a load of `page` that left `rows` rows and answered `more`. */
export function statusAfterLoad(page: number, rows: number, more: boolean): DivListStatusEnum {
  if (page === 1 && rows === 0 && !more) return DivListStatusEnum.noData;
  return more ? DivListStatusEnum.more : DivListStatusEnum.noMore;
}

/** Where a failed next-page load left the list: the footer waits for a tap there. */
interface FailedAt<T> {
  items: T[];
  page: number;
  status: DivListStatusEnum;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The paging engine of one list or grid: it drives the loader, counts pages and sets the
 * status of the state it is given, and asks its view to re-render.
 *
 * - `loadMore` runs when the footer (or a grid's last tile) comes into range. Only one runs
 *   at a time, and none while a reload is under way.
 * - `reload` restarts at page 1; the old rows stay until the new page 1 is in. Asked for
 *   while a next-page load runs, it waits for that load and then runs (once, however often
 *   it was asked; a refresh if any ask was one), so a reload for new criteria is never lost.
 *   A newer reload wins over an older one.
 * - A loader that throws or rejects leaves the status and page as they were before the
 *   attempt and is logged. The footer then no longer loads by itself (no retry loop): a tap
 *   on it (`retry`), a reload or a reset by hand starts again.
 */
export class DivListPager<T> {
  private reloadGen = 0;
  private reloading = false;
  private pageBeforeReload = 0;
  private failedAt: FailedAt<T> | null = null;
  /** A reload asked for while a next-page load ran: whether it is a refresh, and its waiters. */
  private queued: { isRefresh: boolean; done: Promise<void>; resolve: () => void } | null = null;

  constructor(
    private readonly state: PagingState<T>,
    private readonly loader: () => DivListLoader<T>,
    private readonly rerender: () => void,
    private readonly logName = 'DivList',
  ) {}

  /** Whether the last next-page load failed and nothing has changed the list since. */
  get failed(): boolean {
    const f = this.failedAt;
    const s = this.state;
    return f !== null && f.items === s.items && f.page === s.page && f.status === s.status;
  }

  /** Whether a reload is waiting for its page 1. */
  get isReloading(): boolean {
    return this.reloading;
  }

  /** The footer is in range: load the next page unless the last try failed here. */
  autoLoad(): void {
    if (this.failed) return;
    void this.loadMore();
  }

  /** The footer was tapped: try again (or load the next page). */
  retry(): void {
    this.failedAt = null;
    void this.loadMore();
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.status !== DivListStatusEnum.none && s.status !== DivListStatusEnum.more) return;
    if (this.reloading) return;
    await this.loadNext();
    this.runQueued();
  }

  private async loadNext(): Promise<void> {
    const s = this.state;
    const before = { items: s.items, page: s.page, status: s.status };
    s.status = DivListStatusEnum.loading;
    s.page += 1;
    const page = s.page;
    this.rerender();
    let more: boolean;
    try {
      more = await this.loader()(page, before.items, false);
    } catch (e) {
      devLog(this.logName, `第${page}页加载失败 ${errorText(e)}`);
      // Unless the list was reset or reloaded meanwhile, go back to where it was.
      if (s.items === before.items && s.status === DivListStatusEnum.loading) {
        s.status = before.status;
        s.page = before.page;
        this.failedAt = before;
      }
      this.rerender();
      return;
    }
    // Reset by hand while the page was on its way: its rows went to the old list.
    if (s.items !== before.items) return;
    s.status = statusAfterLoad(s.page, s.items.length, more === true);
    this.rerender();
  }

  /** Runs the reload that waited for a next-page load. */
  private runQueued(): void {
    const q = this.queued;
    if (!q) return;
    this.queued = null;
    void this.reload(q.isRefresh).then(q.resolve);
  }

  async reload(isRefresh: boolean): Promise<void> {
    const s = this.state;
    if (s.status === DivListStatusEnum.loading) {
      if (this.queued) {
        this.queued.isRefresh ||= isRefresh;
      } else {
        let resolve = () => {};
        const done = new Promise<void>((r) => (resolve = r));
        this.queued = { isRefresh, done, resolve };
      }
      return this.queued.done;
    }
    const gen = ++this.reloadGen;
    if (!this.reloading) this.pageBeforeReload = s.page;
    this.reloading = true;
    const list: T[] = [];
    s.page = 1;
    let more: boolean;
    try {
      more = await this.loader()(1, list, isRefresh);
    } catch (e) {
      devLog(this.logName, `刷新失败 ${errorText(e)}`);
      if (gen === this.reloadGen) {
        this.reloading = false;
        s.page = this.pageBeforeReload;
        this.rerender();
      }
      return;
    }
    if (gen !== this.reloadGen) return;
    this.reloading = false;
    s.status = statusAfterLoad(s.page, list.length, more === true);
    s.items = list;
    this.failedAt = null;
    this.rerender();
  }
}
