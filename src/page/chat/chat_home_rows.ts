import type { V2TimConversation } from '../../platform/im/index.ts';

/** Which chat a conversation row opens, with the id and the name to open it under. */
export interface RowTarget {
  chat: 'group' | 'service' | 'c2c';
  id: string;
  /** The shown name, or the remark the user gave the peer; "" when there is none. */
  name: string;
}

/**
 * What a row of the list is: a group chat when the conversation has a group id; a
 * customer-service chat for a service account; a one-to-one chat for any other peer. The
 * user's own conversation (and anything without an id) is not drawn: null. A remark the
 * user gave the peer replaces the shown name.
 */
export function rowTarget(
  conv: Pick<V2TimConversation, 'groupID' | 'userID' | 'showName'>,
  kefuList: readonly string[],
  me: string,
  remarkOf: (userID: string) => string,
): RowTarget | null {
  const groupID = conv.groupID ?? '';
  if (groupID !== '') return { chat: 'group', id: groupID, name: conv.showName ?? '' };
  const userID = conv.userID ?? '';
  if (userID === '') return null;
  const name = remarkOf(userID) || (conv.showName ?? '');
  if (kefuList.includes(userID)) return { chat: 'service', id: userID, name };
  if (userID !== me) return { chat: 'c2c', id: userID, name };
  return null;
}
