import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { routes } from '../framework/route_stack.ts';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import { gradientCss } from './gradient.ts';
import type { LinearGradient } from './gradient.ts';
import { Icon } from './icon.tsx';
import { IconCode } from './icons.ts';
import { StyleFont } from './style_font.ts';
import type { TextStyle } from './style_font.ts';
import { useSystemOverlayStyle } from './system_overlay.ts';
import type { SystemOverlayStyle } from './system_overlay.ts';
import { Tap } from './tap.tsx';
import { FILL_CENTER } from '../div/div_style.ts';

/** The app's app-bar look: centred titles, no title spacing, a 44-unit toolbar. */
export const APP_BAR_THEME = {
  centerTitle: true,
  titleSpacing: 0,
  toolbarHeight: 44,
  titleStyle: StyleFont.white_17,
  iconColor: 0xffffffff,
  iconSize: 20,
};

/** Width of the leading slot when the caller gives none (px, like the toolkit's default). */
export const DEFAULT_LEADING_WIDTH_PX = 56;

/** A part under the toolbar (for example a tab bar) and its height in design units. */
export interface AppBarBottom {
  node: ReactNode;
  height: number;
}

export interface ToolbarProps {
  /** Height in design units. */
  height: number;
  leading?: ReactNode;
  /** Design units; absent: 56 px. */
  leadingWidth?: number;
  title?: ReactNode;
  actions?: ReactNode[];
  centerTitle?: boolean;
  /** Design units. */
  titleSpacing?: number;
  titleStyle?: TextStyle;
  /** Colour of icons that take the current colour. */
  iconColor?: number;
}

/**
 * One toolbar row: the leading slot, the title and the actions. A centred title is centred
 * on the whole row, not just the space between leading and actions.
 */
export function Toolbar({
  height,
  leading,
  leadingWidth,
  title,
  actions,
  centerTitle = APP_BAR_THEME.centerTitle,
  titleSpacing = APP_BAR_THEME.titleSpacing,
  titleStyle = APP_BAR_THEME.titleStyle,
  iconColor = APP_BAR_THEME.iconColor,
}: ToolbarProps) {
  const slot = leadingWidth === undefined ? `${DEFAULT_LEADING_WIDTH_PX}px` : u(leadingWidth);
  const hasLeading = leading !== undefined && leading !== null;
  const lead = hasLeading ? (
    <div
      data-app-bar-leading=""
      style={{
        width: slot,
        flexShrink: 0,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {leading}
    </div>
  ) : null;
  const acts = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', height: '100%' }}>
      {actions?.map((a, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
          {a}
        </div>
      ))}
    </div>
  );
  const titleBox = (
    <div
      data-app-bar-title=""
      style={{
        ...titleStyle,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        textAlign: centerTitle ? 'center' : 'start',
        paddingLeft: !centerTitle && hasLeading ? u(titleSpacing) : undefined,
      }}
    >
      {title}
    </div>
  );
  const row: CSSProperties = {
    boxSizing: 'border-box',
    height: u(height),
    width: '100%',
    display: 'grid',
    alignItems: 'center',
    color: argb(iconColor),
  };
  if (centerTitle) {
    return (
      <div
        style={{
          ...row,
          gridTemplateColumns: `minmax(${hasLeading ? slot : '0px'}, 1fr) minmax(0, max-content) minmax(max-content, 1fr)`,
        }}
      >
        <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>{lead}</div>
        {titleBox}
        {acts}
      </div>
    );
  }
  return (
    <div style={{ ...row, gridTemplateColumns: 'auto minmax(0, 1fr) auto' }}>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>{lead}</div>
      {titleBox}
      {acts}
    </div>
  );
}

/** The standard back button: the back glyph, popping the top page. */
export function BackButton({ color, size, onTap }: { color?: number; size?: number; onTap?: () => void }) {
  return (
    <Tap onTap={onTap ?? (() => routes.back())} style={FILL_CENTER}>
      <span aria-label="返回" role="button" style={{ display: 'inline-flex' }}>
        <Icon code={IconCode.back} size={size ?? APP_BAR_THEME.iconSize} color={color} />
      </span>
    </Tap>
  );
}

export interface AppBarGradientProps {
  /** Background of the whole bar, status-bar inset and bottom part included. */
  gradient: LinearGradient;
  systemOverlayStyle?: SystemOverlayStyle;
  /** Height of the toolbar row in design units. */
  toolbarHeight: number;
  actions?: ReactNode[];
  /** With no `leading`, show a back button when the page can be closed. Default true. */
  automaticallyImplyLeading?: boolean;
  bottom?: AppBarBottom;
  centerTitle?: boolean;
  /** Accepted for the callers' sake; the bar's surface is transparent, so it casts no shadow. */
  elevation?: number;
  leading?: ReactNode;
  /** Design units; absent: 56 px. */
  leadingWidth?: number;
  title?: ReactNode;
}

/** Height the bar takes below the status-bar inset, in design units. */
export function appBarPreferredHeight(toolbarHeight: number, bottom?: AppBarBottom): number {
  return toolbarHeight + (bottom?.height ?? 0);
}

/**
 * An app bar painted with a gradient behind everything: the status-bar inset, the toolbar of
 * exactly `toolbarHeight` units and the optional bottom part. Title, icons and spacing follow
 * the app's app-bar look.
 */
export const AppBarGradient = observer(function AppBarGradient({
  gradient,
  systemOverlayStyle,
  toolbarHeight,
  actions,
  automaticallyImplyLeading = true,
  bottom,
  centerTitle,
  leading,
  leadingWidth,
  title,
}: AppBarGradientProps) {
  useSystemOverlayStyle(
    systemOverlayStyle && {
      ...systemOverlayStyle,
      statusBarColor: systemOverlayStyle.statusBarColor ?? gradient.colors[0],
    },
  );
  const canPop = routes.routes.length > 1;
  const lead = leading ?? (automaticallyImplyLeading && canPop ? <BackButton /> : undefined);
  return (
    <header
      data-app-bar=""
      style={{
        flexShrink: 0,
        boxSizing: 'border-box',
        width: '100%',
        backgroundImage: gradientCss(gradient),
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Toolbar
        height={toolbarHeight}
        leading={lead}
        leadingWidth={leadingWidth}
        title={title}
        actions={actions}
        centerTitle={centerTitle ?? APP_BAR_THEME.centerTitle}
      />
      {bottom && <div style={{ height: u(bottom.height), overflow: 'hidden' }}>{bottom.node}</div>}
    </header>
  );
});
