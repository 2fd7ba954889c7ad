import type { CSSProperties, ReactNode } from 'react';
import { routes } from '../framework/route_stack.ts';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import { APP_BAR_THEME, BackButton, Toolbar } from './app_bar_gradient.tsx';
import { Icon } from './icon.tsx';
import { IconCode } from './icons.ts';
import { StyleFont } from './style_font.ts';
import type { TextStyle } from './style_font.ts';
import { overlayDark, useSystemOverlayStyle } from './system_overlay.ts';
import { Tap } from './tap.tsx';
import { FILL_CENTER } from '../div/div_style.ts';

export const PAGE_BACKGROUND = 0xffededed;

export interface PageFrameProps {
  /** The title; a text is shown in `StyleFont.black_17`. */
  title?: ReactNode;
  /** Views at the right of the app bar, e.g. `<PageFrameAction text="保存" onTap={save} />`. */
  actions?: ReactNode[];
  /** What the leading glyph does; default: pop the page. */
  onBack?: () => void;
  /** The leading glyph's code point; default the back chevron 0xED1C (web views use the close mark). */
  leadingCode?: number;
  /** Hide the leading glyph (pages that cannot be left this way). */
  noLeading?: boolean;
  /** Colour of the leading glyph, ARGB; default 0xFF212121 (white on the dark viewers). */
  iconColor?: number;
  /** Page background, ARGB; default 0xFFEDEDED. */
  background?: number;
  /** App bar background, ARGB; default transparent (the page background shows through). */
  barColor?: number;
  /** Let the body scroll (default) or leave scrolling to the children. */
  scroll?: boolean;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/**
 * The frame of the settings-style pages: a 44-unit app bar with the back glyph (18 units,
 * 0xFF212121) at the left that pops the page, the title in `StyleFont.black_17`, optional
 * actions at the right, and the body on the page background 0xFFEDEDED filling the rest.
 */
export function PageFrame({
  title,
  actions,
  onBack,
  leadingCode = IconCode.back,
  noLeading = false,
  iconColor = 0xff212121,
  background = PAGE_BACKGROUND,
  barColor,
  scroll = true,
  bodyStyle,
  children,
}: PageFrameProps) {
  useSystemOverlayStyle({ ...overlayDark, statusBarColor: barColor ?? background });
  const back = onBack ?? (() => routes.back());
  const leading = noLeading ? undefined : leadingCode === IconCode.back ? (
    <BackButton size={18} color={iconColor} onTap={back} />
  ) : (
    <Tap onTap={back} style={FILL_CENTER}>
      <Icon code={leadingCode} size={18} color={iconColor} />
    </Tap>
  );
  return (
    <div
      data-page-frame=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 0,
        backgroundColor: argb(background),
      }}
    >
      <header
        style={{
          flexShrink: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          backgroundColor: barColor === undefined ? 'transparent' : argb(barColor),
        }}
      >
        <Toolbar
          height={APP_BAR_THEME.toolbarHeight}
          leading={leading}
          title={title}
          actions={actions}
          titleStyle={StyleFont.black_17}
          iconColor={0xff212121}
        />
      </header>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: scroll ? 'auto' : 'hidden',
          WebkitOverflowScrolling: 'touch',
          position: 'relative',
          ...bodyStyle,
        }}
      >
        {children}
      </main>
    </div>
  );
}

export interface PageFrameActionProps {
  text: string;
  onTap?: () => void;
  /** Default `StyleFont.black_16`. */
  style?: TextStyle;
  /** Space around the text in design units; default 10. */
  space?: number;
}

/** A text action at the right of the app bar, such as "保存". */
export function PageFrameAction({
  text,
  onTap,
  style = StyleFont.black_16,
  space = 10,
}: PageFrameActionProps) {
  return (
    <Tap onTap={onTap} style={{ padding: u(space), display: 'flex', alignItems: 'center' }}>
      <span role="button" style={style}>
        {text}
      </span>
    </Tap>
  );
}
