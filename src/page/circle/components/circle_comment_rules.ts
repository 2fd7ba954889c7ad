/**
 * What the comment rows and their sheet decide from a comment record: its author, its inline
 * replies, and which sheet entries the viewer gets.
 */
import { isJsonMap, type JsonMap } from '../../../model/base_model.ts';
import type { CircleAuthModel, CircleCommentModel } from '../../../model/circle_model.ts';
import { CircleCommentModel as Comment } from '../../../model/circle_model.ts';
import { UserModel } from '../../../model/user_model.ts';

/** The comment's author; a user over an empty map when the record has none. */
export function commentAuthor(comment: CircleCommentModel): UserModel {
  const user = (comment.data as JsonMap).user;
  return new UserModel(isJsonMap(user) ? user : {});
}

/** The inline replies as the record holds them (none when it holds no list). */
export function repliesIn(comment: CircleCommentModel): CircleCommentModel[] {
  const children = (comment.data as JsonMap).children;
  return Array.isArray(children) ? children.filter(isJsonMap).map((c) => new Comment(c)) : [];
}

export type CommentEntry = 'report' | 'delete' | 'modDelete' | 'freeze' | 'unfreeze';

/**
 * The entries of a comment's sheet, in their order: "举报" always; "删除" for the comment's author
 * and for the user it names as `touuid`; "删除此条" for a moderator whose delete right covers every
 * category; "冻结用户" / "解除冻结" for a moderator who may freeze, by the author's status.
 */
export function commentEntries(
  meId: string,
  comment: CircleCommentModel,
  auth: CircleAuthModel | null,
): CommentEntry[] {
  const entries: CommentEntry[] = ['report'];
  if (meId !== '' && (meId === comment.uuid || meId === comment.touuid)) entries.push('delete');
  if (auth?.circle_delete?.includes('-1')) entries.push('modDelete');
  if (auth?.user_disable) {
    const status = commentAuthor(comment).strField('status');
    if (status === '1') entries.push('freeze');
    else if (status === '0') entries.push('unfreeze');
  }
  return entries;
}
