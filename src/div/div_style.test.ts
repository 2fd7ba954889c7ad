/*
 * Checks the CSS that a style record produces and how records are changed, copied and merged. The
 * setter table applies each chain to an empty style and compares the resulting box CSS. Expected
 * lengths go through the same `u` as the code, so the tests fix the order of sides and corners and
 * the plain 0, not the unit conversion. `toMatchObject` looks only at the listed keys, so other
 * CSS may be present.
 */
import { describe, expect, it } from 'vitest';
import { u } from '../platform/screen.ts';
import { Border, BorderRadius, DivStyle, EdgeInsets } from './div_style.ts';

/** CSS shorthand of insets given as (left, top, right, bottom). */
const box = (l: number, t: number, r: number, b: number) =>
  [t, r, b, l].map((n) => (n === 0 ? '0' : u(n))).join(' ');

describe('DivStyle setters', () => {
  // Each entry holds a name, a setter chain and the CSS it must give. For example, top 5 followed
  // by left and right 10 must keep the 5, giving top 5, right 10, bottom 0, left 10. In the colour
  // case, alpha 0x80 is 128 of 255, written as 0.502.
  const cases: Array<[string, (s: DivStyle) => DivStyle, Record<string, unknown>]> = [
    ['marTop then marLeftRight', (s) => s.marTop(5).marLeftRight(10), { margin: box(10, 5, 10, 0) }],
    [
      'marThree on (1,2,3,4)',
      (s) => {
        // Set directly because no margin setter changes the bottom alone; the 4 must survive
        // `marThree`.
        s.margin = EdgeInsets.ltrb(1, 2, 3, 4);
        return s.marThree(8);
      },
      { margin: box(8, 8, 8, 4) },
    ],
    ['marThree without a margin', (s) => s.marThree(8), { margin: box(8, 8, 8, 0) }],
    ['marLeftRight keeps top and bottom', (s) => s.marAll(3).marLeftRight(7), { margin: box(7, 3, 7, 3) }],
    ['marAll replaces', (s) => s.marTop(9).marAll(2), { margin: box(2, 2, 2, 2) }],
    ['padAll after padLeftRight replaces', (s) => s.padLeftRight(20).padAll(6), { padding: box(6, 6, 6, 6) }],
    ['padLeftRight without padding', (s) => s.padLeftRight(20), { padding: box(20, 0, 20, 0) }],
    [
      'padTopBot keeps left and right',
      (s) => s.padLeftRight(4).padTopBot(12),
      { padding: box(4, 12, 4, 12) },
    ],
    ['padTopBot without padding', (s) => s.padTopBot(12), { padding: box(0, 12, 0, 12) }],
    ['radAll', (s) => s.radAll(8), { borderRadius: [8, 8, 8, 8].map(u).join(' ') }],
    ['backColor', (s) => s.backColor(0x80ff0000), { backgroundColor: 'rgba(255, 0, 0, 0.502)' }],
    ['alignCen', (s) => s.alignCen(), { display: 'flex', justifyContent: 'center', alignItems: 'center' }],
  ];
  it.each(cases)('%s', (_name, apply, css) => {
    expect(apply(new DivStyle()).boxCss()).toMatchObject(css);
  });

  it('returns the same record, changed in place', () => {
    const s = new DivStyle();
    expect(s.marTop(1).backColor(0xff000000)).toBe(s);
    expect(s.color).toBe(0xff000000);
  });

  it('maps size, border, corner order and clip to CSS', () => {
    // The zero height tells a set value from an absent one: it must come out as '0', not be left
    // out.
    const css = new DivStyle({
      width: 100,
      height: 0,
      border: Border.only({ bottom: { color: 0xffe6e6e6, width: 0.5 } }),
      radius: BorderRadius.only({ topLeft: 1, topRight: 2, bottomLeft: 3, bottomRight: 4 }),
      clip: 'antiAlias',
    }).boxCss();
    expect(css).toMatchObject({
      width: u(100),
      height: '0',
      borderBottom: `${u(0.5)} solid #e6e6e6`,
      // CSS order: top-left, top-right, bottom-right, bottom-left.
      borderRadius: [1, 2, 4, 3].map(u).join(' '),
      overflow: 'hidden',
    });
    expect(css.borderTop).toBeUndefined();
    expect(new DivStyle().boxCss().overflow).toBeUndefined();
  });

  it('lays out rows from the start, top-aligned, full length unless told otherwise', () => {
    expect(new DivStyle().flexCss('row')).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'flex-start',
      alignItems: 'flex-start',
      alignSelf: 'stretch',
    });
    // Shrinking to the content needs both the min main size and an unset width.
    const s = new DivStyle({ mainSize: 'min', mainAlignment: 'spaceBetween' }).crossAlignCen();
    expect(s.flexCss('row')).toMatchObject({
      justifyContent: 'space-between',
      alignItems: 'center',
      width: 'fit-content',
    });
    expect(s.mainAlignStart().flexCss('column').justifyContent).toBe('flex-start');
  });
});

describe('DivStyle copyWith and merge', () => {
  it('merge takes what the other sets, and its clip, keeping the rest', () => {
    const a = new DivStyle({ width: 10, color: 0xff111111, clip: 'hardEdge' }).padAll(3);
    const b = new DivStyle({ color: 0xff222222 });
    const m = a.merge(b);
    expect(m).not.toBe(a);
    // `b` never names a clip, but its default of none is still a value, so it overrides the
    // hardEdge of `a`.
    expect(m).toMatchObject({ width: 10, color: 0xff222222, padding: EdgeInsets.all(3), clip: 'none' });
    expect(a.color).toBe(0xff111111);
    expect(a.merge()).toMatchObject({ width: 10, clip: 'hardEdge' });
  });

  it('copyWith leaves the original alone and keeps absent fields', () => {
    const a = new DivStyle({ height: 5 }).marTop(2);
    const c = a.copyWith({ height: 9 });
    // The copy starts out sharing the margin object of `a`. The setter builds a new object instead
    // of writing into the shared one, so `a` keeps its top of 2.
    c.marTop(7);
    expect(a).toMatchObject({ height: 5, margin: EdgeInsets.ltrb(0, 2, 0, 0) });
    expect(c).toMatchObject({ height: 9, margin: EdgeInsets.ltrb(0, 7, 0, 0) });
  });
});
