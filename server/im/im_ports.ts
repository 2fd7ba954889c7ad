import type { CatchUpBounds } from './im_prune.ts';
/**
 * The IM service's edges: what it needs from the user module and from the gateway, how
 * an operation sees its caller, and the shape of the handler table.
 */
import type { ImEventFrame, ImOpName, ImOps } from '../../contract/im/index.ts';
import type { Unchecked } from './im_args.ts';
import type { SigSession } from './user_sig.ts';

/** What the user module offers (looked up at call time; absent in some tests). */
export interface UsersDirectory {
  profile(id: number): {
    id: number | string;
    showname: string;
    headimg_full: string;
    vip_cover: string;
    member_level: number | string;
    /** "1" with a verified level, whose number is the IM profile's level. */
    is_vip?: string;
    vip_level?: number | string;
  } | null;
  /** True when either user has blocked the other. */
  isBlocked(a: number, b: number): boolean;
  /** True for an account that was logged off or frozen: it may not log in any more. */
  isClosed?(id: number): boolean;
  /**
   * Whether the login session a signature was issued for still stands (no logout, no
   * password change since); a signature that names no session is refused.
   */
  signatureLive(id: number, session: SigSession | null): boolean;
  /**
   * How many live groups the user may own; a creation past it is refused. Without it (tests
   * of the service alone) there is no limit.
   */
  groupOwnLimit?(id: number): number;
  /** False while the sender is banned from private messages (customer service stays reachable). */
  mayChat?(from: number, to: number): boolean;
}

export type ConnectionState = 'offline' | 'online' | 'background';

/** The connections side, provided by the gateway. */
export interface ImDelivery {
  /** Sends to every open, logged-in connection of the user except `except`. */
  send(userID: string, frame: ImEventFrame, except?: unknown): void;
  /** `send` of a frame already written as JSON text. */
  sendText(userID: string, json: string, except?: unknown): void;
  /** Whether `send` would reach any connection (so a frame need not be made for nobody). */
  reaches(userID: string, except?: unknown): boolean;
  state(userID: string): ConnectionState;
  /**
   * Ends the user's other connections (all but `except`): with the kicked-offline event,
   * or silently when the same client resumes its login.
   */
  kick(userID: string, except?: unknown, silent?: boolean): void;
  /** Ends the user's connections whose login signature `stillLive` no longer accepts. */
  endRevoked(userID: string, stillLive: (session: SigSession | null) => boolean): void;
}

/** The calling connection, as an operation sees it. */
export interface ImCaller {
  userID: string;
  conn?: unknown;
  setBackground?(background: boolean): void;
}

export interface ImServiceOptions {
  memberPageSize: number;
  /** The backend's users; undefined in tests of the service alone (then any signature stands). */
  users: () => UsersDirectory | undefined;
  now?: () => number;
  /** Told after an offline push was written to the push outbox. */
  onPushQueued?: () => void;
  /** One-to-one messages `from` may send `to` a day (0: no limit); none without it. */
  dailySendLimit?: (from: string, to: string) => number;
  /** What the catch-up tables keep (a week, a million items, 5,000 per user without it). */
  catchUp?: Partial<CatchUpBounds>;
}

/** A handler may end without a value where the reply carries no data. */
type HandlerResult<T> = [T] extends [undefined] ? void : T;

/**
 * Handlers of the operations `K`: each reads its arguments (keys from the protocol,
 * values still to be checked) and answers the protocol's result.
 */
export type ImHandlers<K extends ImOpName = ImOpName> = {
  [P in K]: (caller: ImCaller, args: Unchecked<ImOps[P]['args']>) => HandlerResult<ImOps[P]['result']>;
};
