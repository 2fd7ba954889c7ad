/**
 * One comment of a post: author, text, time, its like and reply count, the replies that came
 * with it and a footer that loads more of them. Changes are written into the comment's record.
 */
import { IconButton } from '../../../components/icon_button.tsx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices } from '../../../app_services.ts';
import { FormTextMore } from '../../../components/form_text_more.tsx';
import { IconText } from '../../../components/icon_text.tsx';
import { CircleIconCode } from '../../../components/icons_circle.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { DivListStatus } from '../../../div/div_list_status.tsx';
import type { CircleCommentModel } from '../../../model/circle_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { UserHeadimg } from '../../user/components/user_list_item.tsx';
import { showSendSheet } from './circle_bottom_input_sheet.tsx';
import { CircleCommentMoreSheet } from './circle_comment_more_sheet.tsx';
import { repliesOf } from './circle_comment_replies.ts';
import { commentAuthor, repliesIn } from './circle_comment_rules.ts';
import { toggleCommentLike } from './circle_like.ts';
import { LIKE_RED } from './circle_list_item.tsx';

/**
 * IconButton and IconText take these colours as plain numbers, while an inline style needs them
 * passed through argb first, as the reply count does with LIGHT_GREY.
 */
const GREY = 0xffa8a9ae;
const LIGHT_GREY = 0xffb5b5b5;
/**
 * The three settings work only together: the ellipsis appears when the text may not wrap and its
 * overflow is hidden. `as const` keeps the values as literals, so spreading them into a style
 * still type-checks.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The heart and count of a comment or reply; it reads the record, so a like shows at once. */
const Like = observer(function Like({ record, onTap }: { record: CircleCommentModel; onTap: () => void }) {
  // The flag is text, so it is compared with '1'; with any other value the outline heart is drawn.
  const liked = record.is_like === '1';
  return (
    <Tap onTap={onTap} style={{ display: 'inline-flex', padding: `${u(4)} 0 ${u(4)} ${u(10)}` }}>
      <span
        role="button"
        aria-label="赞"
        data-like-of={record.id}
        data-liked={liked ? '1' : '0'}
        style={{ display: 'inline-flex' }}
      >
        <IconText
          icon={liked ? CircleIconCode.heart : CircleIconCode.heartOutline}
          text={` ${record.likes}`}
          color={liked ? LIKE_RED : LIGHT_GREY}
        />
      </span>
    </Tap>
  );
});

export interface CircleCommentItemProps {
  /**
   * Read on the first render only. A mounted row ignores a later value, so a list has to key its
   * rows by comment.
   */
  comment: CircleCommentModel;
  /** Runs after the comment was deleted through its sheet; the list removes the row. */
  onDelete: () => void;
}

/**
 * The row holds no like, count or reply state of its own. The handlers change the comment's record
 * or its CommentReplies, and the observer draws again from there. The same handlers serve the
 * inline replies, which are comment records too; ReplyRow gets them as callbacks.
 */
