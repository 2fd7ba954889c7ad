/** The kind of pointer on a chat bubble. Members are compared by identity only. */
export enum BubbleNip {
  no = 'no',
  /** A triangle near the top of the left or right side (text messages). */
  leftText = 'leftText',
  rightText = 'rightText',
  /** A rounded tail at the bottom of the left or right side. */
  leftBottom = 'leftBottom',
  rightBottom = 'rightBottom',
  /** Media bubbles: the text outline, the content inset 10 on one side only, no padding. */
  noLeft = 'noLeft',
  noRight = 'noRight',
}

/** Four plain numbers: left, top, right, bottom. */
export class BubbleEdges {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static all(x: number): BubbleEdges {
    return new BubbleEdges(x, x, x, x);
  }

  toString(): string {
    return `BubbleEdges(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

export type Point = readonly [number, number];

/** The nip of an outline: a triangle, or a tail whose last corner is an arc of radius 1. */
export type NipShape =
  | { kind: 'triangle'; points: readonly [Point, Point, Point] }
  | { kind: 'tail'; points: readonly [Point, Point, Point, Point]; arcTo: Point; clockwise: boolean };

/** A bubble's outline: the union of a rounded rectangle (radius 6, full height) and its nip. */
export interface BubbleOutline {
  rect: { left: number; right: number; radius: number };
  nip: NipShape | null;
  /** The outline as SVG path data (both parts wound the same way, so they add up). */
  path: string;
}

const RADIUS = 6;
const NIP_WIDTH = 10;
const NIP_RADIUS = 1;

const num = (n: number) => String(Math.round(n * 1000) / 1000);

function rrectPath(left: number, right: number, height: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, (right - left) / 2, height / 2));
  const a = `A ${num(r)} ${num(r)} 0 0 1`;
  return [
    `M ${num(left + r)} 0 H ${num(right - r)}`,
    `${a} ${num(right)} ${num(r)} V ${num(height - r)}`,
    `${a} ${num(right - r)} ${num(height)} H ${num(left + r)}`,
    `${a} ${num(left)} ${num(height - r)} V ${num(r)}`,
    `${a} ${num(left + r)} 0 Z`,
  ].join(' ');
}

/** Twice the signed area in screen coordinates (y down): positive when drawn clockwise. */
function winding(points: readonly Point[]): number {
  let s = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    s += x1 * y2 - x2 * y1;
  }
  return s;
}

function trianglePath(points: readonly [Point, Point, Point]): string {
  // The rounded rectangle is drawn clockwise; a triangle drawn the other way would cut a hole.
  const pts = winding(points) >= 0 ? points : [points[0], points[2], points[1]];
  return `M ${pts.map(([x, y]) => `${num(x)} ${num(y)}`).join(' L ')} Z`;
}

function tailPath(nip: Extract<NipShape, { kind: 'tail' }>): string {
  const [p1, p2, p3, p4] = nip.points;
  const [ex, ey] = nip.arcTo;
  const r = num(NIP_RADIUS);
  const pt = ([x, y]: Point) => `${num(x)} ${num(y)}`;
  if (nip.clockwise) {
    // Already clockwise: up, across, to the tip, around it, back to the start.
    return `M ${pt(p1)} L ${pt(p2)} L ${pt(p3)} L ${pt(p4)} A ${r} ${r} 0 0 1 ${num(ex)} ${num(ey)} Z`;
  }
  // The left tail runs counter-clockwise: draw it backwards, the arc turning the other way.
  return `M ${pt(p1)} L ${num(ex)} ${num(ey)} A ${r} ${r} 0 0 1 ${pt(p4)} L ${pt(p3)} L ${pt(p2)} Z`;
}

/** The outline of a chat bubble and the insets of its content, computed from its size. */
export class BubbleClipper {
  readonly radius = RADIUS;
  readonly nipWidth = NIP_WIDTH;
  readonly nipRadius = NIP_RADIUS;
  readonly nip: BubbleNip;
  readonly nipHeight: number;
  readonly nipOffset: number;
  readonly padding: BubbleEdges;
  readonly _startOffset: number;
  readonly _endOffset: number;
  readonly _nipCX: number;
  readonly _nipPX: number;
  readonly _nipPY: number;

  constructor({
    nip = BubbleNip.no,
    nipHeight = 8,
    nipOffset = 0,
    padding = new BubbleEdges(8, 6, 8, 6),
  }: { nip?: BubbleNip; nipHeight?: number; nipOffset?: number; padding?: BubbleEdges } = {}) {
    this.nip = nip;
    this.nipHeight = nipHeight;
    this.nipOffset = nipOffset;
    this.padding = padding;
    const k = NIP_WIDTH / nipHeight;
    const theta = Math.atan(k);
    const c0 = (1 + Math.sqrt(1 + k * k)) / k;
    const f = Math.floor(c0 - 1);
    this._nipCX = c0 - f;
    this._nipPX = this._nipCX - Math.sin(theta);
    this._nipPY = 1 + Math.cos(theta);
    this._startOffset = nipHeight - f;
    this._endOffset = nipHeight - f;
  }

  /** The outline for a bubble of this size; y grows downwards. */
  getClip({ width: w, height: h }: { width: number; height: number }): BubbleOutline {
    const s = this._startOffset;
    const e = this._endOffset;
    const o = this.nipOffset;
    let rx = RADIUS;
    let ry = RADIUS;
    if (rx > w / 2) {
      ry = (ry * (w / 2)) / rx;
      rx = w / 2;
    }
    if (ry > h / 2) rx = (rx * (h / 2)) / ry;

    let left: number;
    let right: number;
    let nip: NipShape | null = null;
    switch (this.nip) {
      case BubbleNip.no:
        [left, right] = [e, w - e];
        break;
      case BubbleNip.leftText:
      case BubbleNip.noLeft:
        [left, right] = [rx, w - e];
        nip = {
          kind: 'triangle',
          points: [
            [rx + 5, o],
            [rx + 5, o + 20],
            [0, o + 10],
          ],
        };
        break;
      case BubbleNip.rightText:
      case BubbleNip.noRight:
        [left, right] = [e, w - s];
        nip = {
          kind: 'triangle',
          points: [
            [w - s - rx, o],
            [w - s - rx, o + 20],
            [w - s + 5, o + 10],
          ],
        };
        break;
      case BubbleNip.leftBottom:
        [left, right] = [s, w - e];
        nip = {
          kind: 'tail',
          points: [
            [s + rx, h - o],
            [s + rx, h - o - 10],
            [s, h - o - 10],
            [this._nipPX, h - o - this._nipPY],
          ],
          arcTo: [this._nipCX, h - o],
          clockwise: false,
        };
        break;
      case BubbleNip.rightBottom:
        [left, right] = [e, w - s];
        nip = {
          kind: 'tail',
          points: [
            [w - s - rx, h - o],
            [w - s - rx, h - o - 10],
            [w - s, h - o - 10],
            [w - this._nipPX, h - o - this._nipPY],
          ],
          arcTo: [w - this._nipCX, h - o],
          clockwise: true,
        };
        break;
    }
    const parts = [rrectPath(left, right, h, RADIUS)];
    if (nip) parts.push(nip.kind === 'triangle' ? trianglePath(nip.points) : tailPath(nip));
    return { rect: { left, right, radius: RADIUS }, nip, path: parts.join(' ') };
  }

  /** The content insets (left, top, right, bottom). */
  get edgeInsets(): BubbleEdges {
    const p = this.padding;
    const s = this._startOffset;
    switch (this.nip) {
      case BubbleNip.noRight:
        return new BubbleEdges(10, 0, 0, 0);
      case BubbleNip.noLeft:
        return new BubbleEdges(0, 0, 10, 0);
      default:
        return new BubbleEdges(s + p.left, p.top, s + p.right, p.bottom);
    }
  }

  /** The outline changes only with the bubble's size. */
  shouldReclip(_old: BubbleClipper): boolean {
    return false;
  }
}
