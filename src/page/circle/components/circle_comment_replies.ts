/**
 * A comment's replies beyond the inline ones, paged by tapping the footer, and replying to the
 * comment. The paging state belongs to the comment's record, so a row built anew (scrolled
 * away and back) goes on from the page it had reached instead of asking for it again.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { DivListStatusEnum } from '../../../div/div_list_data.ts';
import type { JsonMap } from '../../../model/base_model.ts';
import type { CircleCommentModel } from '../../../model/circle_model.ts';
import type { CircleService } from '../../../service/circle_service.ts';
import { countAfter } from './circle_like.ts';
import { repliesIn } from './circle_comment_rules.ts';

export type ReplyApi = Pick<CircleService, 'getReplyList' | 'replyComment'>;

export class CommentReplies {
  /** The last page of replies shown; page 1 came inline with the comment. */
  page = 1;
  /** "加载更多" (more), "努力加载中" while a page loads, "没有更多了" (noMore) after an empty page. */
  status: DivListStatusEnum = DivListStatusEnum.more;

  constructor(private readonly comment: CircleCommentModel) {
    makeObservable(this, { page: observable, status: observable, remove: action });
  }

  private get data(): JsonMap {
    return this.comment.data;
  }

  /** The next page of replies, appended after the ones shown. A tap while one loads does nothing. */
  async loadMore(api: ReplyApi): Promise<void> {
    if (this.status !== DivListStatusEnum.more) return;
    runInAction(() => (this.status = DivListStatusEnum.loading));
    let rows: CircleCommentModel[];
    try {
      rows = await api.getReplyList({ pid: this.comment.id, page: this.page + 1 });
    } catch {
      // The same page is asked for again on the next tap.
      runInAction(() => (this.status = DivListStatusEnum.more));
      return;
    }
    runInAction(() => {
      this.page += 1;
      const shown = new Set(repliesIn(this.comment).map((r) => r.id));
      const fresh = rows.filter((r) => !shown.has(r.id)).map((r) => r.data);
      if (!Array.isArray(this.data.children)) this.data.children = [];
      (this.data.children as unknown[]).push(...fresh);
      this.status = rows.length === 0 ? DivListStatusEnum.noMore : DivListStatusEnum.more;
    });
  }

  /** Sends a reply; once taken it stands first among the replies and the count rises. */
  async reply(api: ReplyApi, text: string): Promise<void> {
    const reply = await api.replyComment({ pid: this.comment.id, reply: text });
    runInAction(() => {
      if (!Array.isArray(this.data.children)) this.data.children = [];
      (this.data.children as unknown[]).unshift(reply.data);
      this.data.comments = countAfter(this.data, 'comments', 1);
    });
  }

  /** Takes a deleted reply out of the inline list; the count keeps its number. */
  remove(reply: CircleCommentModel): void {
    const children = this.data.children;
    if (!Array.isArray(children)) return;
    const i = children.findIndex((c) => c === reply.data);
    if (i >= 0) children.splice(i, 1);
  }
}

const byRecord = new WeakMap<object, CommentReplies>();

/** The reply paging of a comment record, made on first use. */
export function repliesOf(comment: CircleCommentModel): CommentReplies {
  let r = byRecord.get(comment.data);
  if (!r) {
    r = new CommentReplies(comment);
    byRecord.set(comment.data, r);
  }
  return r;
}
