/**
 * The header of a user's home page, above its tab bar: the cover strip with the back and more
 * buttons, the avatar row with the relation buttons, and the info block (name, account,
 * certification, bid-ranking place, introduction, tags and counts).
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import topTitle from '../../../assets/images/top_title.svg';
import { userRedName } from '../../../components/function.ts';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { PeopleIconCode } from '../../../components/icons_people.ts';
import { StyleFont, textStyle } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { FILL_CENTER } from '../../../div/div_style.ts';
import type { ActivityBidrankingUserModel } from '../../../model/activity_model.ts';
import type { SeekCateModel } from '../../../model/seek_model.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { Headimg, userFace } from './headimg.tsx';
import { HomeButtons, homeButtons, type HomeButtonAction } from './user_home_buttons.tsx';

/** What the header's taps do; the page supplies them. */
export interface HeaderActions {
  back: () => void;
  more: () => void;
  /**
   * Covers the whole strip. The back and more buttons are nested inside this tap area, so a change
   * to how Tap passes events on touches all three.
   */
  cover: () => void;
  avatar: () => void;
  /**
   * Gets the action, not the text: "关注", "取消关注", "回关" and "相互关注" all arrive as 'follow', so the
   * page must look at the user's relation to tell them apart.
   */
  button: (action: HomeButtonAction) => void;
  copyHandle: () => void;
  /**
   * Can fire only while `bidranking` is not null, since the banner is the one place that calls it.
   */
  bidranking: () => void;
  /**
   * The likes count has no counterpart here and is drawn as plain text.
   */
  follows: () => void;
  fans: () => void;
}

export interface HeaderProps {
  user: UserModel;
  /**
   * Selects the own-profile buttons whatever `is_follow` says; nothing else in the header depends
   * on it.
   */
  own: boolean;
  /**
   * An empty `id` stands for no category and leaves its tag out; unlike `bidranking`, this is not
   * nullable.
   */
  cate: SeekCateModel;
  /** The bid-ranking entry to show, or null for no banner. */
  bidranking: ActivityBidrankingUserModel | null;
  /**
   * Takes unknown because the three counts are handed over straight from `user.data`, without a
   * conversion here.
   */
  intFormat: (v: unknown) => string;
  actions: HeaderActions;
}

/**
 * A function in spite of its constant-like name. The white ring around the avatar spreads this
 * style too and then sets its own width, height and radius of 89; those keys must stay after the
 * spread, or the ring shrinks to 31.
 */
const ROUND_31 = (fill: number): CSSProperties => ({
  ...FILL_CENTER,
  width: u(31),
  height: u(31),
  borderRadius: u(31),
  backgroundColor: argb(fill),
});

/** A round button over the cover or the loading page. */
export function RoundButton(props: { code: number; fill: number; label: string; onTap: () => void }) {
  // `fill` carries its opacity in the top byte: 0x66000000 has alpha 0x66, which is 102 of 255 or
  // 40%, so the cover shows through the button. The icon itself is opaque white.
  return (
    <Tap onTap={props.onTap} style={ROUND_31(props.fill)}>
      <span role="button" aria-label={props.label} style={{ display: 'inline-flex' }}>
        <Icon code={props.code} size={18} color={0xffffffff} />
      </span>
    </Tap>
  );
}

/**
 * `fontSize` has to follow the spread to replace the size of `black_18`. The header spreads
 * `userRedName(user)` after this style, so what that returns wins over the values here.
 */
const NAME = { ...StyleFont.black_18, fontSize: u(21), fontWeight: 700 };
/**
 * The text style is spread last, and Tag spreads its own `style` after all of this, which is how
 * the online tag swaps the grey text for orange. The right margin separates tags within a line;
 * the gap between wrapped lines comes from `rowGap` in Tags.
 */
const TAG: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  height: u(19),
  padding: `0 ${u(6)}`,
  marginRight: u(6),
  borderRadius: u(4),
  backgroundColor: argb(0xfff4f5f7),
  ...StyleFont.grey_11,
};
const ONLINE = textStyle(0xffef843b, 11);

