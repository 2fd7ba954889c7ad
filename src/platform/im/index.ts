/** The IM client: `TIMManager` and its managers, the listeners, records and constants. */
export * from './im_types.ts';
export * from './im_listeners.ts';
export {
  TIMManager,
  V2TIMConversationManager,
  V2TIMOfflinePushManager,
  type TIMManagerOptions,
} from './im_manager.ts';
export { V2TIMGroupManager, type GroupApplicationRef } from './im_group_manager.ts';
export { V2TIMMessageManager } from './im_message_manager.ts';
export type { ImSocket, ImSocketCtor } from './im_connection.ts';
