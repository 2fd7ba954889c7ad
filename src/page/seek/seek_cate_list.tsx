/**
 * One category's page: the bar with the category's name, the city line and the search row,
 * the side drawer, and the category's people headed by its sub-categories and its ranking.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices } from '../../app_services.ts';
import { AppBarGradient, BackButton } from '../../components/app_bar_gradient.tsx';
import { textValue } from '../../components/form_input.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { container } from '../../framework/container.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { SeekCateModel } from '../../model/seek_model.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { u } from '../../platform/screen.ts';
import { useDrawer } from '../../components/side_drawer.tsx';
import { DrawerView } from '../user/components/drawer_view.tsx';
import { BidButton, PodiumBlock, RankingRow } from './components/bidranking_parts.tsx';
import { CateGrid } from './components/cate_grid.tsx';
import {
  CityLine,
  SearchRow,
  SEEK_BAR_GRADIENT,
  SEEK_BODY_CSS,
  SEEK_PAGE_CSS,
} from './components/seek_bar.tsx';
import { SeekUserList } from './components/seek_user_list.tsx';
import { SeekCateListCtrl } from './seek_cate_list_ctrl.ts';
import { seekPageCtrl } from './seek_page_ctrl.ts';
import { FIRST_ROW, wholeAmountText } from './seek_rules.ts';

/**
 * Reading `subExpanded` inside this observer means that folding or unfolding redraws the grid
 * alone, not the page or its people list.
 */
const SubGrid = observer(function SubGrid({ ctrl }: { ctrl: SeekCateListCtrl }) {
  const subs = ctrl.cate.sub;
  // A category without sub-categories has to stop here, because CateGrid draws its padded box, 15
  // above and 15 below, even when it has no tiles.
  if (!subs || subs.length === 0) return null;
  return (
    <CateGrid
      cates={subs}
      expanded={ctrl.subExpanded}
      setExpanded={(v) => (ctrl.subExpanded = v)}
      lessWhenShort={false}
    />
  );
});

/** The category's ranking: "规则", the podium, "我要上榜" and the later places in whole yuan. */
const CateRanking = observer(function CateRanking({ ctrl }: { ctrl: SeekCateListCtrl }) {
  const list = ctrl.bidrankingList;
  // The list is null before the first answer and after a failed load, so the whole block
  // disappears then. An empty array passes this check and still draws the podium block with its
  // bid button.
  if (!list || container.find(MyAppCtrl).iosReview) return null;
  // Places are counted from the position in the list: the first entry after the podium has i = 0
  // and shows FIRST_ROW + 1. The index in the key keeps keys distinct if a user appears twice. A
  // finished bid calls `onLoad`, which reloads this ranking but not the people, and an older
  // request still running is then ignored.
  return (
    <PodiumBlock entries={list}>
      <BidButton afterBid={() => ctrl.onLoad()} />
      {list.slice(FIRST_ROW).map((entry, i) => (
        <RankingRow
          key={`${entry.user.id}:${i}`}
          entry={entry}
          place={String(FIRST_ROW + i + 1)}
          amount={wholeAmountText(entry.amount)}
        />
      ))}
    </PodiumBlock>
  );
});

const CateCity = observer(function CateCity({ ctrl }: { ctrl: SeekCateListCtrl }) {
  if (!ctrl.home.cateShowCity) return null;
  return <CityLine city={ctrl.city} onTap={() => void ctrl.selectCity()} />;
});

export const SeekCateList = observer(function SeekCateList({ cate }: { cate: SeekCateModel }) {
  const services = useServices();
  // The id as tag tells apart the controllers of category pages stacked on each other, which
  // `openSeekCateList` permits. The factory passes in the home controller, whose city box the new
  // controller adopts.
  const ctrl = useCtrl(SeekCateListCtrl, () => new SeekCateListCtrl(services, cate, seekPageCtrl(services)), {
    tag: cate.id,
    reuse: true,
  });
  // The initializer runs once per mount, so the search field keeps one value object bound to
  // `ctrl.keyword` through later renders.
  const [keyword] = useState(() => textValue(ctrl, 'keyword'));
  const drawer = useDrawer();
  // The slot is 50 high and the search row takes 32, which leaves 18 for the city line. When
  // CateCity renders nothing, the centring puts the search row in the middle.
  const bottom = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
        padding: `0 ${u(10)} 0 ${u(15)}`,
      }}
    >
      <CateCity ctrl={ctrl} />
      <SearchRow keyword={keyword} onMenu={drawer.show} height={32} />
    </div>
  );
  return (
    <div data-seek-cate-list={cate.id} style={SEEK_PAGE_CSS}>
      <AppBarGradient
        gradient={SEEK_BAR_GRADIENT}
        toolbarHeight={44}
        leading={<BackButton color={0xff212121} />}
        title={<span style={StyleFont.black_17}>{cate.name}</span>}
        bottom={{ node: bottom, height: 50 }}
      />
      <div style={SEEK_BODY_CSS}>
        <SeekUserList
          data={ctrl.userListData}
          loader={ctrl.loadUsers}
          header={() => (
            <div data-cate-header="">
              <SubGrid ctrl={ctrl} />
              <CateRanking ctrl={ctrl} />
              <div style={{ height: u(10) }} />
            </div>
          )}
        />
      </div>
      <DrawerView open={drawer.open} close={drawer.close} />
    </div>
  );
});
