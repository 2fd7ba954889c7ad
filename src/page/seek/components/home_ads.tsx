/**
 * The ad pictures and the scrolling notices under the category grid. A tap opens the
 * entry's address outside the app, for web and WeChat addresses only; anything else, an
 * empty address included, does nothing.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import type { AdsModel } from '../../../model/common_model.ts';
import { argb } from '../../../platform/color.ts';
import { unitPx, u } from '../../../platform/screen.ts';
import { launchUrl } from '../../../platform/url_launcher.ts';
import { isAdUrl } from '../seek_rules.ts';

/** Opens an ad's or notice's address when it is one an ad may open; a failure is ignored. */
export function openAdUrl(url: string): void {
  if (!isAdUrl(url)) return;
  launchUrl(url).catch(() => {});
}

export function AdPictures({ ads }: { ads: readonly AdsModel[] }) {
  return (
    <div data-ads="">
      {ads.map((ad, i) => (
        <Tap
          key={`${ad.id}:${i}`}
          onTap={() => openAdUrl(ad.url)}
          style={{ display: 'block', marginTop: u(10) }}
        >
          <img
            src={ad.cover_full}
            alt={ad.title}
            draggable={false}
            style={{ display: 'block', width: '100%', objectFit: 'cover', borderRadius: u(5) }}
          />
        </Tap>
      ))}
    </div>
  );
}

/** Where a notice's text starts and how fast it moves, in design units (per second). */
const MARQUEE_START = 100;
const MARQUEE_SPEED = 50;

/**
 * One line that scrolls sideways without end: it starts 100 in from the start edge, moves
 * at 50 per second, and each repetition follows the last without a gap.
 */
export function Marquee({ text, style }: { text: string; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ box: 0, copy: 0 });
  useLayoutEffect(() => {
    const measure = () =>
      setSize({ box: box.current?.offsetWidth ?? 0, copy: copy.current?.offsetWidth ?? 0 });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    if (box.current) ro.observe(box.current);
    if (copy.current) ro.observe(copy.current);
    return () => ro.disconnect();
  }, [text]);
  const unit = unitPx();
  const moving = size.copy > 0;
  // Enough copies to fill the box while the first one leaves it.
  const copies = moving ? Math.max(2, Math.ceil(size.box / size.copy) + 1) : 1;
  const intro = MARQUEE_START / MARQUEE_SPEED;
  const loop = size.copy / (MARQUEE_SPEED * unit);
  return (
    <div
      ref={box}
      data-marquee={text}
      style={{ overflow: 'hidden', whiteSpace: 'pre', flex: 1, minWidth: 0 }}
    >
      <style>{MARQUEE_CSS}</style>
      <div
        style={{
          display: 'inline-block',
          ['--marquee-start' as string]: u(MARQUEE_START),
          animation: moving ? `seek-marquee-intro ${intro}s linear both` : undefined,
          transform: moving ? undefined : `translateX(${u(MARQUEE_START)})`,
        }}
      >
        <div
          style={{
            display: 'inline-flex',
            ['--marquee-copy' as string]: `${size.copy}px`,
            animation: moving ? `seek-marquee-loop ${loop}s linear ${intro}s infinite` : undefined,
          }}
        >
          {Array.from({ length: copies }, (_, i) => (
            <span key={i} ref={i === 0 ? copy : undefined} style={style} aria-hidden={i > 0}>
              {text}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

const MARQUEE_CSS = `
@keyframes seek-marquee-intro { from { transform: translateX(var(--marquee-start)); } to { transform: translateX(0); } }
@keyframes seek-marquee-loop { from { transform: translateX(0); } to { transform: translateX(calc(-1 * var(--marquee-copy))); } }
@media (prefers-reduced-motion: reduce) { [data-marquee] * { animation: none !important; } }
`;

export function Notices({ notices }: { notices: readonly AdsModel[] }) {
  return (
    <div data-notices="">
      {notices.map((n, i) => (
        <Tap
          key={`${n.id}:${i}`}
          onTap={() => openAdUrl(n.url)}
          style={{ display: 'block', marginTop: u(10) }}
        >
          <div
            style={{
              boxSizing: 'border-box',
              height: u(30),
              display: 'flex',
              alignItems: 'center',
              background: argb(0xffeaf5ff),
              border: `${u(1)} solid ${argb(0xff0097ff)}`,
              borderRadius: u(3),
            }}
          >
            <Marquee text={n.title} style={{ ...StyleFont.black_13, color: argb(0xff555555) }} />
          </div>
        </Tap>
      ))}
    </div>
  );
}
