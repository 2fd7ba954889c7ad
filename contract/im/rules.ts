/**
 * Rules the app and the service both apply: the face address of an IM profile,
 * conversation ids, who may send in a group, and how long a notification's text is. The service enforces them; the app
 * uses them to show what the service will do.
 */
import {
  V2TIM_CONVERSATION_C2C,
  V2TIM_CONVERSATION_GROUP,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  ImLimits,
} from './constants.ts';
import type { CustomInfo, V2TimGroupInfo, V2TimGroupMemberFullInfo } from './records.ts';

// ---- face address -------------------------------------------------------------

/** The custom-info key of the IM profile that carries the user's badge. */
export const IM_VIPCOVER_KEY = 'Tag_Profile_Custom_vipcover';

/** An avatar picture and its badge (either may be ""). */
export interface FaceAddress {
  faceUrl: string;
  idenicon: string;
}

/** The text an IM profile's faceUrl holds: the JSON {"faceUrl", "idenicon"}, in that order. */
export function encodeFaceUrl(face: FaceAddress): string {
  return JSON.stringify({ faceUrl: face.faceUrl, idenicon: face.idenicon });
}

/**
 * Reads a profile's faceUrl back. A JSON object gives its "faceUrl" and "idenicon" (a
 * missing key reads as ""); any other text is the picture itself, and the badge is then
 * the custom info under `IM_VIPCOVER_KEY` ("" without custom info).
 */
export function decodeFaceUrl(
  faceUrl: string | null | undefined,
  customInfo?: CustomInfo | null,
): FaceAddress {
  const raw = faceUrl ?? '';
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    v = null;
  }
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    const o = v as Record<string, unknown>;
    return { faceUrl: textOr(o.faceUrl), idenicon: textOr(o.idenicon) };
  }
  return { faceUrl: raw, idenicon: textOr(customInfo?.[IM_VIPCOVER_KEY]) };
}

function textOr(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

// ---- conversation ids -----------------------------------------------------------

const C2C_PREFIX = 'c2c_';
const GROUP_PREFIX = 'group_';

export function c2cConversationID(userID: string): string {
  return C2C_PREFIX + userID;
}

export function groupConversationID(groupID: string): string {
  return GROUP_PREFIX + groupID;
}

export type ParsedConversationID =
  | { type: typeof V2TIM_CONVERSATION_C2C; peer: string }
  | { type: typeof V2TIM_CONVERSATION_GROUP; peer: string };

/** The kind and the peer (user or group id) of a conversation id; null for anything else. */
export function parseConversationID(id: unknown): ParsedConversationID | null {
  if (typeof id !== 'string') return null;
  if (id.startsWith(C2C_PREFIX)) return { type: V2TIM_CONVERSATION_C2C, peer: id.slice(C2C_PREFIX.length) };
  if (id.startsWith(GROUP_PREFIX))
    return { type: V2TIM_CONVERSATION_GROUP, peer: id.slice(GROUP_PREFIX.length) };
  return null;
}

// ---- who may send in a group --------------------------------------------------

/** Why a member may not send: muted until later, or all members muted. */
export type MemberSendBlock = 'muted' | 'allMuted';

/**
 * What stops a member from sending now, or null: a mute whose end (seconds) is still
 * ahead; in an all-muted group anyone but the owner and admins.
 */
export function memberSendBlock(
  groupInfo: Pick<V2TimGroupInfo, 'isAllMuted'> | null,
  member: Pick<V2TimGroupMemberFullInfo, 'role' | 'muteUntil'>,
  nowSeconds: number,
): MemberSendBlock | null {
  if (member.muteUntil > nowSeconds) return 'muted';
  const privileged =
    member.role === V2TIM_GROUP_MEMBER_ROLE_OWNER || member.role === V2TIM_GROUP_MEMBER_ROLE_ADMIN;
  if (groupInfo?.isAllMuted && !privileged) return 'allMuted';
  return null;
}

/** Whether a member may send: all-muted groups let only owner and admins, a muted member waits. */
export function mayMemberSend(
  groupInfo: Pick<V2TimGroupInfo, 'isAllMuted'> | null,
  member: Pick<V2TimGroupMemberFullInfo, 'role' | 'muteUntil'>,
  nowSeconds: number,
): boolean {
  return memberSendBlock(groupInfo, member, nowSeconds) === null;
}

// ---- push texts ------------------------------------------------------------------

/**
 * `text` cut to at most `max` UTF-16 units, never inside a character: a character that
 * takes two units (an emoji, a rare CJK ideograph) and would straddle the cut goes whole.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** A notification's text made from a message's text: as long as a push description may be. */
export function pushDescOf(text: string): string {
  return clipText(text, ImLimits.pushDescChars);
}
