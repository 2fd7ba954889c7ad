/**
 * Likes and counts of posts and comments. Counts come as a JSON number or its text; they are
 * changed by one as whole numbers, written back as numbers, and never go below 0.
 */
import { runInAction } from 'mobx';
import { errorMsg, toast } from '../../../components/feedback.ts';
import type { JsonMap } from '../../../model/base_model.ts';
import type { CircleCommentModel, CircleModel } from '../../../model/circle_model.ts';
import type { CircleService } from '../../../service/circle_service.ts';

/** A count as a whole number: a number or decimal text; anything else counts as 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The count under `key` moved by `by`, at least 0. */
export function countAfter(map: JsonMap, key: string, by: number): number {
  return Math.max(0, countOf(map[key]) + by);
}

type LikeRecord = CircleModel | CircleCommentModel;

function writeLike(record: LikeRecord, liked: boolean, likes: number): void {
  const data = record.data as JsonMap;
  runInAction(() => {
    data.is_like = liked ? 1 : 0;
    data.likes = likes;
  });
}

/** Records whose like request is under way: a tap on them meanwhile sends nothing. */
const pending = new WeakSet<object>();

export type PostLikeApi = Pick<CircleService, 'like' | 'unLike'>;

/**
 * Likes or unlikes a post at once on screen, then asks the server; a refusal or a lost
 * connection puts the old state back and says why.
 */
export async function togglePostLike(circle: CircleModel, api: PostLikeApi): Promise<void> {
  const data = circle.data as JsonMap;
  if (pending.has(data)) return;
  const before = { liked: circle.is_like === '1', likes: data.likes };
  writeLike(circle, !before.liked, countAfter(data, 'likes', before.liked ? -1 : 1));
  pending.add(data);
  try {
    await (before.liked ? api.unLike({ id: circle.id }) : api.like({ id: circle.id }));
  } catch (e) {
    runInAction(() => {
      data.is_like = before.liked ? 1 : 0;
      data.likes = before.likes;
    });
    toast(errorMsg(e));
  } finally {
    pending.delete(data);
  }
}

export type CommentLikeApi = Pick<CircleService, 'likeComment' | 'unLikeComment'>;

/** Likes or unlikes a comment or reply once the server has taken it; a failure changes nothing. */
export async function toggleCommentLike(comment: CircleCommentModel, api: CommentLikeApi): Promise<void> {
  const data = comment.data as JsonMap;
  if (pending.has(data)) return;
  const liked = comment.is_like === '1';
  pending.add(data);
  try {
    await (liked ? api.unLikeComment({ id: comment.id }) : api.likeComment({ id: comment.id }));
    writeLike(comment, !liked, countAfter(data, 'likes', liked ? -1 : 1));
  } catch (e) {
    toast(errorMsg(e));
  } finally {
    pending.delete(data);
  }
}
