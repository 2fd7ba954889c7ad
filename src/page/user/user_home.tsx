/**
 * A user's home page: loading, "用户不存在", or the profile, whose header scrolls away above a
 * pinned tab bar with the user's posts ("圈子") and the posts the user liked ("喜欢").
 */
import { SpinLoading, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { createElement, useState, type ReactElement } from 'react';
import { useServices } from '../../app_services.ts';
import { ErrorView } from '../../components/error_view.tsx';
import { useDrawer, useEdgeSwipe } from '../../components/side_drawer.tsx';
import { copyAndTell } from '../../components/feedback.ts';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PeopleIconCode } from '../../components/icons_people.ts';
import { StyleFont } from '../../components/style_font.ts';
import { overlayDark, useSystemOverlayStyle } from '../../components/system_overlay.ts';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { PullRefresh } from '../../div/pull_refresh.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { CircleModel } from '../../model/circle_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { CircleListItem } from '../circle/components/circle_list_item.tsx';
import {
  ActivityBidrankingList,
  Profile,
  Report,
  SearchPage,
  UserCover,
  UserFans,
  UserFollow,
  UserHeadimg,
  UserRelation,
  UserRelationRemarknameEdit,
} from '../pages.ts';
import { DrawerView } from './components/drawer_view.tsx';
import { reviewFlag } from './components/user_member_dialog.tsx';
import { RoundButton, UserHomeHeader, type HeaderActions } from './components/user_home_header.tsx';
import { askDays } from '../circle/components/circle_bottom_input_sheet.tsx';
import type { MoreSheetPages } from './components/user_more_sheet.tsx';
import type { HomeButtonAction } from './components/user_home_buttons.tsx';
import { fetchMedia } from '../../platform/album.ts';
import { UserHomeCtrl } from './user_home_ctrl.ts';

/**
 * Used twice in ProfileView, as the height of the pinned bar and as the amount taken off the
 * scroller's height for the list area below it, so the two stay in step.
 */
const TAB_BAR = 40;
const WHITE = argb(0xffffffff);

/**
 * Drops what routes.push returns, so tap handlers can use it as a plain action.
 */
const push = (page: ReactElement) => void routes.push(page);

/** The pages the more sheet opens, and its days prompt. */
const SHEET_PAGES: MoreSheetPages = {
  askDays,
  openReport: (user) => push(createElement(Report, { user })),
  openRemark: (user) => push(createElement(UserRelationRemarknameEdit, { user })),
  fetchPicture: (url) => fetchMedia(url, 'default'),
};

/**
 * The controller replaces `user` as a whole, which redraws this observer. Null shows the spinner,
 * an empty id the error view, and a real id the profile. The first two have no header, so the page
 * draws its own back button for them.
 */
export const UserHome = observer(function UserHome({ uuid }: { uuid: string }) {
  const services = useServices();
  const ctrl = useCtrl(UserHomeCtrl, () => new UserHomeCtrl(services, uuid), { tag: uuid, reuse: true });
  useSystemOverlayStyle({ ...overlayDark, statusBarColor: 0xffffffff, statusBarIconBrightness: 'light' });
  const user = ctrl.user;
  const drawer = useDrawer();
  // The swipe's handlers and style go on the root element. Its style is spread first, so the
  // page's own position, height and background win over the same keys.
  const swipe = useEdgeSwipe(drawer.show);
  return (
    <div
      {...swipe}
      data-user-home={uuid}
      style={{ ...swipe.style, position: 'relative', height: '100%', background: WHITE }}
    >
      {user === null ? (
        <Loading />
      ) : user.id === '' ? (
        <ErrorView message="用户不存在" />
      ) : (
        <ProfileView ctrl={ctrl} user={user} />
      )}
      {(user === null || user.id === '') && (
        <div
          style={{ position: 'absolute', left: u(15), top: `calc(env(safe-area-inset-top, 0px) + ${u(5)})` }}
        >
          <RoundButton code={IconCode.back} fill={0x66000000} label="返回" onTap={() => routes.back()} />
        </div>
      )}
      <DrawerView open={drawer.open} close={drawer.close} side="end" />
    </div>
  );
});

function Loading() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: u(200) }}>
      <SpinLoading color="primary" />
      <span style={{ ...StyleFont.grey_14, marginTop: u(10) }}>加载中</span>
    </div>
  );
}

/** What the header's taps do. */
function headerActions(ctrl: UserHomeCtrl, user: UserModel, own: boolean): HeaderActions {
  // Typed as a Record over HomeButtonAction, so a new action does not compile until it has a
  // handler here. One `follow` entry serves both directions: the controller reads is_follow at the
  // tap, so '0' or '2' follows and '1' or '3' unfollows.
  const button: Record<HomeButtonAction, () => void> = {
    follow: () => void ctrl.follow(),
    message: () => ctrl.message(),
    profile: () => push(createElement(Profile)),
    addFriend: () => push(createElement(SearchPage, { tab: 1, keyword: '' })),
  };
  return {
    back: () => routes.back(),
    more: () => void ctrl.more(SHEET_PAGES),
    cover: () => push(createElement(UserCover, { user })),
    avatar: () => push(createElement(UserHeadimg, { user })),
    button: (action) => button[action](),
    copyHandle: () => void copyAndTell(user.qoviid),
    bidranking: () => push(createElement(ActivityBidrankingList)),
    // The viewer's own lists are one page opened at an index, 1 for follows and 2 for fans;
    // another user's are separate pages that take that user's id.
    follows: () =>
      push(own ? createElement(UserRelation, { index: 1 }) : createElement(UserFollow, { uuid: user.id })),
    fans: () =>
      push(own ? createElement(UserRelation, { index: 2 }) : createElement(UserFans, { uuid: user.id })),
  };
}

