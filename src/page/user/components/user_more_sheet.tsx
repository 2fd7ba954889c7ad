/**
 * The more sheet of a user's home page: share to WeChat, then one scrolling row of the
 * relation actions and the moderation actions the viewer may take, and "取消". The user's
 * restrictions are fetched anew for every opening; when that fails the sheet stays shut.
 */
import { ActionRowSheet, type SheetAction } from '../../../components/action_row_sheet.tsx';
import { showLayer, type LayerHandle } from '../../../components/overlay_layer.tsx';
import type { UserModel } from '../../../model/user_model.ts';
import { UserMoreActions, type MoreSheetServices, type MoreSheetUi } from './user_more_actions.ts';

/** The action row: the relation actions, then the moderation actions, each with what it runs. */
function actionRow(actions: UserMoreActions): SheetAction[] {
  return [
    ...actions.relationSlots.map((s) => ({
      label: s.caption,
      icon: s.icon,
      run: () => void actions.relation(s.action),
    })),
    ...actions.moderationSlots.map((s) => ({
      label: s.caption,
      icon: s.icon,
      run: () => void actions.moderate(s),
    })),
  ];
}

export function UserMoreSheetView({ actions, onClose }: { actions: UserMoreActions; onClose: () => void }) {
  return (
    <ActionRowSheet
      title="分享给"
      mark="user-more-sheet"
      onShare={(scene) => void actions.share(scene)}
      actions={actionRow(actions)}
      onClose={onClose}
    />
  );
}

export type MoreSheetPages = Omit<MoreSheetUi, 'close'>;

export const UserMoreSheet = {
  /**
   * Opens the sheet for `user` (the profile's own record) once the user's restrictions are in;
   * completes when it closes. A failed request opens nothing and tells nothing.
   */
  async show(services: MoreSheetServices, user: UserModel, pages: MoreSheetPages): Promise<void> {
    let flags;
    try {
      flags = await services.circle.authUser({ uuid: user.id });
    } catch {
      return;
    }
    await new Promise<void>((resolve) => {
      let layer: LayerHandle | null = null;
      const actions = new UserMoreActions(services, user, flags, { ...pages, close: () => layer?.close() });
      layer = showLayer((close) => <UserMoreSheetView actions={actions} onClose={close} />, {
        onClose: () => resolve(),
      });
    });
  },
};
