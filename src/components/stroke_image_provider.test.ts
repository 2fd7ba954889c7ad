/*
 * Checks how the provider draws by handing it a fake surface and picture loader, so no browser
 * canvas is needed. Each test gets its own provider from a helper that wires in a call recorder
 * and a 100 by 100 picture. Calling `load()` then fills the ordered call list that the assertions
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { BorderRadius } from '../div/div_style.ts';
import { StrokeImageProvider } from './stroke_image_provider.ts';
import type { Drawing } from './stroke_image_provider.ts';

/** A drawing that records its calls in order. */
function recorder() {
  const calls: string[] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      // Only numeric arguments are kept, so the picture object passed to `drawImage` drops out and
      // the entry reads `drawImage(0,0,100,100)`.
      calls.push(`${name}(${args.filter((a) => typeof a === 'number').join(',')})`);
    };
  const drawing: Drawing = {
    beginPath: rec('beginPath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    arcTo: rec('arcTo'),
    closePath: rec('closePath'),
    clip: rec('clip'),
    drawImage: rec('drawImage'),
    stroke: rec('stroke'),
    lineWidth: 1,
    strokeStyle: '#000',
  };
  return { calls, drawing };
}

function provider(strokeWidth: number) {
  const { calls, drawing } = recorder();
  const createSurface = vi.fn(() => ({ drawing, toUrl: async () => 'blob:drawn' }));
  const loadImage = vi.fn(async () => ({ image: {} as CanvasImageSource, width: 100, height: 100 }));
  const p = new StrokeImageProvider({
    image: '/static/avatars/1.png',
    borderRadius: BorderRadius.circular(10),
    strokeWidth,
    strokeColor: 0xffffffff,
    loadImage,
    createSurface,
  });
  return { p, calls, drawing, createSurface, loadImage };
}

describe('StrokeImageProvider', () => {
  it('clips to the rounded picture, draws it, then strokes the outline in white under the clip', async () => {
    const { p, calls, drawing, createSurface } = provider(10);
    await expect(p.load()).resolves.toBe('blob:drawn');
    expect(createSurface).toHaveBeenCalledWith(100, 100);
    const clip = calls.indexOf('clip()');
    // With a width of 100 and radii of 10, the top edge starts at x = 10 and ends at 100 - 10 =
    // 90.
    expect(calls.slice(0, 3)).toEqual(['beginPath()', 'moveTo(10,0)', 'lineTo(90,0)']);
    expect(calls.filter((c) => c.startsWith('arcTo'))).toHaveLength(4);
    expect(calls.slice(clip)).toEqual(['clip()', 'drawImage(0,0,100,100)', 'stroke()']);
    expect([drawing.lineWidth, drawing.strokeStyle]).toEqual([10, '#ffffff']);
  });

  it('only rounds the corners with a stroke width of 0', async () => {
    const { p, calls } = provider(0);
    await p.load();
    expect(calls).toContain('clip()');
    expect(calls).not.toContain('stroke()');
  });

  it('draws once per provider object', async () => {
    const { p, loadImage } = provider(10);
    // Both calls start before the picture has loaded, so the second must get the promise the first
    // one stored.
    await Promise.all([p.load(), p.load()]);
    expect(loadImage).toHaveBeenCalledTimes(1);
  });
});