/**
 * Kept at module level, so each render passes the same object. The names starting with `--` are
 * CSS variables the Tabs component reads, while `color` and `fontWeight` are ordinary properties
 * its titles inherit.
 */
const TABS_STYLE = {
  '--title-font-size': u(15),
  '--active-title-color': argb(0xff212121),
  '--active-line-color': argb(0xff0097ff),
  '--content-padding': '0',
  color: argb(0xffa8a9ae),
  fontWeight: 700,
} as const;

/**
 * Mounted only once the user has an id, so nothing here handles a missing profile. Header, tab bar
 * and list share one scrolling element, which lets the header scroll away while the bar sticks at
 * the top.
 */
const ProfileView = observer(function ProfileView({ ctrl, user }: { ctrl: UserHomeCtrl; user: UserModel }) {
  const services = useServices();
  // State and not a ref, because setting it must cause a second render. In the first render the
  // element is still null and no list is drawn; in the next one the list gets the real element as
  // its scroll parent.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const own = ctrl.isOwn;
  const review = reviewFlag();
  // Null hides the bid entry, and it is also the controller's value until an answer arrives.
  // Either flag being set hides an entry that has already loaded.
  const showBid = !review.iosReview && !services.teenage.isOpen ? ctrl.bidranking : null;
  // Pull to refresh acts on the selected tab's data only. For the posts, loadCircles also runs the
  // controller's load() when told of a refresh; loadLikes does not.
  const data = ctrl.tabIndex === 1 ? ctrl.likeData : ctrl.circleData;
  const intFormat = (v: unknown) => services.extend.intFormat(v);
  // The list area is at least the scroller's height less the bar, so a short or empty tab still
  // leaves room for the bar to reach the top. With a scroller of 640px and a bar of 40px, that is
  // 600px.
  return (
    <div
      ref={setScroller}
      data-user-profile=""
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        // A scroller pans both ways again unless told: sideways moves stay with the edge swipe.
        touchAction: 'pan-y',
        background: WHITE,
      }}
    >
      <PullRefresh inside onRefresh={() => data.reload(true)}>
        <UserHomeHeader
          user={user}
          own={own}
          cate={ctrl.cate}
          bidranking={showBid}
          intFormat={intFormat}
          actions={headerActions(ctrl, user, own)}
        />
        <div
          data-tab-bar=""
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            background: WHITE,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            height: u(TAB_BAR),
            borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
          }}
        >
          <Tabs activeKey={String(ctrl.tabIndex)} onChange={(k) => ctrl.setTab(Number(k))} style={TABS_STYLE}>
            <Tabs.Tab key="0" title={`圈子 ${intFormat(user.data.circles)}`} />
            <Tabs.Tab key="1" title={`喜欢 ${intFormat(user.data.likes)}`} />
          </Tabs>
        </div>
        <div
          style={{
            minHeight: scroller ? `calc(${scroller.clientHeight}px - ${u(TAB_BAR)})` : undefined,
          }}
        >
          {scroller && <TabList key={ctrl.tabIndex} ctrl={ctrl} scroller={scroller} />}
        </div>
      </PullRefresh>
    </div>
  );
});

/**
 * Not an observer itself: ProfileView redraws when tabIndex changes and uses it as the key, so a
 * switch mounts a fresh list instead of handing the old one other data. The rows live in the
 * controller and outlast that.
 */
function TabList({ ctrl, scroller }: { ctrl: UserHomeCtrl; scroller: HTMLElement }) {
  const posts = ctrl.tabIndex === 0;
  // Both loaders are arrow functions held in fields, so they can be passed bare and keep their
  // `this`. Deleting a row goes through removePost, which also clears the post from the other tab
  // and the pinned posts.
  return (
    <DivList<CircleModel>
      scrollParent={scroller}
      data={posts ? ctrl.circleData : ctrl.likeData}
      loader={posts ? ctrl.loadCircles : ctrl.loadLikes}
      status={DivListStatus.grey}
      itemKey={(post) => post.id}
      headerBuilder={posts ? () => <PinnedPosts ctrl={ctrl} /> : undefined}
      itemBuilder={(post) => <CircleListItem circle={post} onDelete={() => ctrl.removePost(post.id)} />}
    />
  );
}

/** The pinned posts above the posts tab, each with a small pin. */
const PinnedPosts = observer(function PinnedPosts({ ctrl }: { ctrl: UserHomeCtrl }) {
  // Reading topList inside this observer redraws the pinned posts when their answer comes,
  // whatever the list around them does. The array is observed by reference, so it must be
  // replaced, as load() and removePost do; changing it in place would redraw nothing.
  if (ctrl.topList.length === 0) return null;
  return (
    <div data-pinned-posts="">
      {ctrl.topList.map((post) => (
        <div key={post.id} style={{ position: 'relative' }}>
          <CircleListItem circle={post} onDelete={() => ctrl.removePost(post.id)} />
          <span style={{ position: 'absolute', top: u(20), right: u(50) }}>
            <Icon code={PeopleIconCode.pin} size={9} color={0xffbababe} />
          </span>
        </div>
      ))}
    </div>
  );
});
