/*
 * Draws a post's detail page from its controller: a loading view, a "does not exist" view or the
 * post with its tabs. The body nests two scrollers, an outer one for the post and an inner one for
 * the list of the current tab, and component state decides when the inner one may move. Rows,
 * loaders, the current tab and the tap actions live in the controller; which tabs have been opened
 * and whether the bar is pinned are kept here.
 */
import { IconButton } from '../../components/icon_button.tsx';
import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { useServices } from '../../app_services.ts';
import { ErrorView } from '../../components/error_view.tsx';
import { Icon } from '../../components/icon.tsx';
import { LoadingView } from '../../components/loading_view.tsx';
import { CircleIconCode } from '../../components/icons_circle.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { removeRow } from '../../div/div_list_data.ts';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { CircleCommentModel, CircleModel } from '../../model/circle_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { CircleInfoCtrl } from './circle_info_ctrl.ts';
import { CircleCommentItem } from './components/circle_comment_item.tsx';
import { CircleForwardItem, CircleLikeItem } from './components/circle_forward_item.tsx';
import { CircleInfoHeader } from './components/circle_info_header.tsx';
import { LikeHeart } from './components/circle_list_item.tsx';

/**
 * Sizes both the tab bar and, through `calc`, the list box beneath it. Together they fill the
 * outer scroller exactly, so the bar reaches the top just as the outer scroll reaches its end; the
 * two uses must stay equal.
 */
const TAB_BAR = 42;
const TAB_GREY = 0xffb5b5b5;
const TABS_STYLE = {
  '--title-font-size': u(14),
  '--active-title-color': argb(TAB_GREY),
  '--active-line-color': argb(0xff212121),
  '--content-padding': '0',
  color: argb(TAB_GREY),
  fontWeight: 700,
  height: u(TAB_BAR),
  backgroundColor: argb(0xffffffff),
} as const;

/**
 * A post's detail page, "正文": the whole post, then the tabs of its forwards, comments and
 * likes under a bar that stays pinned once the post has scrolled away, and a bottom bar that
 * forwards, comments and likes. It opens on the comments, whatever `index` says.
 */
export const CircleInfo = observer(function CircleInfo({ id }: { id: string; index: number }) {
  const services = useServices();
  // The post id goes along as the tag, to tell this post's controller from that of another post's
  // page.
  const ctrl = useCtrl(CircleInfoCtrl, () => new CircleInfoCtrl(services, id), { tag: id });
  // The button is shown in every state of the page; `moreTap` itself ignores taps while there is
  // no loaded post.
  const more = (
    <IconButton
      key="more"
      code={CircleIconCode.more}
      label="更多"
      size={20}
      color={0xff212121}
      onTap={ctrl.moreTap}
      style={{ padding: `0 ${u(12)}` }}
    />
  );
  // A null post means the load is still running; an empty id means it ended without a post.
  let body: ReactNode;
  if (!ctrl.circle) {
    body = <LoadingView />;
  } else if (ctrl.circle.id === '') {
    body = <ErrorView message="数据不存在" />;
  } else {
    body = <InfoBody ctrl={ctrl} circle={ctrl.circle} />;
  }
  return (
    <PageFrame title="正文" actions={[more]} scroll={false}>
      {body}
    </PageFrame>
  );
});

/**
 * Mounted once the post is there, so its state starts with the loaded page. The outer element
 * scrolls the header away under the sticky bar, and from then on the list takes over.
 */
