/**
 * The moments feed's action sheets as bottom sheets: the title row "更多" with its close button,
 * a row of round entries that scrolls sideways, and "取消". Every entry closes the sheet before
 * it acts.
 */
import { bottomSheetCss, roundCss } from '../../../components/bottom_sheet.ts';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { showLayer } from '../../../components/overlay_layer.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';

const LIGHT_GREY = 0xfff6f6f6;
const SHEET = bottomSheetCss(0xffffffff);

export interface SheetEntry {
  label: string;
  /** A code point of the icon font. */
  icon: number;
  /** Runs after the sheet has closed. */
  onTap: () => void;
}

function EntryButton({ entry, close }: { entry: SheetEntry; close: () => void }) {
  const tap = () => {
    close();
    entry.onTap();
  };
  return (
    <Tap onTap={tap} style={{ flexShrink: 0, padding: `0 ${u(15)}`, textAlign: 'center' }}>
      <div role="button" aria-label={entry.label}>
        <div style={{ ...roundCss(46, LIGHT_GREY), margin: '0 auto' }}>
          <Icon code={entry.icon} size={22} color={0xffb5b5b5} />
        </div>
        <div style={{ ...StyleFont.grey_12, marginTop: u(6), whiteSpace: 'nowrap' }}>{entry.label}</div>
      </div>
    </Tap>
  );
}

export function CircleSheet({ entries, close }: { entries: SheetEntry[]; close: () => void }) {
  return (
    <div style={SHEET} data-sheet="更多">
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(15)} ${u(15)} ${u(10)}` }}>
        <span style={{ ...StyleFont.black_16, flex: 1, fontWeight: 700 }}>更多</span>
        <Tap onTap={close} style={roundCss(24, LIGHT_GREY)}>
          <span role="button" aria-label="关闭" style={{ display: 'inline-flex' }}>
            <Icon code={IconCode.close} size={12} color={0xffb5b5b5} />
          </span>
        </Tap>
      </div>
      <div style={{ display: 'flex', overflowX: 'auto', padding: `${u(10)} 0` }}>
        {entries.map((e) => (
          <EntryButton key={e.label} entry={e} close={close} />
        ))}
      </div>
      <Tap
        onTap={close}
        style={{
          margin: `${u(10)} ${u(15)} 0`,
          height: u(38),
          borderRadius: u(19),
          backgroundColor: argb(0xffb5b5b5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span role="button" style={StyleFont.white_14}>
          取消
        </span>
      </Tap>
    </div>
  );
}

/** Shows the sheet with `entries` over the top page; resolves when it closes, with no result. */
export function showCircleSheet(entries: SheetEntry[]): Promise<void> {
  return new Promise((resolve) => {
    showLayer((close) => <CircleSheet entries={entries} close={close} />, { onClose: () => resolve() });
  });
}
