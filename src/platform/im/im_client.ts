import type {
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
  V2TimGroupListener,
} from './im_listeners.ts';
import type { ImMessageContent, ImOpName, ImOps, ImResult, V2TimMessage } from './im_types.ts';

/** An IM call's answer. */
export type R<T = undefined> = Promise<ImResult<T>>;

export const fail = (code: number, desc: string): ImResult<never> => ({ code, desc });
export const OK: ImResult<never> = { code: 0, desc: 'ok' };

/** A message made by a create call and not yet sent. */
export interface Draft {
  message: V2TimMessage;
  wire: ImMessageContent;
}

/** What the conversation, message, group and push managers use of their `TIMManager`. */
export interface ImClient {
  /** Runs one operation of the protocol (`retry`: resent after a reconnect). */
  call<K extends ImOpName>(op: K, args: ImOps[K]['args'], retry?: boolean): R<ImOps[K]['result']>;
  readonly currentUserID: string;
  readonly uploader: ((file: Blob) => Promise<string>) | undefined;
  rememberOwn(msgID: string): void;
  draftStore(): Map<string, Draft>;
  localDeletes(): Set<string>;
  readonly conversationListeners: Set<V2TimConversationListener>;
  readonly messageListeners: Set<V2TimAdvancedMsgListener>;
  readonly groupListeners: Set<V2TimGroupListener>;
}
