/**
 * The card of one post in every post list: author, time, text, media, the quoted post, the
 * category and city tags, and the forward, comment and like actions. The card keeps the record
 * it was first built with, the one its list holds, and likes it in place.
 */
import { IconButton } from '../../../components/icon_button.tsx';
import { observer } from 'mobx-react-lite';
import { createElement, memo, useRef, useState, type ReactNode } from 'react';
import { useServices, type AppServices } from '../../../app_services.ts';
import { FormTextMore } from '../../../components/form_text_more.tsx';
import { hasMemberBadge, userRedName } from '../../../components/function.ts';
import { Icon } from '../../../components/icon.tsx';
import { CircleIconCode } from '../../../components/icons_circle.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { CircleForward, CircleInfo } from '../../pages.ts';
import { UserHeadimg } from '../../user/components/user_list_item.tsx';
import { countOf, togglePostLike } from './circle_like.ts';
import { CircleListPic } from './circle_list_pic.tsx';
import { CircleMoreSheet } from './circle_more_sheet.tsx';
import type { SheetAction } from '../../../components/action_row_sheet.tsx';
import { CircleQuoteItem } from './circle_quote_item.tsx';
import { CircleTag } from './circle_tag.tsx';
import { openTopic } from './circle_topic.ts';

/** The detail page's result when its post was deleted there. */
export const DEL_SUCCESS = 'delSuccessCall';

export const NAME_BLUE = 0xff5c6996;
export const LIKE_RED = 0xfffe2b54;
const ROW_GREY = 0xff8a8a8f;
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Opens a post's detail page on its comments; a deletion there runs `onDelete`. */
export async function openCircleInfo(id: string, onDelete?: () => void): Promise<void> {
  const result = await routes.push(createElement(CircleInfo, { id, index: 1 }));
  if (result === DEL_SUCCESS) onDelete?.();
}

/** The count after a blank, or the word when the count is 0 or less. */
export function countLabel(count: unknown, word: string): string {
  const n = countOf(count);
  return n > 0 ? ` ${n}` : ` ${word}`;
}

/** The category and city tags, or nothing when the post has neither. */
export function CircleTags({ circle }: { circle: CircleModel }) {
  const cate = circle.cate.name;
  const city = circle.city;
  if (cate === '' && city === '') return null;
  return (
    <div data-tags="" style={{ display: 'flex', flexWrap: 'wrap', marginTop: u(8) }}>
      {cate !== '' && (
        <Tap onTap={() => {}}>
          <CircleTag text={cate} />
        </Tap>
      )}
      {city !== '' && <CircleTag text={`${city} ▶`} />}
    </div>
  );
}

/** The post's heart: filled red when liked, else the outline in `color`. */
export function LikeHeart({ liked, color, size = 16 }: { liked: boolean; color: number; size?: number }) {
  return liked ? (
    <Icon code={CircleIconCode.heart} size={size} color={LIKE_RED} />
  ) : (
    <Icon code={CircleIconCode.heartOutline} size={size} color={color} />
  );
}

function ActionCell({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      style={{ flex: 1, height: u(38), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span role="button" aria-label={label.trim()} style={{ display: 'inline-flex', alignItems: 'center' }}>
        {icon}
        <span style={{ ...StyleFont.grey_13, color: argb(ROW_GREY) }}>{label}</span>
      </span>
    </Tap>
  );
}

function AuthorRow({ circle, onMore }: { circle: CircleModel; onMore: () => void }) {
  const user = circle.user;
  const [badgeFailed, setBadgeFailed] = useState(false);
  const badge = hasMemberBadge(user) && user.member_cover !== '' && !badgeFailed;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span
        data-name=""
        style={{
          ...StyleFont.black_15,
          fontWeight: 700,
          color: argb(NAME_BLUE),
          ...userRedName(user),
          ...ONE_LINE,
          minWidth: 0,
        }}
      >
        {user.showname}
      </span>
      {badge && (
        <img
          data-member-badge=""
          src={user.member_cover}
          alt=""
          onError={() => setBadgeFailed(true)}
          style={{ height: u(15), marginLeft: u(4), flexShrink: 0 }}
        />
      )}
      <span style={{ flex: 1 }} />
      <IconButton
        code={CircleIconCode.more}
        label="动态操作"
        size={18}
        color={0xffa8a9ae}
        onTap={onMore}
        style={{ paddingLeft: u(10) }}
      />
    </div>
  );
}

export interface CircleListItemProps {
  circle: CircleModel;
  /** Runs when the post was deleted (from its sheet or its detail page); the list removes the row. */
  onDelete: () => void;
  /** Entries the post's sheet shows beside its own. */
  extraActions?: readonly SheetAction[];
}

type CardServices = Pick<AppServices, 'user' | 'userApi' | 'circle' | 'extend' | 'weixin'>;

const CardBody = observer(function CircleListItem(props: CircleListItemProps) {
  const services: CardServices = useServices();
  const [circle] = useState(props.circle);
  const { onDelete } = props;
  const commentTap = () => void openCircleInfo(circle.id, onDelete);
  const moreTap = () => void CircleMoreSheet.show(services, circle, onDelete, props.extraActions);
  const shareTap = () => void routes.push(createElement(CircleForward, { circle }));
  const user = circle.user;
  return (
    <div
      className="circle-list-item"
      data-circle={circle.id}
      style={{
        display: 'flex',
        padding: `${u(15)} ${u(15)} 0`,
        backgroundColor: argb(0xffffffff),
        borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
      }}
    >
      <UserHeadimg user={user} size={45} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: u(10) }}>
        <AuthorRow circle={circle} onMore={moreTap} />
        <div style={{ ...StyleFont.grey_12, ...ONE_LINE, marginTop: u(2) }}>
          {services.extend.timeFormatAt(circle.create_at)}
        </div>
        <Tap onTap={commentTap}>
          <div data-content="" style={{ marginTop: u(6) }}>
            <FormTextMore
              text={circle.content}
              maxLines={5}
              style={{ ...StyleFont.black_15, lineHeight: 1.4 }}
              fadeColor={0xffffffff}
              topics
              onTopicTap={openTopic}
            />
          </div>
        </Tap>
        <div style={{ marginTop: u(8) }}>
          <CircleListPic circle={circle} />
        </div>
        {circle.forward_id !== '0' && <CircleQuoteItem circle={circle.forward} />}
        <CircleTags circle={circle} />
        <div style={{ display: 'flex' }}>
          <ActionCell
            label=" 转发"
            icon={<Icon code={CircleIconCode.forward} size={16} color={ROW_GREY} />}
            onTap={shareTap}
          />
          <ActionCell
            label={countLabel(circle.data.comments, '评论')}
            icon={<Icon code={CircleIconCode.comment} size={16} color={ROW_GREY} />}
            onTap={commentTap}
          />
          <ActionCell
            label={countLabel(circle.data.likes, '喜欢')}
            icon={<LikeHeart liked={circle.is_like === '1'} color={ROW_GREY} />}
            onTap={() => void togglePostLike(circle, services.circle)}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * A card re-renders when its post or its extra entries change, not for a new `onDelete`
 * alone: the lists build a new closure on every render, one that removes the same post.
 */
export const CircleListItem = memo(
  function CircleListItem(props: CircleListItemProps) {
    const latest = useRef(props.onDelete);
    latest.current = props.onDelete;
    const [onDelete] = useState(() => () => latest.current());
    return <CardBody circle={props.circle} onDelete={onDelete} extraActions={props.extraActions} />;
  },
  (a, b) => a.circle === b.circle && a.extraActions === b.extraActions,
);
