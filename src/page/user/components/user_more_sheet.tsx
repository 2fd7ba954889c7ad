/**
 * The more sheet of a user's home page: share to WeChat, then one scrolling row of the
 * relation actions and the moderation actions the viewer may take, and "取消". The user's
 * restrictions are fetched anew for every opening; when that fails the sheet stays shut.
 */
import type { CSSProperties } from 'react';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { showLayer, type LayerHandle } from '../../../components/overlay_layer.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { FILL_CENTER } from '../../../div/div_style.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import type { WeChatScene } from '../../../platform/wechat_bridge.tsx';
import { showCircleBottomInputSheet } from '../../circle/components/circle_bottom_input_sheet.tsx';
import { UserMoreActions, type MoreSheetServices, type MoreSheetUi } from './user_more_actions.ts';

const SHEET: CSSProperties = {
  marginTop: 'auto',
  width: '100%',
  maxWidth: u(375),
  boxSizing: 'border-box',
  backgroundColor: argb(0xffffffff),
  borderRadius: `${u(8)} ${u(8)} 0 0`,
  paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${u(15)})`,
};

const round = (color: number): CSSProperties => ({
  ...FILL_CENTER,
  width: u(46),
  height: u(46),
  borderRadius: u(46),
  backgroundColor: argb(color),
});

const SLOT: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flexShrink: 0,
  width: u(66),
  margin: `0 ${u(4)}`,
};

const CAPTION: CSSProperties = { ...StyleFont.black_11, marginTop: u(8), whiteSpace: 'nowrap' };

const SHARES: { label: string; scene: WeChatScene; color: number; code: number }[] = [
  { label: '微信', scene: 'session', color: 0xff00c80d, code: IconCode.wechat },
  { label: '朋友圈', scene: 'timeline', color: 0xff1989fa, code: IconCode.moments },
];

/** One round button with its caption under it. */
function SlotButton(props: {
  caption: string;
  code: number;
  fill: number;
  iconColor: number;
  onTap: () => void;
}) {
  return (
    <Tap onTap={props.onTap} style={SLOT}>
      <div role="button" aria-label={props.caption} style={round(props.fill)}>
        <Icon code={props.code} size={22} color={props.iconColor} />
      </div>
      <span style={CAPTION}>{props.caption}</span>
    </Tap>
  );
}

export function UserMoreSheetView({ actions, onClose }: { actions: UserMoreActions; onClose: () => void }) {
  const relation = actions.relationSlots;
  const moderation = actions.moderationSlots;
  return (
    <div style={SHEET} data-user-more-sheet="">
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(13)} ${u(15)}` }}>
        <span style={StyleFont.black_14}>分享给</span>
        <Tap
          onTap={onClose}
          style={{ ...round(0xfff6f6f6), width: u(28), height: u(28), marginLeft: 'auto' }}
        >
          <span role="button" aria-label="关闭" style={{ display: 'inline-flex' }}>
            <Icon code={IconCode.close} size={12} color={0xff212121} />
          </span>
        </Tap>
      </div>
      <div style={{ display: 'flex', padding: `0 ${u(11)} ${u(15)}` }}>
        {SHARES.map((s) => (
          <SlotButton
            key={s.scene}
            caption={s.label}
            code={s.code}
            fill={s.color}
            iconColor={0xffffffff}
            onTap={() => void actions.share(s.scene)}
          />
        ))}
      </div>
      <div style={{ height: u(0.5), backgroundColor: argb(0xffe7e7e7) }} />
      <div
        data-more-actions=""
        style={{
          display: 'flex',
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          padding: `${u(15)} ${u(11)}`,
        }}
      >
        {relation.map((s) => (
          <SlotButton
            key={s.action}
            caption={s.caption}
            code={s.icon}
            fill={0xfff6f6f6}
            iconColor={0xff7f8c8d}
            onTap={() => void actions.relation(s.action)}
          />
        ))}
        {moderation.map((s) => (
          <SlotButton
            key={s.op}
            caption={s.caption}
            code={s.icon}
            fill={0xfff6f6f6}
            iconColor={0xff7f8c8d}
            onTap={() => void actions.moderate(s)}
          />
        ))}
      </div>
      <Tap
        onTap={onClose}
        style={{
          ...FILL_CENTER,
          height: u(40),
          margin: `0 ${u(15)}`,
          backgroundColor: argb(0xffb5b5b5),
          borderRadius: u(4),
        }}
      >
        <span role="button" style={StyleFont.white_15}>
          取消
        </span>
      </Tap>
    </div>
  );
}

export type MoreSheetPages = Omit<MoreSheetUi, 'close'>;

export const UserMoreSheet = {
  /**
   * Opens the sheet for `user` (the profile's own record) once the user's restrictions are in;
   * completes when it closes. A failed request opens nothing and tells nothing.
   */
  async show(services: MoreSheetServices, user: UserModel, pages: MoreSheetPages): Promise<void> {
    let flags;
    try {
      flags = await services.circle.authUser({ uuid: user.id });
    } catch {
      return;
    }
    await new Promise<void>((resolve) => {
      let layer: LayerHandle | null = null;
      const actions = new UserMoreActions(services, user, flags, { ...pages, close: () => layer?.close() });
      layer = showLayer((close) => <UserMoreSheetView actions={actions} onClose={close} />, {
        onClose: () => resolve(),
      });
    });
  },
};

/**
 * The days prompt of a moderation action: the one-line sheet with the number keyboard. An
 * empty submit leaves it open; the typed text, or null when the sheet was closed.
 */
export function askDays(title: string): Promise<string | null> {
  return new Promise((resolve) => {
    let answered = false;
    showCircleBottomInputSheet(
      {
        title,
        keyboardType: 'number',
        buttonText: '提交',
        initialText: '',
        autofocus: true,
        onSubmit: (text, sheet) => {
          if (text === '') return;
          answered = true;
          sheet.close();
          resolve(text);
        },
      },
      { onClose: () => (answered ? undefined : resolve(null)) },
    );
  });
}
