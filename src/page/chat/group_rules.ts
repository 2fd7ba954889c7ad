/**
 * Rules the group pages share: who manages a group, how a member's and a group's face
 * read, and the member paging of the IM service.
 */
import {
  decodeFaceUrl,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  type TIMManager,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';

/** The picture of a group without a face of its own. */
export const GROUP_FACE_DEFAULT = 'assets/images/headimg_group.png';

/** Whether a role (the viewer's in a group, or a member's) is the owner's or an admin's. */
export function isOwnerOrAdmin(role: number | undefined): boolean {
  return role === V2TIM_GROUP_MEMBER_ROLE_OWNER || role === V2TIM_GROUP_MEMBER_ROLE_ADMIN;
}

/** Whether a role is the owner's. */
export function isOwner(role: number | undefined): boolean {
  return role === V2TIM_GROUP_MEMBER_ROLE_OWNER;
}

/**
 * A member's avatar picture and badge. The face address normally holds the JSON object
 * {"faceUrl", "idenicon"}; anything else is the picture itself, with the badge from the
 * member's custom info.
 */
export function memberFace(m: Pick<V2TimGroupMemberFullInfo, 'faceUrl' | 'customInfo'>): {
  picture: string;
  badge: string;
} {
  const face = decodeFaceUrl(m.faceUrl, m.customInfo);
  return { picture: face.faceUrl, badge: face.idenicon };
}

/** A group's own face: a plain address, or the default group picture when it has none. */
export function groupFace(faceUrl?: string): string {
  return faceUrl ? faceUrl : GROUP_FACE_DEFAULT;
}

/** What a paging run collected, and whether it reached the last page. */
export interface MemberPages {
  members: V2TimGroupMemberFullInfo[];
  complete: boolean;
}

/**
 * Pages through a group's members of one kind: the cursor starts at "0", each answer's
 * members are appended and its cursor asked next, until the cursor is "0". A failed page is
 * asked again up to `retries` times with the same cursor; after that the run stops
 * incomplete. `limit` stops it once that many members are in.
 */
export async function pageGroupMembers(
  im: TIMManager | null,
  groupID: string,
  filter: number,
  opts: { retries?: number; limit?: number } = {},
): Promise<MemberPages> {
  const members: V2TimGroupMemberFullInfo[] = [];
  if (!im) return { members, complete: false };
  const gm = im.getGroupManager();
  let seq = '0';
  let tries = 0;
  for (;;) {
    const r = await gm.getGroupMemberList(groupID, filter, seq);
    if (r.code !== 0 || !r.data) {
      if (tries++ < (opts.retries ?? 0)) continue;
      return { members, complete: false };
    }
    tries = 0;
    members.push(...r.data.memberInfoList);
    seq = r.data.nextSeq;
    if (opts.limit !== undefined && members.length >= opts.limit) return { members, complete: seq === '0' };
    if (!seq || seq === '0') return { members, complete: true };
  }
}

/**
 * Every member of one kind (a `V2TIM_GROUP_MEMBER_FILTER_*`), page after page; stops at the
 * last page, at a failure, or at once without an IM manager. `limit` stops it once that many
 * are in (all when absent).
 */
export async function loadGroupMembers(
  im: TIMManager | null,
  groupID: string,
  filter: number,
  limit?: number,
): Promise<V2TimGroupMemberFullInfo[]> {
  return (await pageGroupMembers(im, groupID, filter, { limit })).members;
}
