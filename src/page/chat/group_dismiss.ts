/**
 * Leaving and dismissing a group on the IM service. A Public group is dismissed by the
 * service; a Work group is emptied by its owner: every other member removed in one request,
 * then the owner leaves.
 */
import { V2TIM_GROUP_MEMBER_FILTER_ALL, type TIMManager } from '../../platform/im/index.ts';
import { pageGroupMembers } from './group_rules.ts';

/** How often a failed member page of a Work dismissal is asked again. */
export const MEMBER_PAGE_RETRIES = 2;

/** The most members one removal request names. */
export const KICK_BATCH = 500;

/** How a dismissal ended. */
export type DismissResult =
  'done' | 'refused' | 'membersFailed' | 'kickFailed' | 'quitFailed' | 'unsupported';

/** Whether the app can dismiss a group of this type. */
export function dismissible(groupType: string | undefined): boolean {
  return groupType === 'Public' || groupType === 'Work';
}

/**
 * Empties a Work group: collects every member page by page (a failed page is asked again a
 * few times; after that nothing is removed), removes everyone but `selfID` in one request,
 * then leaves.
 */
export async function dismissWorkGroup(
  im: TIMManager,
  groupID: string,
  selfID: string,
): Promise<DismissResult> {
  const pages = await pageGroupMembers(im, groupID, V2TIM_GROUP_MEMBER_FILTER_ALL, {
    retries: MEMBER_PAGE_RETRIES,
  });
  if (!pages.complete) return 'membersFailed';
  const ids = pages.members.map((m) => m.userID);
  const own = ids.indexOf(selfID);
  if (own >= 0) ids.splice(own, 1);
  const gm = im.getGroupManager();
  // The service takes so many ids a request; a larger group goes in several.
  for (let i = 0; i === 0 || i < ids.length; i += KICK_BATCH) {
    const kicked = await gm.kickGroupMember(groupID, ids.slice(i, i + KICK_BATCH));
    if (kicked.code !== 0) return 'kickFailed';
  }
  const quit = await gm.quitGroup(groupID);
  return quit.code === 0 ? 'done' : 'quitFailed';
}

/** Dismisses the group the way its type asks for. */
export async function dismissGroupOf(
  im: TIMManager,
  group: { groupID: string; groupType?: string },
  selfID: string,
): Promise<DismissResult> {
  if (group.groupType === 'Public') {
    const r = await im.getGroupManager().dismissGroup(group.groupID);
    return r.code === 0 ? 'done' : 'refused';
  }
  if (group.groupType === 'Work') return dismissWorkGroup(im, group.groupID, selfID);
  return 'unsupported';
}
