import { Div, DivCol, DivRow } from '../div/div.tsx';
import { divClass } from '../div/div_class.ts';
import { Border, DivStyle } from '../div/div_style.ts';
import { StyleFont } from '../components/style_font.ts';
import type { DemoPerson, DemoRow } from './kit_data.ts';

/** A round initial in the person's colour. */
export function Initial({ who, size = 40 }: { who: DemoPerson; size?: number }) {
  return (
    <Div
      style={new DivStyle({ width: size, height: size, color: who.color }).radAll(size / 2).alignCen()}
      css={{ flexShrink: 0 }}
    >
      <span className={divClass(StyleFont.white_16)}>{who.name.slice(0, 1)}</span>
    </Div>
  );
}

/** One row of the demo lists: initial, name with the row's number, text. */
export function DemoRowView({ row }: { row: DemoRow }) {
  return (
    <DivRow
      style={new DivStyle({
        color: 0xffffffff,
        border: Border.only({ bottom: { color: 0xffe6e6e6, width: 0.5 } }),
      }).padAll(12)}
    >
      <Initial who={row.who} />
      {/* Stretched lines need no measuring of their text's own width: cheaper to lay out. */}
      <DivCol
        style={new DivStyle({ crossAlignment: 'stretch' }).padLeftRight(10)}
        css={{ flex: 1, minWidth: 0 }}
      >
        <span className={divClass(StyleFont.black_15)}>
          {row.who.name} <span className={divClass(StyleFont.grey_12)}>第{row.n + 1}条</span>
        </span>
        <span className={divClass(StyleFont.grey_13)}>{row.text}</span>
      </DivCol>
    </DivRow>
  );
}