function Tag({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <span style={{ ...TAG, ...style }}>{children}</span>;
}

function Tags({ user, cate }: { user: UserModel; cate: SeekCateModel }) {
  // Push order is display order: age, gender, city, category, online. Fixed keys are enough
  // because each kind appears at most once; the two gender branches share a key since they exclude
  // each other.
  const tags: ReactNode[] = [];
  // Only the empty string counts as missing here, so an age of '0' would still be shown as "0岁".
  if (user.age !== '') tags.push(<Tag key="age">{user.age}岁</Tag>);
  // Compared as a string, like the other flags. A gender other than '1' or '2' gets no tag.
  if (user.gender === '1')
    tags.push(
      <Tag key="gender">
        <Icon code={PeopleIconCode.male} size={12} color={0xff3bffff} />
      </Tag>,
    );
  if (user.gender === '2')
    tags.push(
      <Tag key="gender">
        <Icon code={PeopleIconCode.female} size={12} color={0xffff447d} />
      </Tag>,
    );
  if (user.city !== '') tags.push(<Tag key="city">{user.city}</Tag>);
  // Whether there is a category is decided by the id, while the tag shows the name.
  if (cate.id !== '') tags.push(<Tag key="cate">{cate.name}</Tag>);
  if (user.app_online === '1')
    tags.push(
      <Tag key="online" style={ONLINE}>
        实时在线
      </Tag>,
    );
  // Without this return, a user with no tags would still get the empty row's top margin of 10
  // units.
  if (tags.length === 0) return null;
  return (
    <div data-tags="" style={{ display: 'flex', flexWrap: 'wrap', rowGap: u(6), marginTop: u(10) }}>
      {tags}
    </div>
  );
}

/** "未上榜", or "第" + the rank in bold yellow + "名". */
export function BidBanner({ entry, onTap }: { entry: ActivityBidrankingUserModel; onTap: () => void }) {
  // A string, so the test below is against '0', not the number. Rank '0' gives "未上榜"; anything
  // else takes the other branch, so '3' reads "第3名".
  const rank = entry.rank;
  return (
    <Tap onTap={onTap} style={{ position: 'relative', height: u(20), marginTop: u(8), display: 'flex' }}>
      <img src={topTitle} alt="竞价排名" style={{ height: u(20), display: 'block' }} />
      <span
        data-bid-rank=""
        style={{
          position: 'absolute',
          left: u(90),
          top: 0,
          height: u(20),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${u(8)}`,
          backgroundColor: argb(0xff0096ff),
          borderRadius: `0 ${u(10)} ${u(10)} 0`,
          ...StyleFont.white_12,
        }}
      >
        {rank === '0' ? (
          '未上榜'
        ) : (
          <>
            第<b style={{ ...StyleFont.yellow_11, fontSize: u(13), fontWeight: 700 }}>{rank}</b>名
          </>
        )}
      </span>
    </Tap>
  );
}

function Count({ value, label, onTap }: { value: string; label: string; onTap?: () => void }) {
  // The button role is set only when there is a handler, so the likes count is not announced as
  // something to press.
  const body = (
    <span role={onTap ? 'button' : undefined} data-count={label}>
      <b style={{ ...StyleFont.black_16, fontWeight: 700 }}>{value}</b>
      <span style={{ ...StyleFont.grey_13, marginLeft: u(3) }}>{label}</span>
    </span>
  );
  // The margin sits on the outer div, outside the Tap, so the gap between two counts does not
  // belong to either tap area.
  return <div style={{ marginRight: u(20) }}>{onTap ? <Tap onTap={onTap}>{body}</Tap> : body}</div>;
}

/**
 * Keeps no state of its own; as an observer it redraws when observable fields it read, such as
 * `is_follow`, change on the same `user` object. The avatar geometry hangs together: the ring is
 * 89 high and starts 10 above a row 79 high, so it overlaps the cover by 10 and ends exactly at
 * the row's bottom edge. The 86 avatar inside it leaves a white rim of (89 - 86) / 2 = 1.5. Change
 * one of these numbers and the others have to follow.
 */
export const UserHomeHeader = observer(function UserHomeHeader(props: HeaderProps) {
  const { user, own, cate, bidranking, intFormat, actions } = props;
  // An empty cover must not become `url("")`; the image is then left undefined and the grey
  // background colour shows instead.
  const cover = user.cover;
  // The certification row needs both `is_vip` '1' and a remark; its small image depends on
  // `vip_cover` alone, so the remark can stand without it. The introduction uses `pre-wrap` to
  // keep the user's own line breaks.
  return (
    <div data-user-header="" style={{ backgroundColor: argb(0xffffffff) }}>
      <Tap
        onTap={actions.cover}
        style={{
          position: 'relative',
          height: u(125),
          backgroundColor: argb(0xffdfe3ea),
          backgroundImage: cover === '' ? undefined : `url("${cover}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div
          data-cover-strip=""
          style={{
            position: 'absolute',
            left: u(15),
            right: u(15),
            top: `calc(env(safe-area-inset-top, 0px) + ${u(5)})`,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <RoundButton code={IconCode.back} fill={0x66fbfbfb} label="返回" onTap={actions.back} />
          <RoundButton code={PeopleIconCode.more} fill={0x66000000} label="更多" onTap={actions.more} />
        </div>
      </Tap>
      <div style={{ position: 'relative', height: u(79), display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            position: 'absolute',
            left: u(15),
            top: u(-10),
            ...ROUND_31(0xffffffff),
            width: u(89),
            height: u(89),
            borderRadius: u(89),
          }}
        >
          <Headimg {...userFace(user)} size={86} onTap={actions.avatar} />
        </div>
        <div style={{ marginLeft: 'auto', marginRight: u(15) }}>
          <HomeButtons buttons={homeButtons(user.is_follow, own)} onAction={actions.button} />
        </div>
      </div>
      <div style={{ padding: `0 ${u(15)} ${u(15)}` }}>
        <div data-showname="" style={{ ...NAME, ...userRedName(user) }}>
          {user.showname}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: u(6) }}>
          <span style={StyleFont.grey_13}>账号：{user.qoviid}</span>
          <Tap onTap={actions.copyHandle} style={{ display: 'inline-flex', padding: u(4) }}>
            <span role="button" aria-label="复制账号" style={{ display: 'inline-flex' }}>
              <Icon code={PeopleIconCode.copy} size={13} color={0xffa8a9ae} />
            </span>
          </Tap>
        </div>
        {user.is_vip === '1' && user.vip_remark !== '' && (
          <div data-vip-row="" style={{ display: 'flex', alignItems: 'center', marginTop: u(6) }}>
            {user.vip_cover !== '' && (
              <img
                src={user.vip_cover}
                alt=""
                style={{ width: u(13), height: u(13), borderRadius: u(13), marginRight: u(4) }}
              />
            )}
            <span style={{ ...StyleFont.black_13, color: argb(0xffef843b) }}>{user.vip_remark}</span>
          </div>
        )}
        {bidranking && <BidBanner entry={bidranking} onTap={actions.bidranking} />}
        <div style={{ height: u(0.5), backgroundColor: argb(0xffe6e6e6), margin: `${u(12)} 0 ${u(10)}` }} />
        <div data-desc="" style={{ ...StyleFont.black_14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {user.desc === '' ? 'Ta还没有简介' : user.desc}
        </div>
        <Tags user={user} cate={cate} />
        <div data-counts="" style={{ display: 'flex', marginTop: u(12) }}>
          <Count value={intFormat(user.data.gotlikes)} label="获赞" />
          <Count value={intFormat(user.data.follow)} label="关注" onTap={actions.follows} />
          <Count value={intFormat(user.data.fans)} label="粉丝" onTap={actions.fans} />
        </div>
      </div>
    </div>
  );
});
