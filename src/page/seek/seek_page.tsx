/**
 * The home tab: the bar with the city line and the search row, the side drawer, and below
 * them either the people list or the monthly bid ranking, both headed by the category grid,
 * the ads and the notices. Teenage mode or the review flag shows the people list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices } from '../../app_services.ts';
import { AppBarGradient } from '../../components/app_bar_gradient.tsx';
import { textValue } from '../../components/form_input.tsx';
import { StyleFont, textStyle } from '../../components/style_font.ts';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { container } from '../../framework/container.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { u } from '../../platform/screen.ts';
import rankingBackground from '../../assets/images/ranking_bj3.svg';
import { useDrawer } from '../../components/side_drawer.tsx';
import { DrawerView } from '../user/components/drawer_view.tsx';
import { BidButton, Podium, rankingBoxCss, RankingRow, RulesButton } from './components/bidranking_parts.tsx';
import { CateGrid } from './components/cate_grid.tsx';
import { AdPictures, Notices } from './components/home_ads.tsx';
import {
  CityLine,
  SearchRow,
  SEEK_BAR_GRADIENT,
  SEEK_BODY_CSS,
  SEEK_PAGE_CSS,
} from './components/seek_bar.tsx';
import { SeekUserList } from './components/seek_user_list.tsx';
import { createSeekPageCtrl, SeekPageCtrl } from './seek_page_ctrl.ts';
import { amountText, FIRST_ROW } from './seek_rules.ts';

/**
 * The fold state lives in the controller, so it survives the remount of the header when HomeBody
 * swaps one list for the other.
 */
const HomeGrid = observer(function HomeGrid({ ctrl }: { ctrl: SeekPageCtrl }) {
  return (
    <CateGrid
      cates={ctrl.cateList}
      expanded={ctrl.cateExpanded}
      setExpanded={(v) => (ctrl.cateExpanded = v)}
    />
  );
});
/**
 * HomeHeader is not an observer, so the ads and the notices each read their list inside a small
 * observer of their own. Passing the arrays down from the header instead would leave changes to
 * them untracked there.
 */
const HomeAds = observer(({ ctrl }: { ctrl: SeekPageCtrl }) => <AdPictures ads={ctrl.adsList} />);
const HomeNotices = observer(({ ctrl }: { ctrl: SeekPageCtrl }) => <Notices notices={ctrl.noticeList} />);

/** The header both bodies begin with. */
function HomeHeader({ ctrl }: { ctrl: SeekPageCtrl }) {
  return (
    <div data-home-header="">
      <HomeGrid ctrl={ctrl} />
      <HomeAds ctrl={ctrl} />
      <HomeNotices ctrl={ctrl} />
    </div>
  );
}

/**
 * Both styles are built once when the module loads, so renders of the ranking box share the same
 * objects.
 */
const TITLE_32 = textStyle(0xffffffff, 32, { fontWeight: 700 });
const RED_20 = textStyle(0xfffe2b54, 20, { fontWeight: 700 });

/** The home ranking box: the title, the price line with "规则", the podium and "我要上榜". */
function RankingBox({ ctrl, entries }: { ctrl: SeekPageCtrl; entries: ActivityBidrankingUserModel[] }) {
  // The title, price line and bid button do not depend on `entries`, so a ranking without entries
  // still offers the bid. The spread comes last, so a margin or padding key returned by
  // `rankingBoxCss` would override the ones above it.
  return (
    <div
      data-ranking-box=""
      style={{
        marginTop: u(10),
        paddingBottom: u(15),
        ...rankingBoxCss(rankingBackground),
      }}
    >
      <div style={{ height: u(20) }} />
      <div style={{ textAlign: 'right', paddingRight: u(30) }}>
        <span style={TITLE_32}>TOP100排行榜</span>
      </div>
      <div style={{ height: u(10) }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingRight: u(17) }}>
        <span style={StyleFont.white_14}>仅需</span>
        <span style={RED_20}>1</span>
        <span style={StyleFont.white_14}>元钱，竞价上榜曝光</span>
        <div style={{ width: u(20) }} />
        <RulesButton />
      </div>
      <div style={{ height: u(10) }} />
      <Podium entries={entries} />
      <BidButton afterBid={() => ctrl.onLoad()} />
    </div>
  );
}

