/**
 * What the chat pages share about the loaded messages: the page size of the history, the
 * time headers, the rows of revoked messages, the remark names as sender names and the
 * push records of a send.
 */
import { pushDescOf, type V2TimMessage, type V2TimOfflinePushInfo } from '../../platform/im/index.ts';

/** Messages asked for per history page. */
export const HISTORY_PAGE = 20;
/** A time header stands above a message more than this many seconds after the one before it. */
export const TIME_GAP_SECONDS = 300;
/** The pattern of the time header. */
export const TIME_HEADER_PATTERN = 'yyyy-MM-dd HH:mm';

/**
 * Whether the message at `index` of the rows (newest first) gets a time header: the oldest
 * loaded one always, any other when it came more than 300 seconds after the next older row.
 */
export function showsTimeHeader(rows: readonly V2TimMessage[], index: number): boolean {
  if (index >= rows.length - 1) return true;
  return rows[index].timestamp - rows[index + 1].timestamp > TIME_GAP_SECONDS;
}

/** A message someone revoked: its row is drawn empty. */
export function isRevoked(m: V2TimMessage): boolean {
  return (m.revokerInfo?.userID ?? '') !== '';
}

/** The senders whose remark names a page of messages asks for (users only, not the service). */
export function remarkIdsOf(messages: readonly V2TimMessage[]): string[] {
  return [...new Set(messages.map((m) => m.sender ?? '').filter((id) => /^\d+$/.test(id)))];
}

/** Shows the user's remark name for each sender that has one, in place. */
export function applyRemarks(messages: V2TimMessage[], remarks: ReadonlyMap<string, string>): void {
  for (const m of messages) {
    const remark = remarks.get(m.sender ?? '');
    if (remark) m.nickName = remark;
  }
}

/** The rows without those of `msgID`; answers whether any went. */
export function removeRows(rows: V2TimMessage[], msgID: string): boolean {
  const kept = rows.filter((r) => r.msgID !== msgID);
  if (kept.length === rows.length) return false;
  rows.splice(0, rows.length, ...kept);
  return true;
}

/** What a recipient's notification says of each kind of message (texts say themselves). */
export const PUSH_DESC = { image: '图片消息', sound: '语音消息', video: '视频消息' } as const;

/**
 * The push of a one-to-one message: the sender as the recipient knows them, and the way back.
 * A long text says only its start: a notification's text has a limit that the message's has not.
 */
export function chatPushInfo(
  me: { id: string; showname: string },
  reverseRemark: string,
  desc: string,
): V2TimOfflinePushInfo {
  const title = reverseRemark !== '' ? reverseRemark : me.showname;
  return {
    title,
    desc: pushDescOf(desc),
    ext: JSON.stringify({ id: me.id, path: 'chat_page', showname: title }),
  };
}

/** The push of a group text: the group's name, the start of the text, the way to the group chat. */
export function groupPushInfo(groupID: string, name: string, desc: string): V2TimOfflinePushInfo {
  return {
    title: name,
    desc: pushDescOf(desc),
    ext: JSON.stringify({ id: groupID, path: 'chat_page_group', showname: name }),
  };
}

/** The type a video message names: its file's extension ("mp4"), else the media type's subtype. */
export function videoTypeOf(file: File | Blob): string {
  const name = 'name' in file ? file.name : '';
  const dot = name.lastIndexOf('.');
  if (dot >= 0 && dot < name.length - 1) return name.slice(dot + 1).toLowerCase();
  return file.type.split('/')[1] ?? '';
}
