/**
 * The more sheets of profiles, posts and forwards: a title with the close button, optionally the
 * WeChat targets, one row of round entries that scrolls sideways, and "取消", on a light or a
 * dark sheet. The entries come ready made (what each runs is its owner's business); a hidden
 * entry is simply not in the list.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { WeChatScene } from '../platform/wechat_bridge.tsx';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import { FILL_CENTER } from '../div/div_style.ts';
import { bottomSheetCss, roundCss, WECHAT_TARGETS } from './bottom_sheet.ts';
import { Icon } from './icon.tsx';
import { IconCode } from './icons.ts';
import { showLayer, type LayerHandle } from './overlay_layer.tsx';
import { StyleFont, type TextStyle } from './style_font.ts';
import { Tap } from './tap.tsx';

/** One entry of the row, with what a tap runs. */
export interface SheetAction {
  label: string;
  /** A code point of the icon font. */
  icon: number;
  /** The round button's fill and glyph colour; absent, the sheet's own. */
  fill?: number;
  iconColor?: number;
  run: () => void;
}

/** The entries made to close the sheet before they act. */
export function closingFirst(close: () => void, actions: readonly SheetAction[]): SheetAction[] {
  return actions.map((a) => ({
    ...a,
    run: () => {
      close();
      a.run();
    },
  }));
}

interface Theme {
  sheet: number;
  title: TextStyle;
  closeFill: number;
  closeIcon: number;
  entryFill: number;
  entryIcon: number;
  caption: TextStyle;
  cancel: number;
}

const LIGHT: Theme = {
  sheet: 0xffffffff,
  title: StyleFont.black_14,
  closeFill: 0xfff6f6f6,
  closeIcon: 0xffb5b5b5,
  entryFill: 0xfff6f6f6,
  entryIcon: 0xffb5b5b5,
  caption: StyleFont.black_11,
  cancel: 0xffb5b5b5,
};

const DARK: Theme = {
  sheet: 0xff212121,
  title: StyleFont.white_14,
  closeFill: 0xff242424,
  closeIcon: 0xffffffff,
  entryFill: 0xff3a3a44,
  entryIcon: 0xffffffff,
  caption: StyleFont.grey_11,
  cancel: 0xff3a3a44,
};

const ROW: CSSProperties = { display: 'flex', overflowX: 'auto', overscrollBehaviorX: 'contain' };
const SLOT: CSSProperties = { flexShrink: 0, margin: `0 ${u(15)}` };
const ENTRY: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

function SlotButton(props: {
  caption: string;
  code: number;
  fill: number;
  icon: number;
  theme: Theme;
  onTap: () => void;
}) {
  return (
    <Tap onTap={props.onTap} style={SLOT}>
      <div role="button" aria-label={props.caption} style={ENTRY}>
        <div style={roundCss(46, props.fill)}>
          <Icon code={props.code} size={20} color={props.icon} />
        </div>
        <span style={{ ...props.theme.caption, marginTop: u(10), whiteSpace: 'nowrap' }}>
          {props.caption}
        </span>
      </div>
    </Tap>
  );
}

export interface ActionRowSheetProps {
  title: string;
  /** Drawn in place of the title text (a person's name and account, say). */
  header?: ReactNode;
  /** False leaves out the "取消" bar. */
  cancel?: boolean;
  dark?: boolean;
  /** Given, the WeChat targets show above the entries; a share leaves the sheet open. */
  onShare?: (scene: WeChatScene) => void;
  /** Absent: a share-only sheet, without the row of entries and "取消". */
  actions?: readonly SheetAction[];
  onClose: () => void;
  /** Marks the sheet for tests and styles: `data-<mark>`. */
  mark: string;
}

export function ActionRowSheet({
  title,
  header,
  cancel = true,
  dark = false,
  onShare,
  actions,
  onClose,
  mark,
}: ActionRowSheetProps) {
  const t = dark ? DARK : LIGHT;
  return (
    <div style={bottomSheetCss(t.sheet)} {...{ [`data-${mark}`]: '' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(13)} ${u(15)}` }}>
        {header ?? <span style={t.title}>{title}</span>}
        <Tap onTap={onClose} style={{ ...roundCss(28, t.closeFill), marginLeft: 'auto' }}>
          <span role="button" aria-label="关闭" style={{ display: 'inline-flex' }}>
            <Icon code={IconCode.close} size={10} color={t.closeIcon} />
          </span>
        </Tap>
      </div>
      {onShare && (
        <>
          <div style={{ ...ROW, paddingBottom: u(15) }}>
            {WECHAT_TARGETS.map((w) => (
              <SlotButton
                key={w.scene}
                caption={w.label}
                code={w.code}
                fill={w.color}
                icon={0xffffffff}
                theme={t}
                onTap={() => onShare(w.scene)}
              />
            ))}
          </div>
        </>
      )}
      {actions && (
        <>
          {onShare && <div style={{ height: u(0.5), backgroundColor: argb(0xffe7e7e7) }} />}
          <div data-more-actions="" style={{ ...ROW, padding: `${u(15)} 0 0` }}>
            {actions.map((a) => (
              <SlotButton
                key={a.label}
                caption={a.label}
                code={a.icon}
                fill={a.fill ?? t.entryFill}
                icon={a.iconColor ?? t.entryIcon}
                theme={t}
                onTap={a.run}
              />
            ))}
          </div>
          {cancel && (
            <Tap
              onTap={onClose}
              style={{
                ...FILL_CENTER,
                width: 'auto',
                height: u(38),
                margin: `${u(28)} ${u(15)} 0`,
                backgroundColor: argb(t.cancel),
                borderRadius: u(38),
              }}
            >
              <span role="button" style={StyleFont.white_14}>
                取消
              </span>
            </Tap>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Shows the sheet; its entries are made with the way to close it (an entry closes the sheet
 * before it acts), and without them it is a share-only sheet. Completes when the sheet
 * closes, with no result.
 */
export function showActionRowSheet(
  sheet: Omit<ActionRowSheetProps, 'onClose' | 'actions'>,
  makeActions?: (close: () => void) => readonly SheetAction[],
): Promise<void> {
  return new Promise((resolve) => {
    // An entry runs only once the sheet is up, so the layer is there when it closes it.
    const actions = makeActions?.(() => layer.close());
    const layer: LayerHandle = showLayer(
      (close) => <ActionRowSheet {...sheet} actions={actions} onClose={close} />,
      {
        onClose: () => resolve(),
      },
    );
  });
}
