import { fail, OK, type ImClient, type R } from './im_client.ts';
import type { V2TimAdvancedMsgListener } from './im_listeners.ts';
import {
  ImCode,
  V2TIM_ELEM_TYPE_CUSTOM,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_VIDEO,
  V2TIM_IMAGE_TYPE_LARGE,
  V2TIM_IMAGE_TYPE_ORIGIN,
  V2TIM_IMAGE_TYPE_THUMB,
  V2TIM_MSG_STATUS_SENDING,
  type ImMessageContent,
  type ImResult,
  type ImSendMessageArgs,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
  type V2TimOfflinePushInfo,
  type V2TimReceiveMessageOptInfo,
} from './im_types.ts';

/** 64 random bits as 16 hex digits. */
function randomHex(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/**
 * Client message ids: a random part drawn once per process, then a counter of fixed width.
 * The random part keeps ids of one sender apart across devices and restarts (the service
 * de-duplicates by them); the counter makes each id cheap and makes a client's ids sort in
 * the order they were made, so the service's index of them grows at one end.
 */
// Drawn on first use, not at load: a call at the top of this module would make the bundler
// keep the whole IM client in the first screen's code (which reads the IM records through
// index.ts).
let idPrefix = '';
let idCount = 0;

function newClientMsgID(): string {
  idPrefix ||= randomHex();
  return idPrefix + (++idCount).toString(36).padStart(8, '0');
}

export class V2TIMMessageManager {
  constructor(private readonly im: ImClient) {}

  private draft(
    elemType: number,
    wire: Omit<ImMessageContent, 'elemType'>,
    extra: Partial<V2TimMessage> = {},
  ): ImResult<V2TimMsgCreateInfoResult> {
    const id = newClientMsgID();
    const me = this.im.currentUserID;
    // Object.assign rather than spreads: on this path, once per message, a spread costs
    // several times as much.
    const message: V2TimMessage = Object.assign(
      {
        msgID: me ? `${me}-${id}` : '',
        id,
        sender: me,
        nickName: '',
        faceUrl: '',
        userID: '',
        groupID: '',
        seq: '0',
        isSelf: true,
        timestamp: Math.floor(Date.now() / 1000),
        status: V2TIM_MSG_STATUS_SENDING,
        elemType,
      },
      extra,
    );
    this.im.draftStore().set(id, { message, wire: Object.assign({ elemType }, wire) });
    return { code: 0, desc: 'ok', data: { id, messageInfo: message } };
  }

  /** A picked file becomes a stored address; a text is taken as an address already. */
  private async address(path: string | Blob): Promise<string> {
    if (typeof path === 'string') return path;
    const up = this.im.uploader;
    if (!up) return '';
    try {
      return await up(path);
    } catch {
      return '';
    }
  }

  async createTextMessage(text: string): R<V2TimMsgCreateInfoResult> {
    if (typeof text !== 'string' || text === '') return fail(ImCode.INVALID_PARAMS, 'empty text');
    return this.draft(V2TIM_ELEM_TYPE_TEXT, { textElem: { text } }, { textElem: { text } });
  }

  async createTextAtMessage(text: string, atUserList: string[]): R<V2TimMsgCreateInfoResult> {
    if (typeof text !== 'string' || text === '') return fail(ImCode.INVALID_PARAMS, 'empty text');
    const ats = [...new Set(atUserList)].filter((u) => typeof u === 'string' && u !== '');
    return this.draft(
      V2TIM_ELEM_TYPE_TEXT,
      { textElem: { text }, groupAtUserList: ats },
      { textElem: { text }, groupAtUserList: ats },
    );
  }

  async createCustomMessage(data: string, desc = '', extension = ''): R<V2TimMsgCreateInfoResult> {
    const customElem = { data: data ?? '', desc, extension };
    return this.draft(V2TIM_ELEM_TYPE_CUSTOM, { customElem }, { customElem });
  }

  /** An image from a stored address (or a file, uploaded first); sizes when known. */
  async createImageMessage(
    imagePath: string | Blob,
    size: { width?: number; height?: number } = {},
  ): R<V2TimMsgCreateInfoResult> {
    const url = await this.address(imagePath);
    if (!url) return fail(ImCode.INVALID_PARAMS, 'the image is not available');
    const width = size.width ?? 0;
    const height = size.height ?? 0;
    const imageList = [V2TIM_IMAGE_TYPE_ORIGIN, V2TIM_IMAGE_TYPE_THUMB, V2TIM_IMAGE_TYPE_LARGE].map(
      (type) => ({
        type,
        url,
        width,
        height,
      }),
    );
    return this.draft(
      V2TIM_ELEM_TYPE_IMAGE,
      { imageElem: { imageList } },
      { imageElem: { path: url, imageList } },
    );
  }

  async createSoundMessage(soundPath: string | Blob, duration: number): R<V2TimMsgCreateInfoResult> {
    const url = await this.address(soundPath);
    if (!url) return fail(ImCode.INVALID_PARAMS, 'the sound is not available');
    const soundElem = { url, duration: Math.max(0, Math.floor(duration || 0)) };
    return this.draft(V2TIM_ELEM_TYPE_SOUND, { soundElem }, { soundElem: { path: url, ...soundElem } });
  }

  async createVideoMessage(
    videoFilePath: string | Blob,
    type: string,
    duration: number,
    snapshotPath: string | Blob,
    snapshotSize: { width?: number; height?: number } = {},
  ): R<V2TimMsgCreateInfoResult> {
    const videoUrl = await this.address(videoFilePath);
    const snapshotUrl = videoUrl ? await this.address(snapshotPath) : '';
    if (!videoUrl || !snapshotUrl)
      return fail(ImCode.INVALID_PARAMS, 'the video or its snapshot is not available');
    const videoElem = {
      videoUrl,
      videoType: String(type ?? '').slice(0, 16),
      snapshotUrl,
      snapshotWidth: snapshotSize.width ?? 0,
      snapshotHeight: snapshotSize.height ?? 0,
      duration: Math.max(0, Math.floor(duration || 0)),
    };
    return this.draft(V2TIM_ELEM_TYPE_VIDEO, { videoElem }, { videoElem });
  }

  /**
   * Sends a created message to a user (`receiver`) or a group (`groupID`). A send that
   * a dropped connection interrupts is sent again after the reconnect under the same
   * client id, which the service de-duplicates.
   */
  async sendMessage(opts: {
    id: string;
    receiver?: string;
    groupID?: string;
    priority?: number;
    offlinePushInfo?: V2TimOfflinePushInfo;
  }): R<V2TimMessage> {
    const d = this.im.draftStore().get(opts.id);
    if (!d) return fail(ImCode.INVALID_PARAMS, 'unknown message id');
    const receiver = opts.receiver ?? '';
    const groupID = opts.groupID ?? '';
    if (!receiver && !groupID) return fail(ImCode.INVALID_PARAMS, 'receiver or groupID is required');
    const me = this.im.currentUserID;
    if (me) this.im.rememberOwn(`${me}-${opts.id}`);
    const args: ImSendMessageArgs = Object.assign({}, d.wire, {
      clientMsgID: opts.id,
      receiver,
      groupID,
      priority: opts.priority ?? 0,
    });
    if (opts.offlinePushInfo) args.offlinePushInfo = opts.offlinePushInfo;
    const r = await this.im.call('sendMessage', args, true);
    if (r.code === 0 && r.data) {
      this.im.rememberOwn(r.data.msgID);
      this.im.draftStore().delete(opts.id);
    }
    return r;
  }

  private async withoutLocalDeletes(r: ImResult<V2TimMessage[]>): R<V2TimMessage[]> {
    const gone = this.im.localDeletes();
    if (r.code === 0 && r.data && gone.size > 0) r.data = r.data.filter((m) => !gone.has(m.msgID));
    return r;
  }

  /** Newest first, strictly older than `lastMsgID` when given. */
  async getC2CHistoryMessageList(
    userID: string,
    count: number,
    lastMsgID?: string | null,
  ): R<V2TimMessage[]> {
    return this.withoutLocalDeletes(
      await this.im.call('getC2CHistoryMessageList', { userID, count, lastMsgID: lastMsgID ?? '' }),
    );
  }

  async getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string | null,
  ): R<V2TimMessage[]> {
    return this.withoutLocalDeletes(
      await this.im.call('getGroupHistoryMessageList', { groupID, count, lastMsgID: lastMsgID ?? '' }),
    );
  }

  revokeMessage(msgID: string): R {
    return this.im.call('revokeMessage', { msgID });
  }

  /** Deletes messages for this user (they stay for the others). */
  deleteMessages(msgIDs: string[]): R {
    return this.im.call('deleteMessages', { msgIDs });
  }

  /** Forgets a message on this device only. */
  async deleteMessageFromLocalStorage(msgID: string): R {
    if (typeof msgID !== 'string' || msgID === '') return fail(ImCode.INVALID_PARAMS, 'invalid msgID');
    this.im.localDeletes().add(msgID);
    return OK;
  }

  markC2CMessageAsRead(userID: string): R {
    return this.im.call('markC2CMessageAsRead', { userID });
  }

  markGroupMessageAsRead(groupID: string): R {
    return this.im.call('markGroupMessageAsRead', { groupID });
  }

  /** The message with the addresses of its media. */
  getMessageOnlineUrl(msgID: string): R<V2TimMessage> {
    return this.im.call('getMessageOnlineUrl', { msgID });
  }

  getC2CReceiveMessageOpt(userIDList: string[]): R<V2TimReceiveMessageOptInfo[]> {
    return this.im.call('getC2CReceiveMessageOpt', { userIDList });
  }

  setC2CReceiveMessageOpt(userIDList: string[], opt: number): R {
    return this.im.call('setC2CReceiveMessageOpt', { userIDList, opt });
  }

  /** Several listeners may be added; each is removed on its own. */
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    this.im.messageListeners.add(listener);
  }

  /** Removes the given listener, or every one when called without. */
  removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): void {
    if (listener) this.im.messageListeners.delete(listener);
    else this.im.messageListeners.clear();
  }
}
