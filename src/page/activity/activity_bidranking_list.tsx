/**
 * "竞价排行榜": the whole bid ranking, the first three on a podium and the later places as
 * rows, with "我要上榜" and the user's own place fixed below it.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { AppBarGradient } from '../../components/app_bar_gradient.tsx';
import { appBarGradient } from '../../components/gradient.ts';
import { StyleFont } from '../../components/style_font.ts';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { BidButton, PodiumBlock, RankingRow } from '../seek/components/bidranking_parts.tsx';
import { amountText, FIRST_ROW } from '../seek/seek_rules.ts';
import { ActivityBidrankingListCtrl, ownPlace } from './activity_bidranking_list_ctrl.ts';

/**
 * Being its own observer, this line redraws when a load replaces `ctrl.myRanking`, without the
 * list above having to. `whiteSpace: 'pre'` matters before the place is known: the text is then a
 * single space, which would otherwise collapse and let the footer change height once the answer
 * arrives.
 */
const OwnPlace = observer(function OwnPlace({ ctrl }: { ctrl: ActivityBidrankingListCtrl }) {
  // A string is shown as it stands; an object means the user is ranked, so rank "5" reads
  // "当前排名第5位" with only the number in red.
  const place = ownPlace(ctrl.myRanking);
  return (
    <div
      data-own-place=""
      style={{ ...StyleFont.black_14, textAlign: 'center', marginTop: u(8), whiteSpace: 'pre' }}
    >
      {typeof place === 'string' ? (
        place
      ) : (
        <>
          当前排名第<span style={{ color: argb(0xfffa0000) }}>{place.rank}</span>位
        </>
      )}
    </div>
  );
});

export function ActivityBidrankingList() {
  const services = useServices();
  const ctrl = useCtrl(ActivityBidrankingListCtrl, () => new ActivityBidrankingListCtrl(services), {
    reuse: true,
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff5f6fa) }}>
      <AppBarGradient gradient={appBarGradient} toolbarHeight={44} title="竞价排行榜" />
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${u(10)}` }}>
        <DivList<ActivityBidrankingUserModel>
          data={ctrl.data}
          loader={ctrl.loader}
          pullToRefresh
          status={DivListStatus.grey}
          itemBuilder={(entry, index) => {
            // The first item draws the whole podium from the loaded items, not just its own entry.
            if (index === 0) return <PodiumBlock entries={ctrl.data.items} />;
            // These entries are already on the podium, so drawing them here would show them twice.
            if (index < FIRST_ROW) return null;
            // The place comes from the position in the list, not from `entry.rank`: index 3 shows
            // "4". The rows therefore rely on the items staying in ranking order.
            return <RankingRow entry={entry} place={String(index + 1)} amount={amountText(entry.amount)} />;
          }}
        />
      </div>
      <footer
        style={{
          flexShrink: 0,
          padding: `${u(10)} 0 calc(${u(10)} + env(safe-area-inset-bottom, 0px))`,
          background: '#fff',
        }}
      >
        <BidButton afterBid={() => void ctrl.afterBid()} />
        <OwnPlace ctrl={ctrl} />
      </footer>
    </div>
  );
}
