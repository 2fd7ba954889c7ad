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

/** The operations a list view puts into the state it shows. */
export interface DivListOps {
  refresh: () => void;
  reload: (isRefresh: boolean) => Promise<void>;
}

/**
 * The paging state of one list, owned by the screen's controller and handed to the
 * list as its `data`. Until a list attaches, `refresh` and `reload` do nothing.
 */
export class DivListData<T> {
  /** The loaded rows in display order. A reload replaces the array; other changes are in place. */
  items: T[] = [];
  status: DivListStatusEnum = DivListStatusEnum.none;
  /** The last page requested; 0 before the first load, so that one asks for page 1. */
  page = 0;
  /** Re-renders the attached list. */
  refresh: () => void = () => {};
  /** Restarts the attached list at page 1. */
  reload: (isRefresh: boolean) => Promise<void> = async () => {};

  private attachedOps: DivListOps | null = null;

  /** Whether a list has attached its operations. */
  get attached(): boolean {
    return this.attachedOps !== null;
  }

  /**
   * Called by the list when it is first built: its operations replace the state's. The
   * state stays with the first list that attached; a later call changes nothing and
   * answers false.
   */
  attach(ops: DivListOps): boolean {
    if (this.attachedOps) return false;
    this.attachedOps = ops;
    this.refresh = ops.refresh;
    this.reload = ops.reload;
    return true;
  }

  /** Resets by hand: no rows, page 0, status none, then re-render; the next footer build loads page 1. */
  reset(): void {
    this.items = [];
    this.page = 0;
    this.status = DivListStatusEnum.none;
    this.refresh();
  }
}
