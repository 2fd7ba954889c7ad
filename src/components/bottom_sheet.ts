/** The shared look of the sheets that rise from the bottom of the page over a layer's mask. */
import type { CSSProperties } from 'react';
import type { WeChatScene } from '../platform/wechat_bridge.tsx';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import { FILL_CENTER } from '../div/div_style.ts';
import { IconCode } from './icons.ts';

/** The sheet's box: at the bottom, at most the design width, top corners rounded (8). */
export function bottomSheetCss(color: number, extra: CSSProperties = {}): CSSProperties {
  return {
    marginTop: 'auto',
    width: '100%',
    maxWidth: u(375),
    boxSizing: 'border-box',
    backgroundColor: argb(color),
    borderRadius: `${u(8)} ${u(8)} 0 0`,
    paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${u(15)})`,
    ...extra,
  };
}

/** A round box of `side` units in `color`, its content centred. */
export function roundCss(side: number, color: number): CSSProperties {
  return {
    ...FILL_CENTER,
    width: u(side),
    height: u(side),
    borderRadius: u(side),
    backgroundColor: argb(color),
  };
}

/** The two places a share sheet sends to in WeChat: a chat and the moments timeline. */
export const WECHAT_TARGETS: readonly { label: string; scene: WeChatScene; color: number; code: number }[] = [
  { label: '微信', scene: 'session', color: 0xff00c80d, code: IconCode.wechat },
  { label: '朋友圈', scene: 'timeline', color: 0xff1989fa, code: IconCode.moments },
];
