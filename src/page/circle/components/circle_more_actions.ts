/**
 * What the action sheets of a post and of a forward offer and do: report, block or unblock the
 * author, delete one's own post, the moderators' entries, and sharing the post to WeChat. Which
 * entries show is decided when the sheet is built; every entry closes its sheet before it acts
 * and ends with a toast, sharing leaves the sheet open and tells nothing.
 */
import type { AppServices } from '../../../app_services.ts';
import { closingFirst, type SheetAction } from '../../../components/action_row_sheet.tsx';
import { errorMsg } from '../../../components/feedback.ts';
import { IconCode } from '../../../components/icons.ts';
import { CircleIconCode } from '../../../components/icons_circle.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import type { ShareModel } from '../../../model/common_model.ts';
import type { WeChatScene } from '../../../platform/wechat_bridge.tsx';
import { SHARE_TYPE } from '../../../service/weixin_service.ts';
import { FORWARD_SLOTS, modEntries, runModEntry, type ModUi } from './circle_mod_actions.ts';

export type CircleMoreServices = Pick<AppServices, 'user' | 'userApi' | 'circle' | 'weixin'>;

export interface CircleSheetUi extends ModUi {
  /** Closes the sheet (before an entry acts). */
  close: () => void;
  openReport: (circle: CircleModel) => void;
  /** The bytes of a picture for a share's thumbnail; rejects when it cannot be had. */
  fetchPicture: (url: string) => Promise<Blob>;
}

/** The relations in which the viewer has blocked the author; "-99" offers no block entry at all. */
const BLOCKED = ['-1', '-3'];
const NO_BLOCK = [...BLOCKED, '-99'];

/** Runs a request of an entry: its success text (then `after`), or the refusal's message. */
async function act(ui: CircleSheetUi, request: () => Promise<unknown>, ok: string, after?: () => void) {
  try {
    await request();
  } catch (e) {
    ui.toast(errorMsg(e));
    return;
  }
  ui.toast(ok);
  after?.();
}

const isMine = (services: CircleMoreServices, circle: CircleModel): boolean => {
  const me = services.user.user.id;
  return me !== '' && me === circle.uuid;
};

function reportAction(circle: CircleModel, ui: CircleSheetUi): SheetAction {
  return { label: '举报', icon: CircleIconCode.report, run: () => ui.openReport(circle) };
}

function deleteAction(
  services: CircleMoreServices,
  circle: CircleModel,
  ui: CircleSheetUi,
  onDelete: () => void,
): SheetAction {
  return {
    label: '删除',
    icon: CircleIconCode.trash,
    run: () => void act(ui, () => services.circle.del({ id: circle.id }), '删除成功', onDelete),
  };
}

/** The entries of the moderators' table in `slots` (all by default) that show on the post. */
function moderation(
  services: CircleMoreServices,
  circle: CircleModel,
  ui: CircleSheetUi,
  onDelete: () => void,
  slots?: readonly number[],
): SheetAction[] {
  const viewer = { auth: services.user.circleAuth, me: services.user.user };
  return modEntries(viewer, circle, slots).map((rule) => ({
    label: rule.label,
    icon: rule.icon,
    run: () => void runModEntry(rule, circle, services, ui, onDelete),
  }));
}

/** The entry row of the post sheet: report, block or unblock, delete, then the moderators' entries. */
export function postActions(
  services: CircleMoreServices,
  circle: CircleModel,
  onDelete: () => void,
  ui: CircleSheetUi,
): SheetAction[] {
  const author = circle.user;
  const relation = author.is_follow;
  const actions: SheetAction[] = [reportAction(circle, ui)];
  if (!NO_BLOCK.includes(relation)) {
    actions.push({
      label: '拉黑用户',
      icon: IconCode.blacklist,
      run: () => void act(ui, () => services.userApi.black({ uuid: author.id }), '拉黑成功'),
    });
  }
  if (BLOCKED.includes(relation)) {
    actions.push({
      label: '取消拉黑',
      icon: IconCode.blacklist,
      run: () => void act(ui, () => services.userApi.unBlack({ uuid: author.id }), '取消成功'),
    });
  }
  if (isMine(services, circle)) actions.push(deleteAction(services, circle, ui, onDelete));
  actions.push(...moderation(services, circle, ui, onDelete));
  return closingFirst(ui.close, actions);
}

/** The entry row of the forward sheet: report, delete one's own, and five of the moderators' entries. */
export function forwardActions(
  services: CircleMoreServices,
  forward: CircleModel,
  onDelete: () => void,
  ui: CircleSheetUi,
): SheetAction[] {
  const actions: SheetAction[] = [reportAction(forward, ui)];
  if (isMine(services, forward)) actions.push(deleteAction(services, forward, ui, onDelete));
  actions.push(...moderation(services, forward, ui, onDelete, FORWARD_SLOTS));
  return closingFirst(ui.close, actions);
}

/**
 * Hands the card that `ask` gets for the scene's share type to WeChat; a failure ends it
 * without a word.
 */
export async function shareToWeChat(
  services: Pick<CircleMoreServices, 'weixin'>,
  ask: (type: string) => Promise<ShareModel>,
  scene: WeChatScene,
  ui: Pick<CircleSheetUi, 'fetchPicture'>,
): Promise<void> {
  try {
    const card = await ask(SHARE_TYPE[scene]);
    await services.weixin.shareCard(card, scene, (url) => ui.fetchPicture(url));
  } catch {
    // Nothing reaches WeChat.
  }
}

/** Shares the post to a WeChat chat or the moments timeline. */
export function sharePost(
  services: CircleMoreServices,
  circle: CircleModel,
  scene: WeChatScene,
  ui: Pick<CircleSheetUi, 'fetchPicture'>,
): Promise<void> {
  return shareToWeChat(services, (type) => services.circle.share({ id: circle.id, type }), scene, ui);
}
