/**
 * The post's "更多" sheet, in its first form: reporting the post and, for its author, deleting
 * it. The share row and the moderators' entries join it later.
 */
import { createElement, type ReactNode } from 'react';
import type { AppServices } from '../../../app_services.ts';
import { errorMsg, toast } from '../../../components/feedback.ts';
import { CircleIconCode } from '../../../components/icons_circle.ts';
import { routes } from '../../../framework/route_stack.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import { Report } from '../../pages.ts';
import { showCircleSheet, type SheetEntry } from './circle_sheet.tsx';

export type CircleMoreServices = Pick<AppServices, 'user' | 'circle'>;

export const CircleMoreSheet = {
  /** Shows the sheet for `circle`; `onDelete` runs once the post is deleted. */
  show(
    services: CircleMoreServices,
    circle: CircleModel,
    onDelete: () => void,
    _extraActions: ReactNode[] = [],
  ): Promise<void> {
    const entries: SheetEntry[] = [
      {
        label: '举报',
        icon: CircleIconCode.report,
        onTap: () => void routes.push(createElement(Report, { circle })),
      },
    ];
    const me = services.user.user.id;
    if (me !== '' && me === circle.uuid) {
      entries.push({
        label: '删除',
        icon: CircleIconCode.trash,
        onTap: () => {
          services.circle.del({ id: circle.id }).then(
            () => {
              toast('删除成功');
              onDelete();
            },
            (e: unknown) => toast(errorMsg(e)),
          );
        },
      });
    }
    return showCircleSheet(entries);
  },
};