export const CircleCommentItem = observer(function CircleCommentItem(props: CircleCommentItemProps) {
  const services = useServices();
  // State without a setter keeps the first model for as long as the row is mounted, so the
  // handlers and the paging below stay with one record even when the parent passes another object.
  const [comment] = useState(props.comment);
  // Looked up by the record's data and not created per render, so each render gets the same page
  // and status. After page 2 was loaded, a row mounted again over that data asks for page 3.
  const replies = repliesOf(comment);
  // Built anew on each render from the record's user map; a record without a user gives an empty
  // model, so the row still draws.
  const author = commentAuthor(comment);

  // Takes the record as an argument because the comment and its replies share it. The promise can
  // be dropped: a refused like is toasted inside toggleCommentLike and leaves the record as it
  // was.
  const likeTap = (record: CircleCommentModel) => void toggleCommentLike(record, services.circle);
  // The promise goes back to the sheet instead of being dropped, because reply() rejects on a
  // refusal and catches nothing itself. On success the new reply stands first and a count of '3'
  // becomes '4'.
  const replyTap = () =>
    showSendSheet(`回复 “${author.showname}”`, (text) => replies.reply(services.circle, text));
  const moreTap = () => void CircleCommentMoreSheet.show(services, comment, props.onDelete);
  // The same sheet as for the comment, but a deletion here takes the reply out of this comment's
  // children and leaves the row standing. remove() finds it by the identity of its data map, which
  // works because repliesIn wraps the record's own maps. The count is not lowered.
  const moreReplyTap = (reply: CircleCommentModel) =>
    void CircleCommentMoreSheet.show(services, reply, () => replies.remove(reply));

  // The count is text, so the footer is left out by comparing it with '0'; a first reply raises it
  // to '1' and brings the footer in. The footer stays tappable in each status, since loadMore
  // returns at once unless the status is `more`.
  return (
    <div
      className="circle-comment-item"
      data-comment={comment.id}
      style={{ display: 'flex', padding: u(10), backgroundColor: argb(0xffffffff) }}
    >
      <UserHeadimg user={author} size={45} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: u(10) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...StyleFont.black_14, ...ONE_LINE, minWidth: 0 }}>{author.showname}</span>
          <span style={{ ...StyleFont.grey_12, ...ONE_LINE, flex: 1, marginLeft: u(10) }}>
            {services.extend.timeFormatAt(comment.create_at)}
          </span>
          <IconButton
            code={CircleIconCode.more}
            label="评论操作"
            size={16}
            color={GREY}
            onTap={moreTap}
            style={{ paddingLeft: u(10) }}
          />
        </div>
        <div style={{ marginTop: u(4) }}>
          <FormTextMore
            text={comment.reply}
            maxLines={4}
            style={{ ...StyleFont.black_14, lineHeight: 1.3 }}
            fadeColor={0xffffffff}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          <Tap onTap={replyTap} style={{ padding: `${u(4)} 0` }}>
            <span role="button" style={{ ...StyleFont.grey_12, color: argb(LIGHT_GREY) }}>
              回复{comment.comments}
            </span>
          </Tap>
          <Like record={comment} onTap={() => likeTap(comment)} />
        </div>
        {repliesIn(comment).map((reply) => (
          <ReplyRow
            key={reply.id}
            reply={reply}
            timeText={services.extend.timeFormatAt(reply.create_at)}
            onLike={() => likeTap(reply)}
            onMore={() => moreReplyTap(reply)}
          />
        ))}
        {comment.comments !== '0' && (
          <Tap onTap={() => void replies.loadMore(services.circle)}>
            <div data-reply-footer={replies.status}>{DivListStatus.grey.builder(replies.status)}</div>
          </Tap>
        )}
      </div>
    </div>
  );
});

/**
 * Drawn smaller than the comment and without a button for the sheet, which opens on a long press
 * instead. It keeps nothing in state, because repliesIn wraps the replies in new models on each
 * render of the parent.
 */
const ReplyRow = observer(function ReplyRow({
  reply,
  timeText,
  onLike,
  onMore,
}: {
  reply: CircleCommentModel;
  /**
   * Already formatted by the parent, so this row needs no services.
   */
  timeText: string;
  onLike: () => void;
  onMore: () => void;
}) {
  const author = commentAuthor(reply);
  // Only the text sits inside the long-press area; the heart is outside it and keeps its own tap.
  return (
    <div className="circle-reply-item" data-reply={reply.id} style={{ display: 'flex', marginTop: u(8) }}>
      <UserHeadimg user={author} size={25} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: u(8) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...StyleFont.black_12, ...ONE_LINE, minWidth: 0 }}>{author.showname}</span>
          <span style={{ ...StyleFont.grey_10, ...ONE_LINE, flex: 1, marginLeft: u(8) }}>{timeText}</span>
          <Like record={reply} onTap={onLike} />
        </div>
        <Tap onLongPress={onMore}>
          <div data-reply-text="">
            <FormTextMore
              text={reply.reply}
              maxLines={2}
              style={{ ...StyleFont.black_13, lineHeight: 1.3 }}
              fadeColor={0xffffffff}
            />
          </div>
        </Tap>
      </div>
    </div>
  );
});
