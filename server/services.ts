import type { ApiCircleJSON } from '../contract/api/circle.ts';
import type { ApiUserJSON } from '../contract/api/user.ts';
import type { UsersDirectory } from './im/im_ports.ts';
import type { SigSession } from './im/user_sig.ts';

/**
 * What modules offer one another through `ctx.services`: each entry is set by the module that
 * provides it, in its `register`, and is absent while that module is not running. A module that
 * offers something to the others declares its interface and its entry here; its users read the
 * entry with `?.` and never cast. This file imports types only, and nothing that imports the
 * server context, so any module may depend on it.
 */
export interface ServerServices {
  /**
   * Who a user is (face, blocks, closed accounts), as the IM service reads it. The user module
   * sets it to its `accounts`; the IM tests set a small fake.
   */
  users?: UsersDirectory;
  /** The user module. */
  accounts?: UsersService;
  /** The IM service. */
  im?: ImSessions;
  /** Our own storage of uploaded files. */
  upload?: UploadStorage;
  /** City names by area code (the location module). */
  areas?: AreaLookup;
  /** The moderators' restrictions on users (the moments module). */
  restrictions?: UserRestrictions;
  /** The posts of the moments module. */
  posts?: PostsService;
  /** The push stand-in. */
  push?: PushCenter;
  /** The configuration values the app reads through "/sysconfig/item". */
  config?: ConfigValues;
}

/** What other modules read of the configuration. */
export interface ConfigValues {
  /** The value of a key, or null when it is not set. */
  get(name: string): string | null;
}

/** What other modules use of the posts. */
export interface PostsService {
  /** A live post as `viewerId` sees it, or null. */
  view(id: number, viewerId: number | null, origin: string): ApiCircleJSON | null;
}

/** A notification as the push service shows it; `ext` is the routing text a tap opens. */
export interface PushNotice {
  title: string;
  alert: string;
  ext: string;
}

/** What other modules use of the push stand-in. */
export interface PushCenter {
  /** The IM service wrote offline pushes to its outbox: deliver them. */
  outboxChanged(): void;
  /** Sends a notification to the devices whose alias is the user's id; the number of devices reached now. */
  notifyUser(userID: string, notice: PushNotice): number;
}

/** The public face of a user: what a chat or a notice shows of them. */
export type UserFace = Pick<
  ApiUserJSON,
  'id' | 'showname' | 'headimg_full' | 'vip_cover' | 'member_level' | 'is_vip' | 'vip_level'
>;

/** Extra keys another module adds to every user map (post and like counts, ...). */
export type UserFieldsProvider = (userId: number, viewerId: number | null) => Partial<ApiUserJSON>;

/** What other modules (the IM service, posts, activities) use of the users. */
export interface UsersService {
  /** The public face of a user, or null for an unknown or closed account. `origin` makes addresses full. */
  profile(id: number, origin?: string): UserFace | null;
  /** True when either user has blocked the other. */
  isBlocked(a: number, b: number): boolean;
  /** True for a logged-off or frozen account (an id never seen is not closed). */
  isClosed(id: number): boolean;
  /** Whether the login session an IM signature was issued for still stands and has not revoked it. */
  signatureLive(id: number, session: SigSession | null): boolean;
  /** The whole user map as `viewerId` sees it (as in every user list), or null. */
  userMap(id: number, viewerId: number | null, origin: string): ApiUserJSON | null;
  /** The user's notification switches. */
  pushConfig(id: number): { chat: boolean; follow: boolean };
  /** How many live groups the user may own. */
  groupOwnLimit(id: number): number;
  /** The ids of the customer-service accounts. */
  kefuIds(): number[];
  /** Adds keys to every user map (for example the post and like counts). */
  addUserFields(provider: UserFieldsProvider): void;
  /** False while a moderator has banned `from` from private messages; customer service stays reachable. */
  mayChat(from: number, to: number): boolean;
  /** Freezes (or unfreezes) an account: a frozen account's logins end and it cannot log in. */
  setFrozen(id: number, frozen: boolean): void;
}

/** What a moderator can restrict a user from, for a number of days. */
export type RestrictionKind =
  'circle_mute' | 'circle_comment' | 'circle_like' | 'circle_timely' | 'user_chat' | 'user_follow';

/** What other modules ask of the moderators' restrictions. */
export interface UserRestrictions {
  /** Whether the restriction is on for the user now. */
  isRestricted(userId: number, kind: RestrictionKind): boolean;
}

/** What other modules use of the IM service. */
export interface ImSessions {
  /** Whether the user has a connection open. */
  isOnline(userID: string): boolean;
  /** Ends every connection and login of the user (an account that was closed). */
  kickOffline(userID: string): void;
  /** Ends the user's connections whose signature the user module has revoked (logout, new password). */
  endRevokedLogins(userID: string): void;
  /** A live group's type, name and face in the IM service's keys, or null. */
  groupFace(groupID: string): { Type: string; Name: string; FaceUrl: string } | null;
  /** How many live groups the user owns. */
  ownedGroupCount(userID: string): number;
  /** Creates a group owned by a user, with members (seeding); answers the group id. */
  createGroup(
    ownerID: string,
    info: { groupType: string; groupName: string; introduction?: string; notification?: string },
    memberIDs?: string[],
  ): { code: number; desc: string; data?: string };
  /** Gives a member a role, as the owner `operatorID` would. */
  setMemberRole(
    groupID: string,
    operatorID: string,
    userID: string,
    role: number,
  ): { code: number; desc: string };
  /** An owner's or admin's recall of a member's group message by its sequence number. */
  recallGroupMessage(groupID: string, seq: number, operatorID: string): { code: number; desc: string };
  /** Sends a text as a user (the backend's own sends: seed chats, mass messages); blocks still apply. */
  sendTextMessage(
    fromUserID: string,
    toUserID: string,
    text: string,
    opts?: { offlinePushInfo?: { title?: string; desc?: string; ext?: string } },
  ): { code: number; desc: string };
}

/** What other modules use to accept only addresses of our own storage. */
export interface UploadStorage {
  dir: string;
  /**
   * "/uploads/<name>" when `value` is an address (absolute, or a path) of a file that
   * is stored here, else null.
   */
  storedPathOf(value: string): string | null;
}

/** What the location module offers for area codes. */
export interface AreaLookup {
  /** The name of the city of an area code (a district gives its city), or null when unknown. */
  nameOfAdcode(adcode: string): string | null;
  /** The city whose centre is nearest the position, within `maxKm`; null when none is. */
  placeAt(lng: number, lat: number, maxKm?: number): Place | null;
}

/** A city the reverse geocoder names. */
export interface Place {
  adcode: string;
  name: string;
  province: string;
  provinceAdcode: string;
}
