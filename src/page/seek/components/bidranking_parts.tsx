/**
 * The parts of the bid ranking that the home tab, the category pages and the ranking list
 * share: the podium of the first three, the row of a later place, the rules button and
 * "我要上榜".
 */
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { useServices } from '../../../app_services.ts';
import { FormButton } from '../../../components/form_button.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { ActivityBidrankingUserModel } from '../../../model/activity_model.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { openLogin } from '../../page/add_round_actions.ts';
import { openContentPage } from '../../page/content_pages.ts';
import { ActivityBidranking, UserHome } from '../../pages.ts';
import { Headimg, userFace } from '../../user/components/headimg.tsx';
import rankingBackground from '../../../assets/images/ranking_bj2.svg';
import { amountText, podiumSlots, type PodiumSlot } from '../seek_rules.ts';

/** The violet box of a ranking, its picture scaled to the box's width and anchored at its top. */
export function rankingBoxCss(picture: string): CSSProperties {
  return {
    backgroundImage: `url("${picture}")`,
    backgroundSize: '100% auto',
    backgroundPosition: 'top center',
    backgroundRepeat: 'no-repeat',
    backgroundColor: argb(0xff8f5cff),
    borderRadius: u(12),
  };
}

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Opens a ranked user's home page (pushed without a route name). */
export function openRankedUser(id: string): void {
  void routes.push(createElement(UserHome, { uuid: id }));
}

/** The rules of the bid ranking, a content page fetched by its title. */
export function openBidRules(): void {
  openContentPage('竞价规则', '');
}

/** "规则": 50 × 20, white text of size 12. */
export function RulesButton() {
  return (
    <FormButton width={50} height={20} radius={100} borderColor={0xccffffff} onTap={openBidRules}>
      <span style={StyleFont.white_12}>规则</span>
    </FormButton>
  );
}

/**
 * "我要上榜": for a logged-in user the bid page, and `afterBid` once it closes; for nobody
 * logged in the login page.
 */
export function BidButton({ afterBid }: { afterBid: () => void }) {
  const { user } = useServices();
  const bid = async () => {
    if (!user.isLogin) {
      openLogin();
      return;
    }
    await routes.push(createElement(ActivityBidranking));
    afterBid();
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <FormButton
        width={160}
        height={40}
        radius={100}
        gradient={{ colors: [0xff2f80ff, 0xff9b4dff] }}
        onTap={() => void bid()}
      >
        <span style={StyleFont.white_14}>我要上榜</span>
      </FormButton>
    </div>
  );
}

/** A ranked user's avatar: face, badge and pendant. */
function RankedAvatar({ user, size, onTap }: { user: UserModel; size: number; onTap: () => void }) {
  return <Headimg {...userFace(user)} size={size} onTap={onTap} />;
}

const PODIUM_COLUMN = { width: 99, height: 308 };

function PodiumColumn({ slot, amount }: { slot: PodiumSlot<ActivityBidrankingUserModel>; amount: string }) {
  const entry = slot.entry;
  const style = {
    width: u(PODIUM_COLUMN.width),
    height: u(PODIUM_COLUMN.height),
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  } as const;
  if (!entry) return <div data-podium={slot.place} data-empty="" style={style} />;
  const user = entry.user;
  const open = () => openRankedUser(user.id);
  return (
    <Tap onTap={open} style={{ display: 'block' }}>
      <div data-podium={slot.place} style={style}>
        <div style={{ height: u(slot.top), flexShrink: 0 }} />
        <RankedAvatar user={user} size={60} onTap={open} />
        <div style={{ height: u(5) }} />
        <div style={{ ...StyleFont.white_14, ...ONE_LINE, maxWidth: '100%' }}>{user.showname}</div>
        <div style={{ height: u(24) }} />
        <div
          style={{
            whiteSpace: 'nowrap',
            boxSizing: 'border-box',
            padding: `${u(3)} ${u(6)}`,
            borderRadius: u(100),
            background: argb(0xff7b61ff),
          }}
        >
          <span style={StyleFont.white_11}>出价:</span>
          <span style={{ ...StyleFont.white_15, fontWeight: 600 }}>{amount}</span>
        </div>
      </div>
    </Tap>
  );
}

/** The first three entries: second place on the left, first in the middle, third on the right. */
export function Podium({
  entries,
  amount = (e) => amountText(e.amount),
}: {
  entries: readonly ActivityBidrankingUserModel[];
  amount?: (entry: ActivityBidrankingUserModel) => string;
}) {
  return (
    <div
      data-podium-row=""
      style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end' }}
    >
      {podiumSlots(entries).map((slot) => (
        <PodiumColumn key={slot.place} slot={slot} amount={slot.entry ? amount(slot.entry) : ''} />
      ))}
    </div>
  );
}

/** A place from the fourth on: the place text, the avatar, the name and the amount. */
export function RankingRow({
  entry,
  place,
  amount,
}: {
  entry: ActivityBidrankingUserModel;
  place: string;
  amount: string;
}) {
  const user = entry.user;
  const open = () => openRankedUser(user.id);
  return (
    <Tap onTap={open} style={{ display: 'block', paddingTop: u(10) }}>
      <div
        data-ranking-row={place}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${u(10)} 0`,
          background: '#fff',
          borderRadius: u(10),
          boxShadow: `0 0 ${u(12)} rgba(0, 0, 0, 0.08)`,
        }}
      >
        <div style={{ ...StyleFont.black_18, width: u(54), textAlign: 'center', flexShrink: 0 }}>{place}</div>
        <RankedAvatar user={user} size={40} onTap={open} />
        <div style={{ ...StyleFont.black_16, ...ONE_LINE, flex: 1, minWidth: 0, marginLeft: u(12) }}>
          {user.showname}
        </div>
        <div
          style={{
            ...StyleFont.grey_14,
            minWidth: u(60),
            padding: `0 ${u(6)}`,
            boxSizing: 'border-box',
            flexShrink: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {amount}
        </div>
      </div>
    </Tap>
  );
}

/**
 * The ranking box of a category page and of the ranking list: "规则" at the top right, the
 * podium below it, then whatever the page adds.
 */
export function PodiumBlock({
  entries,
  children,
}: {
  entries: readonly ActivityBidrankingUserModel[];
  children?: ReactNode;
}) {
  return (
    <div
      data-ranking-box=""
      style={{ ...rankingBoxCss(rankingBackground), marginTop: u(10), padding: `0 ${u(10)} ${u(15)}` }}
    >
      <div style={{ height: u(52) }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: u(7) }}>
        <RulesButton />
      </div>
      <div style={{ height: u(10) }} />
      <Podium entries={entries} />
      {children}
    </div>
  );
}
