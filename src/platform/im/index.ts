/** The IM client: `TIMManager` and its managers, the listeners, records and constants. */
export * from './im_types.ts';
export * from './im_listeners.ts';
export {
  TIMManager,
  V2TIMConversationManager,
  V2TIMGroupManager,
  V2TIMMessageManager,
  V2TIMOfflinePushManager,
  type GroupApplicationRef,
  type TIMManagerOptions,
} from './im_manager.ts';
export type { ImSocket, ImSocketCtor } from './im_connection.ts';
