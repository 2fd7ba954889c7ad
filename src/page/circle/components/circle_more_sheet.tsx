/**
 * The action sheets of a post ("分享给": the WeChat targets, then report, block, delete and the
 * moderators' entries) and of a forward (the dark "更多": report, delete, and the moderators'
 * delete, mute and freeze). Built anew at every opening from the post and the session.
 */
import { createElement } from 'react';
import { closingFirst, showActionRowSheet, type SheetAction } from '../../../components/action_row_sheet.tsx';
import { toast } from '../../../components/feedback.ts';
import { routes } from '../../../framework/route_stack.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import { fetchMedia } from '../../../platform/album.ts';
import { Report } from '../../pages.ts';
import { askDays } from './circle_bottom_input_sheet.tsx';
import {
  forwardActions,
  postActions,
  sharePost,
  type CircleMoreServices,
  type CircleSheetUi,
} from './circle_more_actions.ts';

/** What the sheets open and ask for; tests hand in their own. */
export type CircleSheetPages = Omit<CircleSheetUi, 'close'>;

const PAGES: CircleSheetPages = {
  toast,
  askDays,
  openReport: (circle) => void routes.push(createElement(Report, { circle })),
  fetchPicture: (url) => fetchMedia(url, 'default'),
};

export const CircleMoreSheet = {
  /**
   * Shows the sheet of `circle`; `onDelete` runs once the post is deleted, and `extraActions`
   * (the topic page's) follow the sheet's own entries, closing it before they act. Completes
   * when the sheet closes.
   */
  show(
    services: CircleMoreServices,
    circle: CircleModel,
    onDelete: () => void,
    extraActions: readonly SheetAction[] = [],
    pages: CircleSheetPages = PAGES,
  ): Promise<void> {
    return showActionRowSheet(
      {
        title: '分享给',
        mark: 'circle-more-sheet',
        onShare: (scene) => void sharePost(services, circle, scene, pages),
      },
      (close) => [
        ...postActions(services, circle, onDelete, { ...pages, close }),
        ...closingFirst(close, extraActions),
      ],
    );
  },
};

export const CircleForwardMoreSheet = {
  /** Shows the sheet of a forward row; `onDelete` runs once the forward is deleted. */
  show(
    services: CircleMoreServices,
    forward: CircleModel,
    onDelete: () => void,
    pages: CircleSheetPages = PAGES,
  ): Promise<void> {
    return showActionRowSheet({ title: '更多', dark: true, mark: 'circle-forward-more-sheet' }, (close) =>
      forwardActions(services, forward, onDelete, { ...pages, close }),
    );
  },
};
