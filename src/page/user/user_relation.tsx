/**
 * The viewer's own relations: "朋友", "关注" and "粉丝", each a searchable paged list. A
 * friend's or followed user's row opens the friend sheet; the "关注" header adds four tiles
 * to the other relation tools (hidden in teenage mode).
 */
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { createElement, useState, type FunctionComponent } from 'react';
import followList1 from '../../assets/images/follow_list_1.svg';
import followList2 from '../../assets/images/follow_list_2.svg';
import followList3 from '../../assets/images/follow_list_3.svg';
import followList4 from '../../assets/images/follow_list_4.svg';
import { useServices } from '../../app_services.ts';
import { textValue } from '../../components/form_input.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { fu, u } from '../../platform/screen.ts';
import { ChatMassMessage, SeekSearch, UserHistory, UserRelationGroup } from '../pages.ts';
import { FriendRow } from './components/friend_row.tsx';
import { RelationSearchBox } from './components/relation_search_box.tsx';
import { UserBottomSheet } from './components/user_bottom_sheet.tsx';
import { UserListItem } from './components/user_list_item.tsx';
import { KEYWORD_KEYS, RELATION_TABS, relationTitle, UserRelationCtrl } from './user_relation_ctrl.ts';

const GREY = 0xffededed;

/**
 * The names starting with `--` are CSS custom properties that antd-mobile's Tabs reads for its
 * title size and active colours; the rest is plain styling. `flexShrink: 0` matters because the
 * bar sits in a flex column above the list: without it the bar could be squeezed when the list
 * asks for more height.
 */
const TABS_STYLE = {
  '--title-font-size': fu(14),
  '--active-title-color': argb(0xff212121),
  '--active-line-color': argb(0xff0097ff),
  color: argb(0xff212121),
  backgroundColor: '#fff',
  flexShrink: 0,
} as const;

/**
 * Each tile holds the page component, not an element; the element is created on the tap. The label
 * doubles as the React key, so two tiles must not share one.
 */
const TILES: readonly { image: string; label: string; page: FunctionComponent }[] = [
  { image: followList1, label: '群发私信', page: ChatMassMessage },
  { image: followList2, label: '经常访问', page: UserHistory },
  { image: followList3, label: '条件找人', page: SeekSearch },
  { image: followList4, label: '好友分组', page: UserRelationGroup },
];

/** The four tiles under the "关注" search box; nothing in teenage mode. */
const Tiles = observer(function Tiles() {
  const { teenage } = useServices();
  // Only the tiles go: the thin rule above them and the two gaps below are drawn by `TabHeader`
  // and stay.
  if (teenage.isOpen) return null;
  return (
    <div data-relation-tiles="" style={{ display: 'flex', alignItems: 'center' }}>
      {TILES.map((t, i) => (
        <div key={t.label} style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {i > 0 && <div style={{ width: u(0.5), height: u(65), backgroundColor: argb(GREY) }} />}
          <Tap
            onTap={() => void routes.push(createElement(t.page))}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${u(12)} 0`,
            }}
          >
            <img src={t.image} alt="" style={{ width: u(30), height: u(30) }} />
            <span role="button" style={{ ...StyleFont.black_14, marginTop: u(6) }}>
              {t.label}
            </span>
          </Tap>
        </div>
      ))}
    </div>
  );
});

/**
 * The part above a tab's rows: the search box, and for index 1 ("关注") also the tiles.
 * `ctrl.search(index)` reloads that tab's list alone, so the other two keep their rows and text.
 */
function TabHeader({ ctrl, index }: { ctrl: UserRelationCtrl; index: number }) {
  // Ties the box to the controller field of this tab, the same field the tab's loader reads when
  // it builds a request; index 1 uses `followKeyword`. The initializer runs once per mount, so a
  // header whose index changed in place would go on editing the old tab's text. The `key` on
  // `TabList` rules that out.
  const [keyword] = useState(() => textValue(ctrl, KEYWORD_KEYS[index]));
  return (
    <div style={{ backgroundColor: '#fff' }}>
      <div style={{ padding: `${u(10)} ${u(15)}` }}>
        <RelationSearchBox value={keyword} onSearch={() => ctrl.search(index)} />
      </div>
      {index === 1 && (
        <>
          <div style={{ height: u(0.5), backgroundColor: argb(GREY) }} />
          <Tiles />
          <div style={{ height: u(8) }} />
          <div style={{ height: u(10), backgroundColor: argb(GREY) }} />
        </>
      )}
    </div>
  );
}

/**
 * One tab's list. Fans (index 2) get a row with a follow button, while friends and follows get a
 * `FriendRow` whose sheet ends in `data.refresh()`, whatever the sheet answered. The index must be
 * 0 to 2: `dataOf` falls back to the fans for another value, but `loaders[index]` would be
 * undefined.
 */
function TabList({ ctrl, index }: { ctrl: UserRelationCtrl; index: number }) {
  const { userApi } = useServices();
  // The paging state belongs to the controller, so it outlives this component: leaving a tab
  // unmounts its list, and coming back finds the same `DivListData`.
  const data = ctrl.dataOf(index);
  return (
    <DivList<UserModel>
      pullToRefresh
      data={data}
      loader={ctrl.loaders[index]}
      status={DivListStatus.grey}
      headerBuilder={() => <TabHeader ctrl={ctrl} index={index} />}
      itemBuilder={(user) =>
        index === 2 ? (
          <UserListItem user={user} bottomBorder showFollowButton showFansLine />
        ) : (
          <FriendRow
            user={user}
            onMore={() => void UserBottomSheet(userApi, user).then(() => data.refresh())}
          />
        )
      }
    />
  );
}

/**
 * An observer of its own, because `UserRelation` is not one: `tabIndex` is read here, so a tab
 * change redraws the title through this component. `tabIndex` starts at 0, so a page opened with
 * index 2 has the title "朋友" until `onReady` passes 2 to `tabChange`.
 */
const Title = observer(function Title({ ctrl }: { ctrl: UserRelationCtrl }) {
  return <span style={StyleFont.black_17}>{relationTitle(ctrl.tabIndex)}</span>;
});

/** The viewer's relations; `index` is the tab shown first (0 friends, 1 follows, 2 fans). */
export function UserRelation({ index }: { index: number }) {
  const services = useServices();
  const ctrl = useCtrl(UserRelationCtrl, () => new UserRelationCtrl(services, index));
  // The bar starts on the page's tab; the title follows the controller once it is ready.
  const [shown, setShown] = useState(() => (index >= 0 && index < RELATION_TABS.length ? index : 0));
  // The frame does not scroll. The bar keeps its height and the box below takes what is left;
  // `minHeight: 0` lets that box be smaller than its rows.
  return (
    <PageFrame
      title={<Title ctrl={ctrl} />}
      scroll={false}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      <Tabs
        activeKey={String(shown)}
        onChange={(k) => {
          // Both calls are needed: `shown` drives the bar and the list, `tabIndex` the title. With
          // one left out, the title and the list would name different tabs. Tabs hands back the
          // string key, so "2" becomes 2.
          setShown(Number(k));
          ctrl.tabChange(Number(k));
        }}
        style={TABS_STYLE}
      >
        {RELATION_TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.label} />
        ))}
      </Tabs>
      <div data-relation-tab={shown} style={{ flex: 1, minHeight: 0, backgroundColor: '#fff' }}>
        <TabList key={shown} ctrl={ctrl} index={shown} />
      </div>
    </PageFrame>
  );
}
