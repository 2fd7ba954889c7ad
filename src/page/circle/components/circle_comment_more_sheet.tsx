/**
 * The "更多" sheet of a comment or an inline reply: reporting its author, deleting one's own,
 * and the moderators' delete, freeze and unfreeze. Every entry closes the sheet first, asks
 * nothing and ends with a toast.
 */
import { createElement } from 'react';
import type { AppServices } from '../../../app_services.ts';
import { closingFirst, showActionRowSheet, type SheetAction } from '../../../components/action_row_sheet.tsx';
import { errorMsg, toast } from '../../../components/feedback.ts';
import { CircleIconCode } from '../../../components/icons_circle.ts';
import { routes } from '../../../framework/route_stack.ts';
import type { CircleCommentModel } from '../../../model/circle_model.ts';
import { Report } from '../../pages.ts';
import { commentAuthor, commentEntries, type CommentEntry } from './circle_comment_rules.ts';

export type CommentSheetServices = Pick<AppServices, 'user' | 'circle'>;

/** Sends `request`; on success runs `done` and toasts `text`, else toasts the refusal. */
function act(request: Promise<unknown>, text: string, done: () => void): void {
  request.then(
    () => {
      done();
      toast(text);
    },
    (e: unknown) => toast(errorMsg(e)),
  );
}

export const CircleCommentMoreSheet = {
  show(services: CommentSheetServices, comment: CircleCommentModel, onDelete: () => void): Promise<void> {
    const { circle, user } = services;
    const author = commentAuthor(comment);
    const id = { id: comment.id };
    const uuid = { uuid: comment.uuid };
    const setStatus = (status: number) => () => author.setField('status', status as never);
    const build: Record<CommentEntry, SheetAction> = {
      report: {
        label: '举报',
        icon: CircleIconCode.report,
        run: () => void routes.push(createElement(Report, { user: author })),
      },
      delete: {
        label: '删除',
        icon: CircleIconCode.trash,
        run: () => act(circle.delComment(id), '删除成功', onDelete),
      },
      modDelete: {
        label: '删除此条',
        icon: CircleIconCode.trash,
        run: () => act(circle.authCommentDelete(id), '删除成功', onDelete),
      },
      freeze: {
        label: '冻结用户',
        icon: CircleIconCode.freeze,
        run: () => act(circle.authUserDisable(uuid), '冻结用户成功', setStatus(0)),
      },
      unfreeze: {
        label: '解除冻结',
        icon: CircleIconCode.freeze,
        run: () => act(circle.authUnUserDisable(uuid), '解除冻结成功', setStatus(1)),
      },
    };
    const entries = commentEntries(user.user.id, comment, user.circleAuth).map((e) => build[e]);
    return showActionRowSheet({ title: '更多', mark: 'circle-comment-more-sheet' }, (close) =>
      closingFirst(close, entries),
    );
  },
};
