/**
 * "发现", tab 1 of the shell: the search and "+" in the bar, and the entries to the features of
 * other parts in four blocks. Which rows show follows the review flag, teenage mode and the
 * stored per-entry switches (discoverys_rules.ts).
 */
import { observer } from 'mobx-react-lite';
import { createElement, useMemo, type FunctionComponent } from 'react';
import { useServices } from '../../app_services.ts';
import { AddRoundButton } from '../../components/add_round_button.tsx';
import { AppBarGradient } from '../../components/app_bar_gradient.tsx';
import { appBarGradient } from '../../components/gradient.ts';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { addRoundActions } from '../page/add_round_actions.ts';
import {
  ChatGroupCreateInfo,
  ChatMassMessage,
  CircleFollow,
  SearchPage,
  UserHistory,
  UserRelationGroup,
} from '../pages.ts';
import { DiscoverysCtrl } from './discoverys_ctrl.ts';
import { visibleBlocks, type DiscoverEntry, type DiscoverTitle } from './discoverys_rules.ts';

/**
 * Returns a tap handler; the element is created at the tap, not when the table below is built. No
 * props are passed, so only pages that need none can be opened this way.
 */
const open = (page: FunctionComponent) => () => void routes.push(createElement(page));

/** What each entry opens. */
const ACTIONS: Record<DiscoverTitle, () => void> = {
  朋友圈: open(CircleFollow),
  // The lookup sits inside the handler because this table is built while the module loads, when
  // the app controller need not be registered yet.
  扫一扫: () => void container.find(MyAppCtrl).scan(),
  群发私信: open(ChatMassMessage),
  创建社群: open(ChatGroupCreateInfo),
  经常访问: open(UserHistory),
  好友分组: open(UserRelationGroup),
};

const RADIUS = 10;

/** One entry row: the coloured icon, the title and the grey chevron. */
function Item({ entry, line }: { entry: DiscoverEntry; line: boolean }) {
  // `ACTIONS` is typed by `DiscoverTitle`, so a title added to that type without a handler fails
  // to compile. The separator is the bottom border of the title's box, not of the row, and
  // therefore starts after the icon. `alignSelf: 'stretch'` gives that box the full row height of
  // 52 units; without it the line would sit right under the text.
  return (
    <Tap onTap={ACTIONS[entry.title]} style={{ display: 'block' }}>
      <div
        role="button"
        data-discover-item={entry.title}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: u(52),
          padding: `0 ${u(15)}`,
          background: '#fff',
          cursor: 'pointer',
        }}
      >
        <Icon code={entry.icon} size={22} color={entry.color} />
        <div
          style={{
            ...StyleFont.black_15,
            flex: 1,
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            marginLeft: u(12),
            borderBottom: line ? `${u(0.5)} solid ${argb(0xffe6e6e6)}` : undefined,
          }}
        >
          {entry.title}
        </div>
        <Icon code={IconCode.arrowRight} size={16} color={0xffa8a9ae} />
      </div>
    </Tap>
  );
}

/**
 * The flag, the teenage mode and the stored switches are all read during this observer's render,
 * so a change to an observable one computes the blocks anew.
 */
const Entries = observer(function Entries({ ctrl }: { ctrl: DiscoverysCtrl }) {
  const { teenage } = useServices();
  const blocks = visibleBlocks({
    review: container.find(MyAppCtrl).iosReview,
    teenage: teenage.isOpen,
    setting: ctrl.itemSetting,
  });
  // A block is keyed by its first entry's title, so `visibleBlocks` must not return an empty
  // block: `block[0]` would be undefined and the render would throw. Each row but the last of its
  // block draws a line, so three rows get two lines and a single row none. `overflow: 'hidden'`
  // clips the rows' white backgrounds to the block's rounded corners.
  return (
    <div style={{ padding: `${u(10)} ${u(10)} 0`, display: 'flex', flexDirection: 'column', gap: u(10) }}>
      {blocks.map((block) => (
        <div
          key={block[0].title}
          data-discover-block=""
          style={{ borderRadius: u(RADIUS), overflow: 'hidden' }}
        >
          {block.map((entry, i) => (
            <Item key={entry.title} entry={entry} line={i < block.length - 1} />
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * Not an observer itself: it only hands the controller on to `Entries`, so a changed switch
 * renders the rows again and leaves the bar alone.
 */
export function Discoverys() {
  const services = useServices();
  const ctrl = useCtrl(DiscoverysCtrl, () => new DiscoverysCtrl(services), { reuse: true });
  // Keeps the same actions from one render to the next, until `services` itself changes.
  const actions = useMemo(() => addRoundActions(services), [services]);
  // Opens the search page on its tab 0 with no keyword filled in.
  const search = (
    <Tap onTap={() => void routes.push(createElement(SearchPage, { tab: 0, keyword: '' }))}>
      <span role="button" aria-label="搜索" style={{ display: 'inline-flex', padding: `0 ${u(10)}` }}>
        <Icon code={IconCode.search} size={20} color={0xffffffff} />
      </span>
    </Tap>
  );
  // Only the lower box scrolls, so the bar stays in place. `minHeight: 0` allows that box to
  // become smaller than its rows, which a column's flex item otherwise would not by default unless
  // it scrolls or clips its content.
  return (
    <div
      data-discoverys=""
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff5f6fa) }}
    >
      <AppBarGradient
        gradient={appBarGradient}
        toolbarHeight={44}
        automaticallyImplyLeading={false}
        title="发现"
        actions={[search, <AddRoundButton key="add" color={0xff000000} actions={actions} />]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Entries ctrl={ctrl} />
      </div>
    </div>
  );
}
