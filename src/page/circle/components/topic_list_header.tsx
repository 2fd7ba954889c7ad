/**
 * The first row of a topic's list: the users related to the topic, each with a follow button,
 * then the pinned posts with their pin mark.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icon.tsx';
import { PeopleIconCode } from '../../../components/icons_people.ts';
import { StyleFont } from '../../../components/style_font.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { FollowButton } from '../../user/components/follow_button.tsx';
import { Headimg, userFace } from '../../user/components/headimg.tsx';
import { FOLLOW_LABELS } from '../../user/components/user_list_item.tsx';
import { openHome } from './topic_info_header.tsx';

/**
 * Shared by the hairline under the heading and the thick line that closes the block.
 */
const LINE = 0xfff4f4f4;
const FOLLOW_TEXT = { ...StyleFont.white_11 };

/**
 * A fixed width that never shrinks makes the strip scroll instead of squeezing its users: six of
 * them take 6 * 75 = 450 units. A long name is cut at the same 75. Only the avatar opens the home
 * page; the name has no tap.
 */
function RelatedUser({ user }: { user: UserModel }) {
  // `size` and `onTap` come after the spread of `userFace`, so they win over anything of the same
  // name in it.
  return (
    <div
      data-related-user={user.id}
      style={{
        width: u(75),
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Headimg {...userFace(user)} size={50} onTap={() => openHome(user.id)} />
      <span
        style={{
          ...StyleFont.black_12,
          maxWidth: '100%',
          margin: `${u(6)} 0`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {user.showname}
      </span>
      <FollowButton
        width={55}
        height={20}
        radius={10}
        user={user}
        textStyle={FOLLOW_TEXT}
        {...FOLLOW_LABELS}
      />
    </div>
  );
}

/** "相关用户", the strip of users, and the thick line under them; nothing without related users. */
export function RelatedUsers({ users }: { users: UserModel[] | null }) {
  // Null and an empty list are treated alike, so no heading or thick line is left standing alone
  // above the posts.
  if (!users || users.length === 0) return null;
  // The strip's height is fixed at 111: avatar, name margins and button use 50 + 12 + 20 = 82,
  // leaving 29 for the name's line. `overscrollBehaviorX` keeps a swipe past either end from
  // moving what lies around the strip. Users are keyed by id, so an id may occur only once in the
  // list.
  return (
    <div data-related-users="" style={{ backgroundColor: argb(0xffffffff) }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(12)} ${u(15)} ${u(8)}` }}>
        <span style={{ width: u(3), height: u(14), backgroundColor: argb(0xffe51411), marginRight: u(6) }} />
        <span style={{ ...StyleFont.black_14, fontWeight: 700 }}>相关用户</span>
      </div>
      <div style={{ height: u(0.5), backgroundColor: argb(LINE) }} />
      <div
        style={{
          display: 'flex',
          height: u(111),
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          padding: `0 ${u(5)}`,
        }}
      >
        {users.map((user) => (
          <RelatedUser key={user.id} user={user} />
        ))}
      </div>
      <div style={{ height: u(4), backgroundColor: argb(LINE) }} />
    </div>
  );
}

/** A pinned post's card with the pin mark over its upper right part. */
export function PinnedCard({ post, card }: { post: CircleModel; card: ReactNode }) {
  // The wrapper is positioned so that the mark's offsets count from the card's corner. The mark
  // ignores pointer events, so a tap on it reaches the card beneath. `post` serves only for the
  // data attribute; the card itself comes ready-made from the caller.
  return (
    <div data-pinned={post.id} style={{ position: 'relative' }}>
      {card}
      <span style={{ position: 'absolute', top: u(20), right: u(50), pointerEvents: 'none' }}>
        <Icon code={PeopleIconCode.pin} size={20} color={0xffbababe} />
      </span>
    </div>
  );
}
