import { makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import type { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import { endingPageLoader } from '../../div/div_list_loader.ts';

const LOG = 'ActivityBidrankingListCtrl';

/** The footer's own-place line: " " before it is known, "未上榜" for rank "0", else the place. */
export function ownPlace(mine: ActivityBidrankingUserModel | null): { rank: string } | string {
  if (!mine) return ' ';
  if (mine.rank === '0') return '未上榜';
  return { rank: mine.rank };
}

/** The controller of the whole ranking "竞价排行榜" and the user's own place in it. */
export class ActivityBidrankingListCtrl extends Ctrl {
  readonly data = new DivListData<ActivityBidrankingUserModel>();
  myRanking: ActivityBidrankingUserModel | null = null;
  private loadGen = 0;

  constructor(private readonly services: Pick<AppServices, 'activity'>) {
    super();
    makeObservable(this, { myRanking: observable.ref });
  }

  override onReady(): void {
    this.onLoad();
  }

  /** Asks for the user's own place; a failure keeps the place shown so far. */
  onLoad(): void {
    const gen = ++this.loadGen;
    this.services.activity.myBidranking().then(
      (mine) => {
        if (gen === this.loadGen) runInAction(() => (this.myRanking = mine));
      },
      (e: unknown) => devLog(LOG, `myBidranking ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  readonly loader: DivListLoader<ActivityBidrankingUserModel> = endingPageLoader(
    LOG,
    (page) => this.services.activity.bidrankingList({ page, limit: 10, layout: 'list' }),
    () => this.onLoad(),
  );

  /** After the bid page closes: the list and the own place from page 1, so a new bid shows. */
  afterBid(): Promise<void> {
    return this.data.reload(true);
  }
}
