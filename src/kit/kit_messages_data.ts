/**
 * Made-up messages of every kind for the message demo, with pictures and a voice clip drawn
 * in code. Nothing here comes from a server.
 */
import { atEncode } from '../components/at_editing_controller.ts';
import {
  encodeFaceUrl,
  SYSTEM_SENDER,
  V2TIM_ELEM_TYPE_CUSTOM,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_VIDEO,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  type V2TimGroupTipsElem,
  type V2TimImage,
  type V2TimMessage,
} from '../platform/im/index.ts';
import { markMessage } from '../page/chat/components/message_look.ts';
import { person } from './kit_data.ts';

export const KIT_GROUP = 'kit_group';
export const ME = { id: '900', name: '我' };
const PEER = { id: '901', name: person(2).name };
const ADMIN = { id: '902', name: person(5).name };

/** A picture drawn in code: a gradient with a caption, as a PNG data address. */
export function drawPicture(width: number, height: number, caption: string, hue: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return '';
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, `hsl(${hue}, 70%, 62%)`);
  grad.addColorStop(1, `hsl(${(hue + 60) % 360}, 70%, 45%)`);
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#fff';
  g.font = `${Math.round(Math.min(width, height) / 7)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(caption, width / 2, height / 2);
  return canvas.toDataURL('image/png');
}

/** A voice clip made in code: `seconds` of a soft falling tone, as a WAV blob address. */
export function makeVoiceClip(seconds: number): string {
  const rate = 8000;
  const n = rate * seconds;
  const data = new DataView(new ArrayBuffer(44 + n));
  const text = (at: number, s: string) => [...s].forEach((c, i) => data.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  data.setUint32(4, 36 + n, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  data.setUint32(16, 16, true);
  data.setUint16(20, 1, true);
  data.setUint16(22, 1, true);
  data.setUint32(24, rate, true);
  data.setUint32(28, rate, true);
  data.setUint16(32, 1, true);
  data.setUint16(34, 8, true);
  text(36, 'data');
  data.setUint32(40, n, true);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const v = Math.sin(2 * Math.PI * (440 - 40 * (t % 1)) * t) * 0.25 * (1 - (t % 1) * 0.6);
    data.setUint8(44 + i, Math.round(128 + 127 * v));
  }
  return URL.createObjectURL(new Blob([data.buffer], { type: 'audio/wav' }));
}

let seq = 0;

/** A message with every field set; `over` names what differs. */
export function kitMessage(over: Partial<V2TimMessage>): V2TimMessage {
  seq++;
  const sender = over.sender ?? PEER.id;
  const who = sender === ME.id ? ME : sender === ADMIN.id ? ADMIN : PEER;
  return {
    msgID: `kit-${seq}`,
    sender,
    nickName: who.name,
    faceUrl: encodeFaceUrl({ faceUrl: '', idenicon: '' }),
    userID: '',
    groupID: KIT_GROUP,
    seq: String(seq),
    isSelf: sender === ME.id,
    timestamp: Math.floor(Date.now() / 1000) - 600 + seq,
    status: 2,
    elemType: V2TIM_ELEM_TYPE_TEXT,
    ...over,
  };
}

const images = (url: string, width: number, height: number): V2TimImage[] =>
  [0, 1, 2].map((type) => ({ type, url, width, height }));

const tips = (t: Partial<V2TimGroupTipsElem>): V2TimMessage =>
  kitMessage({
    sender: SYSTEM_SENDER,
    elemType: V2TIM_ELEM_TYPE_GROUP_TIPS,
    groupTipsElem: {
      groupID: KIT_GROUP,
      type: 1,
      opMember: { userID: ADMIN.id, nickName: ADMIN.name, faceUrl: '' },
      memberList: [{ userID: PEER.id, nickName: PEER.name, faceUrl: '' }],
      groupChangeInfoList: [],
      memberChangeInfoList: [],
      memberCount: 3,
      ...t,
    },
  });

/** A video (shown by its snapshot; it has no file to play) from `sender`. */
const video = (sender: string, snapshotUrl: string): V2TimMessage =>
  kitMessage({
    sender,
    elemType: V2TIM_ELEM_TYPE_VIDEO,
    videoElem: { videoUrl: '', snapshotUrl, snapshotWidth: 320, snapshotHeight: 180, duration: 9 },
  });

/** The members the demo's mute entry finds, by id. */
export const KIT_ROLES: Record<string, number> = {
  [PEER.id]: V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  [ADMIN.id]: V2TIM_GROUP_MEMBER_ROLE_ADMIN,
};

/** Every look, oldest first: tips, then each kind from the other side and from the user. */
export function kitMessages(long: string, short: string): V2TimMessage[] {
  const wide = drawPicture(480, 300, '横图', 200);
  const tall = drawPicture(240, 400, '竖图', 20);
  const square = drawPicture(300, 300, '无尺寸', 120);
  const snapshot = drawPicture(320, 180, '视频', 280);
  const revoked = kitMessage({ sender: ME.id, textElem: { text: '这条被撤回了' } });
  markMessage(revoked, 'revokeMessage');
  const deleted = kitMessage({ textElem: { text: '这条被删除了' } });
  markMessage(deleted, 'deleteMessage');
  return [
    tips({ type: 1 }),
    tips({ type: 2 }),
    tips({ type: 3, opMember: { userID: PEER.id, nickName: PEER.name, faceUrl: '' } }),
    tips({ type: 4 }),
    tips({ type: 5 }),
    tips({ type: 6 }),
    tips({ type: 7, groupChangeInfoList: [{ type: 1 }, { type: 3 }] }),
    tips({ type: 8, memberChangeInfoList: [{ userID: PEER.id, muteTime: 3600 }] }),
    tips({ type: 8, memberChangeInfoList: [{ userID: PEER.id, muteTime: 0 }] }),
    kitMessage({
      sender: SYSTEM_SENDER,
      elemType: V2TIM_ELEM_TYPE_CUSTOM,
      customElem: { data: JSON.stringify({ tips: '系统提示：请文明聊天' }) },
    }),
    revoked,
    deleted,
    kitMessage({ textElem: { text: `你好呀 ${atEncode(ME.id, ME.name)} 周末有空吗？加我微信聊。` } }),
    kitMessage({ elemType: V2TIM_ELEM_TYPE_IMAGE, imageElem: { imageList: images(wide, 480, 300) } }),
    kitMessage({ elemType: V2TIM_ELEM_TYPE_IMAGE, imageElem: { imageList: images(square, 0, 0) } }),
    kitMessage({ elemType: V2TIM_ELEM_TYPE_SOUND, soundElem: { url: long, duration: 7 } }),
    video(PEER.id, snapshot),
    // Not yet with its address: the item asks for it (the online-address fallback).
    kitMessage({ msgID: 'kit-online', elemType: V2TIM_ELEM_TYPE_IMAGE, imageElem: { imageList: [] } }),
    kitMessage({ sender: ADMIN.id, textElem: { text: '我是管理员。长按我的消息试试“禁言”。' } }),
    kitMessage({ sender: ME.id, textElem: { text: '好的，周六上午见！\n第二行也在。' } }),
    kitMessage({
      sender: ME.id,
      elemType: V2TIM_ELEM_TYPE_IMAGE,
      imageElem: { imageList: images(tall, 240, 400) },
    }),
    kitMessage({ sender: ME.id, elemType: V2TIM_ELEM_TYPE_SOUND, soundElem: { url: short, duration: 3 } }),
    video(ME.id, snapshot),
    // A kind the item does not draw.
    kitMessage({ elemType: 6 }),
  ];
}

/** What the online-address request gives the demo's picture without an address. */
export function onlineImage(): V2TimImage[] {
  return images(drawPicture(300, 200, '在线地址', 60), 300, 200);
}