function UserListBody({ ctrl }: { ctrl: SeekPageCtrl }) {
  return (
    <SeekUserList
      data={ctrl.userListData}
      loader={ctrl.loadUsers}
      header={() => <HomeHeader ctrl={ctrl} />}
    />
  );
}

function RankingBody({ ctrl }: { ctrl: SeekPageCtrl }) {
  // The podium in the header and the rows below draw from the same loaded list. Entries with an
  // index under FIRST_ROW therefore render as null here, or they would show twice. The place is
  // the entry's own `rank`, unlike the category page, which counts it from the index.
  return (
    <DivList<ActivityBidrankingUserModel>
      data={ctrl.bidrankingData}
      loader={ctrl.loadBidranking}
      pullToRefresh
      status={DivListStatus.grey}
      headerBuilder={(entries) => (
        <>
          <HomeHeader ctrl={ctrl} />
          <RankingBox ctrl={ctrl} entries={entries} />
        </>
      )}
      itemBuilder={(entry, index) =>
        index < FIRST_ROW ? null : (
          <RankingRow entry={entry} place={entry.rank} amount={amountText(entry.amount)} />
        )
      }
    />
  );
}

/** The body follows teenage mode and the review flag live. */
const HomeBody = observer(function HomeBody({ ctrl }: { ctrl: SeekPageCtrl }) {
  const { teenage } = useServices();
  // While teenage mode is open the right side is not evaluated, so `iosReview` is not tracked.
  // That is enough: closing teenage mode reruns this component, which then reads the flag and
  // follows it from there.
  const showUsers = teenage.isOpen || container.find(MyAppCtrl).iosReview;
  // Switching unmounts one list and mounts the other. Their data objects belong to the controller,
  // so the loaded items are not held by the component that goes away.
  return (
    <div data-home-body={showUsers ? 'users' : 'ranking'} style={SEEK_BODY_CSS}>
      {showUsers ? <UserListBody key="users" ctrl={ctrl} /> : <RankingBody key="ranking" ctrl={ctrl} />}
    </div>
  );
});

const HomeCity = observer(function HomeCity({ ctrl }: { ctrl: SeekPageCtrl }) {
  // The home tab has its own switch for the city line; category pages test `cateShowCity` on this
  // same controller instead.
  if (!ctrl.indexShowCity) return null;
  return <CityLine city={ctrl.city} onTap={() => void ctrl.selectCity()} />;
});

export const SeekPage = observer(function SeekPage() {
  const services = useServices();
  // Category pages take this controller as their `home` and share its city box, and they reload
  // its user list after a city change. A second instance would split the chosen city between the
  // pages.
  const ctrl = useCtrl(SeekPageCtrl, () => createSeekPageCtrl(services), { reuse: true, permanent: true });
  // This keyword belongs to the home controller, so text typed here does not appear in the search
  // field of a category page, whose controller has its own.
  const [keyword] = useState(() => textValue(ctrl, 'keyword'));
  const drawer = useDrawer();
  // The search row keeps its default height of 36 here, which leaves 34 of the 70 high toolbar for
  // the city line above it.
  const title = (
    <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${u(10)} 0 ${u(15)}` }}>
      <HomeCity ctrl={ctrl} />
      <SearchRow keyword={keyword} onMenu={drawer.show} />
    </div>
  );
  // The search row sits in the title slot, so centring is switched off and no leading button is
  // implied. HomeBody reads the mode flags itself, so a change of mode redraws the body without
  // rerunning the bar.
  return (
    <div data-seek-page="" style={SEEK_PAGE_CSS}>
      <AppBarGradient
        gradient={SEEK_BAR_GRADIENT}
        toolbarHeight={70}
        automaticallyImplyLeading={false}
        centerTitle={false}
        title={title}
      />
      <HomeBody ctrl={ctrl} />
      <DrawerView open={drawer.open} close={drawer.close} />
    </div>
  );
});
