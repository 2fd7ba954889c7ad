import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Div, DivRow } from '../div/div.tsx';
import { BorderRadius, DivStyle } from '../div/div_style.ts';
import { u } from '../platform/screen.ts';
import { Icon } from './icon.tsx';
import { IconCode } from './icons.ts';
import { StyleFont } from './style_font.ts';
import { Tap } from './tap.tsx';

/** What the "+" button needs from the app; the screen that shows it passes these in. */
export interface AddRoundButtonActions {
  /** Whether someone is logged in; read while drawing (an observable read redraws the button). */
  isLogin: () => boolean;
  /** The review flag; read when the menu opens. */
  iosReview: () => boolean;
  /** Teenage mode (the teenage-mode switch, `services.teenage.isOpen`); read when the menu opens. */
  teenageMode: () => boolean;
  /** Opens the login page (with an empty phone). */
  login: () => void;
  /** The QR scanner. */
  scan: () => void;
  /** Opens publishing. */
  publish: () => void;
  /** Opens the mass private message page. */
  massMessage: () => void;
  /** Opens group creation. */
  createGroup: () => void;
}

type ActionName = 'scan' | 'publish' | 'massMessage' | 'createGroup';

export interface AddMenuEntry {
  label: string;
  icon: number;
  color: number;
  action: ActionName;
}

/** The menu's entries in order, for the review flag and teenage mode as they are now. */
export function addMenuEntries({
  iosReview,
  teenageMode,
}: {
  iosReview: boolean;
  teenageMode: boolean;
}): AddMenuEntry[] {
  const entries: AddMenuEntry[] = [
    { label: '扫一扫', icon: IconCode.scan, color: 0xffffffff, action: 'scan' },
    { label: '发布内容', icon: IconCode.publish, color: 0xffface14, action: 'publish' },
  ];
  if (!iosReview && !teenageMode) {
    entries.push({ label: '群发私信', icon: IconCode.massMessage, color: 0xffc9ebfa, action: 'massMessage' });
  }
  if (!teenageMode) {
    entries.push({ label: '创建社群', icon: IconCode.groupCreate, color: 0xff0097ff, action: 'createGroup' });
  }
  return entries;
}

const MENU_COLOR = 0xff424242;
const MENU_WIDTH = 168;

function MenuEntry({
  entry,
  first,
  last,
  onTap,
}: {
  entry: AddMenuEntry;
  first: boolean;
  last: boolean;
  onTap: () => void;
}) {
  // "扫一扫" rounds its top corners and "创建社群" its bottom ones; the rest stay square.
  const radius = BorderRadius.vertical({
    top: first && entry.action === 'scan' ? 5 : 0,
    bottom: last && entry.action === 'createGroup' ? 5 : 0,
  });
  return (
    <DivRow
      style={new DivStyle({ color: MENU_COLOR, radius, clip: 'antiAlias' }).crossAlignCen()}
      onTap={onTap}
    >
      <Div style={new DivStyle({ width: 67, height: 58 }).alignCen()}>
        <Icon code={entry.icon} size={20} color={entry.color} />
      </Div>
      <span role="menuitem" style={{ ...StyleFont.white_18, flex: 1 }}>
        {entry.label}
      </span>
    </DivRow>
  );
}

/** The triangle over the menu, pointing at the "+": 16 wide, 8 high, 7 from the right. */
function MenuPointer() {
  return (
    <DivRow style={new DivStyle({ mainAlignment: 'end' })}>
      <div
        style={{
          width: 0,
          height: 0,
          borderLeft: `${u(8)} solid transparent`,
          borderRight: `${u(8)} solid transparent`,
          borderBottom: `${u(8)} solid #424242`,
          marginRight: u(7),
        }}
      />
    </DivRow>
  );
}

/**
 * The "+" of the top bars. Logged out it opens the login page; logged in it opens a dark
 * menu right under itself: "扫一扫", "发布内容", "群发私信" (not under review or in teenage
 * mode) and "创建社群" (not in teenage mode). Choosing an entry closes the menu and runs it.
 */
export const AddRoundButton = observer(function AddRoundButton({
  color,
  actions,
}: {
  /** Colour of the "+" icon, ARGB. */
  color: number;
  actions: AddRoundButtonActions;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<{ entries: AddMenuEntry[]; top: number; right: number } | null>(null);
  // The back key closes an open menu, as it closes any layer over the page.
  const isOpen = menu !== null;
  useEffect(() => {
    if (!isOpen) return;
    const close = () => setMenu(null);
    window.addEventListener('popstate', close);
    return () => window.removeEventListener('popstate', close);
  }, [isOpen]);
  const icon = (
    <div ref={box} style={{ padding: u(10), display: 'flex', borderRadius: u(5) }}>
      <Icon code={IconCode.plusCircle} size={23} color={color} />
    </div>
  );
  if (!actions.isLogin()) {
    return (
      <Tap onTap={() => actions.login()}>
        <span role="button" aria-label="登录">
          {icon}
        </span>
      </Tap>
    );
  }

  const open = () => {
    const r = box.current?.getBoundingClientRect();
    const entries = addMenuEntries({
      iosReview: actions.iosReview(),
      teenageMode: actions.teenageMode(),
    });
    setMenu({ entries, top: r?.bottom ?? 0, right: r ? document.documentElement.clientWidth - r.right : 0 });
  };
  const choose = (action: ActionName) => {
    setMenu(null);
    actions[action]();
  };

  return (
    <>
      <Tap onTap={open}>
        <span role="button" aria-label="更多" aria-haspopup="menu" aria-expanded={menu !== null}>
          {icon}
        </span>
      </Tap>
      {menu &&
        createPortal(
          <div
            data-add-menu=""
            style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
            onClick={() => setMenu(null)}
          >
            <div
              role="menu"
              onClick={(e) => e.stopPropagation()}
              style={{ position: 'absolute', top: menu.top, right: menu.right, width: u(MENU_WIDTH) }}
            >
              <MenuPointer />
              {menu.entries.map((entry, i) => (
                <MenuEntry
                  key={entry.action}
                  entry={entry}
                  first={i === 0}
                  last={i === menu.entries.length - 1}
                  onTap={() => choose(entry.action)}
                />
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
});
