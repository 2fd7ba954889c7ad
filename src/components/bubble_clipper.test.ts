/*
 * Pins the geometry of chat bubble outlines to worked numbers. The cases go from the values
 * derived from the nip height, through the rectangle and nip points for a given box, to the SVG
 * path and the content insets. Most boxes are 100 by 40 with nip height 10, so the coordinates can
 * be compared between nip kinds.
 */
import { describe, expect, it } from 'vitest';
import { BubbleClipper, BubbleEdges, BubbleNip } from './bubble_clipper.ts';

const round = (n: number) => Math.round(n * 1e5) / 1e5;
const pts = (points: readonly (readonly [number, number])[]) => points.map(([x, y]) => [round(x), round(y)]);

describe('BubbleClipper derived values', () => {
  // For height 10 the ratio k is 1, so c0 = 1 + √2 = 2.41421 and f = floor(1.41421) = 1. That
  // gives offset 10 - 1 = 9, nipCX 1.41421, and nipPX 1.41421 - sin 45° = 0.70711.
  it.each([
    // nip height → offsets, nipCX, nipPX, nipPY
    [10, 9, 1.41421, 0.70711, 1.70711],
    [8, 7, 1.08062, 0.29976, 1.6247],
  ])('nip height %i gives offsets %i and the tail points', (h, offset, cx, px, py) => {
    const c = new BubbleClipper({ nipHeight: h });
    expect([c._startOffset, c._endOffset]).toEqual([offset, offset]);
    expect([round(c._nipCX), round(c._nipPX), round(c._nipPY)]).toEqual([cx, px, py]);
  });

  it('defaults to no nip, height 8, padding (8, 6, 8, 6): content insets (15, 6, 15, 6)', () => {
    const c = new BubbleClipper();
    // Height 8 gives offset 7, which is added to the side paddings only: 7 + 8 = 15, while top and
    // bottom stay 6.
    expect(c.edgeInsets.toString()).toBe('BubbleEdges(15, 6, 15, 6)');
    expect(c.getClip({ width: 100, height: 40 })).toMatchObject({ rect: { left: 7, right: 93 }, nip: null });
  });
});

describe('BubbleClipper outlines (width 100, height 40)', () => {
  const size = { width: 100, height: 40 };
  it.each([
    [
      BubbleNip.rightText,
      9,
      91,
      [
        [85, 5],
        [85, 25],
        [96, 15],
      ],
    ],
    [
      BubbleNip.noRight,
      9,
      91,
      [
        [85, 5],
        [85, 25],
        [96, 15],
      ],
    ],
    [
      BubbleNip.leftText,
      6,
      91,
      [
        [11, 5],
        [11, 25],
        [0, 15],
      ],
    ],
    [
      BubbleNip.noLeft,
      6,
      91,
      [
        [11, 5],
        [11, 25],
        [0, 15],
      ],
    ],
  ])('%s with nip height 10, offset 5', (nip, left, right, triangle) => {
    // Right nips start from the offset: 100 - 9 = 91, base at 91 - 6 = 85, tip at 91 + 5 = 96.
    // Left nips use the corner radius instead, so the rectangle starts at 6 and the base is at 11.
    const clip = new BubbleClipper({ nip, nipHeight: 10, nipOffset: 5 }).getClip(size);
    expect([clip.rect.left, clip.rect.right]).toEqual([left, right]);
    // A nip of another kind makes the left side `false`, so the comparison fails.
    expect(clip.nip?.kind === 'triangle' && pts(clip.nip.points)).toEqual(triangle);
  });

  it('draws the bottom tails from the nip offset up, ending in an arc to the bottom edge', () => {
    // The tail's base is at 40 - 2 = 38 and its upper edge 10 above, at 28. The tip is at 38 -
    // 1.70711 = 36.29289, and the arc ends back on the base line.
    const left = new BubbleClipper({ nip: BubbleNip.leftBottom, nipHeight: 10, nipOffset: 2 }).getClip(size);
    expect([left.rect.left, left.rect.right]).toEqual([9, 91]);
    expect(left.nip?.kind === 'tail' && [pts(left.nip.points), pts([left.nip.arcTo])]).toEqual([
      [
        [15, 38],
        [15, 28],
        [9, 28],
        [0.70711, 36.29289],
      ],
      [[1.41421, 38]],
    ]);
    const right = new BubbleClipper({ nip: BubbleNip.rightBottom, nipHeight: 10 }).getClip(size);
    expect([right.rect.left, right.rect.right]).toEqual([9, 91]);
    expect(right.nip?.kind === 'tail' && [pts(right.nip.points), pts([right.nip.arcTo])]).toEqual([
      [
        [85, 40],
        [85, 30],
        [91, 30],
        [99.29289, 38.29289],
      ],
      [[98.58579, 40]],
    ]);
  });

  it('moves the nips in with the corner radius on a bubble narrower than 12', () => {
    // Half of width 10 is 5, so the radius used for placing the nip drops from 6 to 5 and the
    // triangle's base moves to 5 + 5 = 10.
    const clip = new BubbleClipper({ nip: BubbleNip.leftText, nipHeight: 10, nipOffset: 5 }).getClip({
      width: 10,
      height: 40,
    });
    expect(clip.rect.left).toBe(5);
    expect(clip.nip?.kind === 'triangle' && pts(clip.nip.points)).toEqual([
      [10, 5],
      [10, 25],
      [0, 15],
    ]);
  });

  it('winds every nip like the rectangle, so the union has no hole', () => {
    for (const nip of Object.values(BubbleNip)) {
      const { path } = new BubbleClipper({ nip, nipHeight: 10, nipOffset: 5 }).getClip(size);
      expect(path.match(/M /g)?.length).toBe(nip === BubbleNip.no ? 1 : 2);
      // Every arc turns clockwise (sweep flag 1), as the rectangle's corners do.
      expect(path).not.toMatch(/A [\d.]+ [\d.]+ 0 0 0/);
    }
    // The nip's points are listed counter-clockwise, so the path swaps the last two: the tip (96,
    // 15) comes before (85, 25).
    expect(
      new BubbleClipper({ nip: BubbleNip.rightText, nipHeight: 10, nipOffset: 5 }).getClip(size).path,
    ).toContain('M 85 5 L 96 15 L 85 25 Z');
  });
});

describe('content insets', () => {
  // Media nips ignore the padding of 20 altogether; the others add the offset of 9 to its sides.
  it.each([
    [BubbleNip.rightText, 'BubbleEdges(29, 20, 29, 20)'],
    [BubbleNip.leftBottom, 'BubbleEdges(29, 20, 29, 20)'],
    [BubbleNip.noRight, 'BubbleEdges(10, 0, 0, 0)'],
    [BubbleNip.noLeft, 'BubbleEdges(0, 0, 10, 0)'],
  ])('%s with padding 20 and nip height 10: %s', (nip, text) => {
    expect(
      new BubbleClipper({ nip, nipHeight: 10, padding: BubbleEdges.all(20) }).edgeInsets.toString(),
    ).toBe(text);
  });
});
