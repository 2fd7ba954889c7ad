/*
 * Draws the search page over a SearchPageCtrl, which holds the keyword, the tab and the lists. The
 * box is bound to `ctrl.keyword`; the button calls `ctrl.search()`, which sets `isSearch` and so
 * swaps the kept history for the results. There the tab index picks the user list or one of five
 * post lists, and a DivList fills it through a loader of the controller. On tab 0 that loader also
 * fetches the users shown in a strip above the posts. The list data belong to the controller, so
 * they outlive the post components, which are mounted anew per tab and per search.
 */
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices } from '../../app_services.ts';
import { textValue } from '../../components/form_input.tsx';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { SearchBar } from '../../components/search_bar.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { removeRow } from '../../div/div_list_data.ts';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { CircleModel } from '../../model/circle_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { CircleListItem } from '../circle/components/circle_list_item.tsx';
import { UserHeadimg, UserListItem } from '../user/components/user_list_item.tsx';
import { SEARCH_TABS, SearchPageCtrl } from './search_page_ctrl.ts';

/**
 * The ellipsis needs a box narrower than its text: the history row gives its flex child `minWidth:
 * 0` so it can shrink, and the user strip sets a fixed width.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const GREY_ICON = { size: 14, color: 0xffa8a9ae } as const;

/**
 * The app-wide search: posts and users by one keyword under six tabs, and the kept history
 * of the last ten keywords. `tab` is the tab to show first; a `keyword` is searched at once.
 */
export const SearchPage = observer(function SearchPage({
  tab = 0,
  keyword = '',
}: {
  /**
   * An index outside the six tabs falls back to 0 in the controller's `onReady`.
   */
  tab?: number;
  keyword?: string;
}) {
  const services = useServices();
  // The constructor just stores `tab` and `keyword`; `onReady` applies them. Until then `ctrl.tab`
  // is -1 and `isSearch` is false, so the history branch is drawn and no list sees the -1.
  const ctrl = useCtrl(SearchPageCtrl, () => new SearchPageCtrl(services, tab, keyword));
  // The state initializer runs once per mount, so the search bar keeps the same value object
  // across renders.
  const [box] = useState(() => textValue(ctrl, 'keyword'));
  // `searchCount` is the key of Results: searching again while results are shown mounts them
  // afresh over the lists that `search()` has just reset. The clear button exists while the box
  // has text; it empties the box and brings the history back.
  return (
    <PageFrame title="搜索" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <SearchBar
        value={box}
        hintText="输入关键词"
        buttonText="搜索"
        onButton={() => ctrl.search()}
        suffix={
          ctrl.keyword !== '' && (
            <Tap onTap={() => ctrl.unSearch()} style={{ display: 'inline-flex', padding: u(10) }}>
              <span role="button" aria-label="清除" style={{ display: 'inline-flex' }}>
                <Icon code={IconCode.clear} size={18} color={0xffa8a9ae} />
              </span>
            </Tap>
          )
        }
      />
      {ctrl.isSearch ? <Results key={ctrl.searchCount} ctrl={ctrl} /> : <History ctrl={ctrl} />}
    </PageFrame>
  );
});

/**
 * Tapping an entry just fills the box; the search starts with the button.
 */
