/** The checks of a message's content as a client sends it. */
import {
  clipText,
  ImCode,
  ImLimits,
  V2TIM_ELEM_TYPE_CUSTOM,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_VIDEO,
  type ImSendMessageArgs,
  type V2TimOfflinePushInfo,
} from '../../contract/im/index.ts';
import { ImRefusal, int, list, mediaUrl, obj, text, type Args, type Unchecked } from './im_args.ts';

/** Custom data that only the service may send: system tips and the notice counters. */
export function isReservedCustom(data: string): boolean {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return false;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return 'tips' in o || o.type === 'like' || o.type === 'comment' || o.type === 'follow';
}

/** A text of the push info, cut to `max` (a notification shows the start of it anyway). */
function pushText(a: Args, key: 'title' | 'desc', max: number): string {
  return clipText(text(a, key, ImLimits.textChars), max);
}

/**
 * The push info of a send. Its title and text are cut to their limits rather than refused:
 * the message's own text may be far longer than a notification, and a long text is no
 * reason to lose the message. The route (`ext`) is never cut, so a broken one is refused.
 */
export function readPush(args: Unchecked<ImSendMessageArgs>): V2TimOfflinePushInfo | undefined {
  const v = args.offlinePushInfo;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v))
    throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid offlinePushInfo');
  const a = v as Args;
  return {
    title: pushText(a, 'title', ImLimits.pushTitleChars),
    desc: pushText(a, 'desc', ImLimits.pushDescChars),
    ext: text(a, 'ext', ImLimits.pushExtChars),
  };
}

/**
 * A user's push opens the conversation it came from: its route is made here from the sender
 * (or the group) the service knows, never taken from the client, so a notification cannot
 * be made to open somebody else's chat. Title and text stay the client's (bounded).
 */
export function routedPush(
  push: V2TimOfflinePushInfo | undefined,
  id: string,
  path: 'chat_page' | 'chat_page_group',
): V2TimOfflinePushInfo | undefined {
  if (!push) return undefined;
  return { ...push, ext: JSON.stringify({ id, path, showname: push.title ?? '' }) };
}

/** The element of the message's kind, bounded; `fromService` lets reserved custom data through. */
export function readElem(
  a: Unchecked<ImSendMessageArgs>,
  elemType: number,
  fromService: boolean,
): Record<string, unknown> {
  switch (elemType) {
    case V2TIM_ELEM_TYPE_TEXT: {
      const t = text(obj(a, 'textElem'), 'text', ImLimits.textChars, {
        required: true,
        code: ImCode.MESSAGE_TOO_LONG,
      });
      if (t === '') throw new ImRefusal(ImCode.INVALID_PARAMS, 'empty text');
      return { textElem: { text: t } };
    }
    case V2TIM_ELEM_TYPE_CUSTOM: {
      const e = obj(a, 'customElem');
      const data = text(e, 'data', ImLimits.customChars, { code: ImCode.MESSAGE_TOO_LONG });
      if (!fromService && isReservedCustom(data))
        throw new ImRefusal(ImCode.RESERVED_CONTENT, 'system notices come only from the service');
      return {
        customElem: {
          data,
          desc: text(e, 'desc', 200),
          extension: text(e, 'extension', 1024),
        },
      };
    }
    case V2TIM_ELEM_TYPE_IMAGE: {
      const e = obj(a, 'imageElem');
      const images = list(e, 'imageList', 3, (v): v is Args => typeof v === 'object' && v !== null);
      if (images.length === 0) throw new ImRefusal(ImCode.INVALID_PARAMS, 'no image');
      return {
        imageElem: {
          imageList: images.map((i) => ({
            type: int(i, 'type', 0, 2, 0),
            url: mediaUrl(i, 'url', ImLimits.urlChars, true),
            width: int(i, 'width', 0, 100_000, 0),
            height: int(i, 'height', 0, 100_000, 0),
          })),
        },
      };
    }
    case V2TIM_ELEM_TYPE_SOUND: {
      const e = obj(a, 'soundElem');
      return {
        soundElem: {
          url: mediaUrl(e, 'url', ImLimits.urlChars, true),
          duration: int(e, 'duration', 0, 3600, 0),
        },
      };
    }
    case V2TIM_ELEM_TYPE_VIDEO: {
      const e = obj(a, 'videoElem');
      return {
        videoElem: {
          videoUrl: mediaUrl(e, 'videoUrl', ImLimits.urlChars, true),
          videoType: text(e, 'videoType', 16),
          snapshotUrl: mediaUrl(e, 'snapshotUrl', ImLimits.urlChars, true),
          snapshotWidth: int(e, 'snapshotWidth', 0, 100_000, 0),
          snapshotHeight: int(e, 'snapshotHeight', 0, 100_000, 0),
          duration: int(e, 'duration', 0, 36_000, 0),
        },
      };
    }
    default:
      throw new ImRefusal(ImCode.INVALID_PARAMS, 'unsupported message kind');
  }
}