const InfoBody = observer(function InfoBody({ ctrl, circle }: { ctrl: CircleInfoCtrl; circle: CircleModel }) {
  const outer = useRef<HTMLDivElement>(null);
  // The tab's own list scrolls only once the post above it has scrolled away.
  const [pinned, setPinned] = useState(false);
  // The tabs opened so far, at first the comments alone: {1}. A list is mounted when its tab is
  // first shown and afterwards merely hidden, so switching back finds the same component with its
  // state.
  const [shown, setShown] = useState(() => new Set([ctrl.tab]));
  const onScroll = () => {
    const el = outer.current;
    // Pinned means scrolled to the end. With a scroll height of 1500 and a client height of 600
    // the end is 900, and 899 already counts: the one pixel of slack absorbs fractional scroll
    // positions that never quite reach the end.
    if (el) setPinned(el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
  };
  // Until pinned, the list cannot scroll and a drag on it moves the outer element.
  // `overscrollBehaviorY: 'auto'` lets a pull beyond the top of the list carry on to the outer
  // scroller, which brings the post back.
  const listCss = { overflowY: pinned ? 'auto' : 'hidden', overscrollBehaviorY: 'auto' } as const;
  // The position in this array is the tab number used by `ctrl.tab`, `shown` and `TabList`, so the
  // order must match in all of them.
  const titles = [`${circle.forwards} 转发`, `${circle.comments} 评论`, `${circle.likes} 喜欢`];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        ref={outer}
        onScroll={onScroll}
        data-info-scroll=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <CircleInfoHeader circle={circle} />
        <div style={{ position: 'sticky', top: 0, zIndex: 1, marginTop: u(10) }}>
          <Tabs
            activeKey={String(ctrl.tab)}
            onChange={(k) => {
              // Tab keys are strings, while the controller and `shown` work with numbers.
              ctrl.setTab(Number(k));
              // Copies the set, because React skips the redraw when a state update returns the
              // same object.
              setShown((s) => new Set(s).add(Number(k)));
            }}
            style={TABS_STYLE}
          >
            {titles.map((t, i) => (
              <Tabs.Tab key={String(i)} title={t} />
            ))}
          </Tabs>
        </div>
        <div style={{ height: `calc(100% - ${u(TAB_BAR)})`, backgroundColor: argb(0xffffffff) }}>
          {[0, 1, 2].map(
            (i) =>
              shown.has(i) && (
                <div
                  key={i}
                  data-info-tab={i}
                  style={{ height: '100%', display: ctrl.tab === i ? 'block' : 'none' }}
                >
                  <TabList ctrl={ctrl} tab={i} css={listCss} />
                </div>
              ),
          )}
        </div>
      </div>
      <BottomBar ctrl={ctrl} circle={circle} />
    </div>
  );
});

/**
 * Picks the rows, loader and card for one tab: 0 forwards, 1 comments, anything else the likes.
 * Each tab has its own data in the controller, so paging or refreshing one leaves the others as
 * they are.
 */
function TabList({ ctrl, tab, css }: { ctrl: CircleInfoCtrl; tab: number; css: object }) {
  const common = { pullToRefresh: true, status: DivListStatus.grey, css, estimatedItemHeight: 80 };
  if (tab === 0)
    return (
      <DivList<CircleModel>
        {...common}
        data={ctrl.forwardData}
        loader={ctrl.forwardLoader}
        itemKey={(f) => f.id}
        itemBuilder={(f) => <CircleForwardItem forward={f} onDelete={() => removeRow(ctrl.forwardData, f)} />}
      />
    );
  if (tab === 1)
    return (
      <DivList<CircleCommentModel>
        {...common}
        data={ctrl.commentData}
        loader={ctrl.commentLoader}
        itemKey={(c) => c.id}
        itemBuilder={(c) => <CircleCommentItem comment={c} onDelete={() => removeRow(ctrl.commentData, c)} />}
      />
    );
  // The rows here are users, not posts, so they are keyed by user id and have nothing to delete.
  return (
    <DivList<UserModel>
      {...common}
      data={ctrl.likeData}
      loader={ctrl.likeLoader}
      itemKey={(user) => user.id}
      itemBuilder={(user) => <CircleLikeItem user={user} />}
    />
  );
}

/**
 * Sits after the scroller in the column and does not shrink, so it stays in place while the post
 * and lists move above it.
 */
const BottomBar = observer(function BottomBar({
  ctrl,
  circle,
}: {
  ctrl: CircleInfoCtrl;
  circle: CircleModel;
}) {
  // The labels arrive with a leading space, which `trim` keeps out of the accessible name. `onTap`
  // is passed on without its object; that works because the controller's tap actions are arrow
  // functions bound to it.
  const cell = (label: string, icon: ReactNode, onTap: () => void) => (
    <Tap onTap={onTap} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span role="button" aria-label={label.trim()} style={{ display: 'inline-flex', alignItems: 'center' }}>
        {icon}
        <span style={StyleFont.black_13}>{label}</span>
      </span>
    </Tap>
  );
  return (
    <div
      data-info-bar=""
      style={{
        flexShrink: 0,
        display: 'flex',
        height: u(34),
        marginBottom: 'env(safe-area-inset-bottom, 0px)',
        backgroundColor: argb(0xffffffff),
        borderTop: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
      }}
    >
      {cell(' 转发', <Icon code={CircleIconCode.forward} size={16} color={0xff212121} />, ctrl.shareTap)}
      {cell(' 评论', <Icon code={CircleIconCode.comment} size={16} color={0xff212121} />, ctrl.commentTap)}
      {cell(' 喜欢', <LikeHeart liked={circle.is_like === '1'} color={0xff212121} />, ctrl.likeTap)}
    </div>
  );
});