const History = observer(function History({ ctrl }: { ctrl: SearchPageCtrl }) {
  void ctrl.historyCount; // the history is read from the store again after each change
  // The row key joins index and text because the stored list may hold equal entries. `whiteSpace:
  // 'pre'` must come after the ONE_LINE spread to override its `nowrap`, so that a keyword of
  // blanks keeps its width.
  return (
    <div data-search-history="" style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(15)}` }}>
      {ctrl.history.map((entry, i) => (
        <div key={`${i}:${entry}`} style={{ display: 'flex', alignItems: 'center', padding: `${u(10)} 0` }}>
          <Icon code={IconCode.clock} {...GREY_ICON} />
          <Tap onTap={() => ctrl.pickHistory(entry)} style={{ flex: 1, minWidth: 0, padding: `0 ${u(8)}` }}>
            <div style={{ ...StyleFont.grey_14, ...ONE_LINE, whiteSpace: 'pre' }}>{entry}</div>
          </Tap>
          <Tap onTap={() => ctrl.deleteHistory(entry)}>
            <span role="button" aria-label={`删除 ${entry}`} style={{ display: 'inline-flex' }}>
              <Icon code={IconCode.close} {...GREY_ICON} />
            </span>
          </Tap>
        </div>
      ))}
    </div>
  );
});

const TABS_STYLE = {
  '--title-font-size': u(15),
  '--active-title-color': argb(0xff212121),
  '--active-line-color': argb(0xff212121),
  color: argb(0xffb5b5b5),
  fontWeight: 700,
  borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
  flexShrink: 0,
} as const;

/**
 * The Tabs component works with string keys, the controller with numbers, hence the conversion
 * both ways. PostResults is keyed by the tab because it fixes its loader at mount; without the
 * key, going from tab 2 to tab 3 would keep sending tab 2's request.
 */
const Results = observer(function Results({ ctrl }: { ctrl: SearchPageCtrl }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: u(10) }}>
      <Tabs activeKey={String(ctrl.tab)} onChange={(k) => ctrl.setTab(Number(k))} style={TABS_STYLE}>
        {SEARCH_TABS.map((label, i) => (
          <Tabs.Tab key={String(i)} title={label} />
        ))}
      </Tabs>
      <div style={{ flex: 1, minHeight: 0, background: '#fff' }}>
        {ctrl.tab === 1 ? (
          <UserResults ctrl={ctrl} />
        ) : (
          <PostResults key={ctrl.tab} ctrl={ctrl} tab={ctrl.tab} />
        )}
      </div>
    </div>
  );
});

/**
 * `loadUsers` is a field of the controller and so the same function on each render; it needs no
 * state here, unlike the post loader.
 */
function UserResults({ ctrl }: { ctrl: SearchPageCtrl }) {
  return (
    <DivList<UserModel>
      pullToRefresh
      data={ctrl.data1}
      loader={ctrl.loadUsers}
      status={DivListStatus.grey}
      itemKey={(user) => user.id}
      itemBuilder={(user) => <UserListItem user={user} bottomBorder showFollowButton showFansLine />}
    />
  );
}

function PostResults({ ctrl, tab }: { ctrl: SearchPageCtrl; tab: number }) {
  // The null fills the place of tab 1, the user list, so that index and tab agree: tab 2 gives
  // `data2`. An index without a post list falls back to `data0`.
  const data = [ctrl.data0, null, ctrl.data2, ctrl.data3, ctrl.data4, ctrl.data5][tab] ?? ctrl.data0;
  // `postLoader` returns a new function per call; the state keeps the first one, bound to the
  // `tab` of the mount.
  const [loader] = useState(() => ctrl.postLoader(tab));
  return (
    <DivList<CircleModel>
      pullToRefresh
      data={data}
      loader={loader}
      status={DivListStatus.grey}
      itemKey={(post) => post.id}
      headerBuilder={tab === 0 ? () => <UserStrip ctrl={ctrl} /> : undefined}
      estimatedItemHeight={300}
      itemBuilder={(post) => <CircleListItem circle={post} onDelete={() => removeRow(data, post)} />}
    />
  );
}

/** The users above "综合": avatar and name, a tap opens their home page. */
const UserStrip = observer(function UserStrip({ ctrl }: { ctrl: SearchPageCtrl }) {
  // With no users the strip takes no space, not even its padding. It observes `ctrl.users` itself,
  // so it appears when the loader replaces that array, though PostResults is no observer.
  if (ctrl.users.length === 0) return null;
  return (
    <div
      data-user-strip=""
      style={{
        display: 'flex',
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        padding: `${u(10)} ${u(15)} 0`,
      }}
    >
      {ctrl.users.map((user) => (
        <div key={user.id} style={{ width: u(58), marginRight: u(10), flexShrink: 0 }}>
          <UserHeadimg user={user} size={58} />
          <div style={{ ...StyleFont.black_12, lineHeight: 1.3, ...ONE_LINE }}>{user.showname}</div>
        </div>
      ))}
    </div>
  );
});
