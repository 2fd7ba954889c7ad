/**
 * The more sheet of a user's home page: share to WeChat, then one scrolling row of the
 * relation actions and the moderation actions the viewer may take, and "取消". The user's
 * restrictions are fetched anew for every opening; when that fails the sheet stays shut.
 */
import type { CSSProperties } from 'react';
import { bottomSheetCss, roundCss, WECHAT_TARGETS } from '../../../components/bottom_sheet.ts';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { showLayer, type LayerHandle } from '../../../components/overlay_layer.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { FILL_CENTER } from '../../../div/div_style.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { UserMoreActions, type MoreSheetServices, type MoreSheetUi } from './user_more_actions.ts';

const SHEET = bottomSheetCss(0xffffffff);

const SLOT: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flexShrink: 0,
  width: u(66),
  margin: `0 ${u(4)}`,
};

const CAPTION: CSSProperties = { ...StyleFont.black_11, marginTop: u(8), whiteSpace: 'nowrap' };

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
      <div role="button" aria-label={props.caption} style={roundCss(46, props.fill)}>
        <Icon code={props.code} size={22} color={props.iconColor} />
      </div>
      <span style={CAPTION}>{props.caption}</span>
    </Tap>
  );
}

/** The action row: the relation actions, then the moderation actions, each with what it runs. */
function actionRow(
  actions: UserMoreActions,
): { key: string; caption: string; icon: number; run: () => void }[] {
  return [
    ...actions.relationSlots.map((s) => ({
      ...s,
      key: s.action,
      run: () => void actions.relation(s.action),
    })),
    ...actions.moderationSlots.map((s) => ({ ...s, key: s.op, run: () => void actions.moderate(s) })),
  ];
}

export function UserMoreSheetView({ actions, onClose }: { actions: UserMoreActions; onClose: () => void }) {
  return (
    <div style={SHEET} data-user-more-sheet="">
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(13)} ${u(15)}` }}>
        <span style={StyleFont.black_14}>分享给</span>
        <Tap onTap={onClose} style={{ ...roundCss(28, 0xfff6f6f6), marginLeft: 'auto' }}>
          <span role="button" aria-label="关闭" style={{ display: 'inline-flex' }}>
            <Icon code={IconCode.close} size={12} color={0xff212121} />
          </span>
        </Tap>
      </div>
      <div style={{ display: 'flex', padding: `0 ${u(11)} ${u(15)}` }}>
        {WECHAT_TARGETS.map((t) => (
          <SlotButton
            key={t.scene}
            caption={t.label}
            code={t.code}
            fill={t.color}
            iconColor={0xffffffff}
            onTap={() => void actions.share(t.scene)}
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
        {actionRow(actions).map((a) => (
          <SlotButton
            key={a.key}
            caption={a.caption}
            code={a.icon}
            fill={0xfff6f6f6}
            iconColor={0xff7f8c8d}
            onTap={a.run}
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
