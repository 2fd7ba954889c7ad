/*
 * Exercises what the card pages depend on: turning a card into a PNG that is saved or shared, the
 * QR drawing, and the carousel's index arithmetic. Saving and sharing run against stubbed
 * rendering, album and permission, and their outcome is read from the recorded toasts. The QR part
 * paints the computed dots into raw pixels and has an independent decoder read them, so a change
 * in dot size or eye shape that hurts scanning shows up here.
 */
import jsQR from 'jsqr';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, pictureKey } from '../platform/image_cache.ts';
import { loading, resetFeedback, toasts } from '../testing/feedback_mock.ts';
import { loopIndex } from './card_carousel.tsx';
import { cardPicture, saveCard, shareCard, type CardPictureDeps } from './card_picture.ts';
import { inFinder, qrDots, qrMatrix, type QrShape } from './qr_code.tsx';

vi.mock('antd-mobile', () => import('../testing/feedback_mock.ts'));

/**
 * The content must not be empty, because an empty blob counts as a failed picture below.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
/**
 * The render stubs ignore the element; it only has to differ from null.
 */
const node = {} as HTMLElement;
let deps: CardPictureDeps & { album: { saveImage: ReturnType<typeof vi.fn> } };
let granted: boolean;
/**
 * Reads `granted` when called, so a test can refuse permission by setting the variable. The mock
 * is shared by all the tests, hence the `mockClear` before each, which drops the recorded calls
 * but keeps this behaviour.
 */
const extend = { getPhotosPermission: vi.fn(async () => granted) };

beforeEach(() => {
  resetFeedback();
  granted = true;
  extend.getPhotosPermission.mockClear();
  deps = {
    render: vi.fn(async () => PNG),
    cache: new ImageCache(async () => new Blob()),
    album: { saveImage: vi.fn(async () => true) },
  };
});

describe('saving a card', () => {
  it('asks for the photos permission, keeps the PNG in the cache under "<prefix><µs>.png" and saves that file', async () => {
    await saveCard({ node, prefix: 'myqrcode', extend }, deps);
    expect(extend.getPhotosPermission).toHaveBeenCalledWith('为了保存图片到本地，需要你授权本地存储权限');
    const [file, name] = deps.album.saveImage.mock.calls[0] as [File, string];
    expect(name).toMatch(/^myqrcode\d{16}\.png$/);
    expect(file.name).toBe(name);
    expect(file.type).toBe('image/png');
    // Identity, not equality: the album received the very file that the cache holds.
    expect(deps.cache.peek(name)).toBe(file);
    expect(toasts).toEqual(['保存成功']);
  });

  // The last row is the one where the album is reached and answers false instead of throwing; it
  // must end in the same toast as a missing picture.
  it.each([
    ['no view', null, async () => PNG, true],
    ['no picture', node, async () => null, true],
    ['an empty picture', node, async () => new Blob([]), true],
    ['a render that throws', node, async () => Promise.reject(new Error('tainted')), true],
    ['an album that refuses', node, async () => PNG, false],
  ])('%s says "保存失败"', async (_case, target, render, albumTakes) => {
    deps.render = render;
    deps.album.saveImage.mockResolvedValue(albumTakes);
    await saveCard({ node: target, prefix: 'myqrcode', extend }, deps);
    expect(toasts).toEqual(['保存失败']);
  });

  it('a refused permission saves nothing and says nothing (its own dialog explains)', async () => {
    granted = false;
    await saveCard({ node, prefix: 'myqrcode', extend }, deps);
    // Permission has to be settled before any rendering starts.
    expect(deps.render).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('the group card saves under its loading dialog, which the toast then takes the place of', async () => {
    let during = false;
    deps.render = async () => {
      // Sampled from inside the render, the one moment that proves the dialog is open while the
      // work runs.
      during = loading.has('保存中');
      return PNG;
    };
    await saveCard({ node, prefix: 'ChatGroupQrcode', extend, loadingText: '保存中' }, deps);
    expect([during, toasts]).toEqual([true, ['保存成功']]);
  });

  it('two saves in a row are two files under two keys', async () => {
    // Same prefix and same time, yet the keys differ, so the time alone cannot make the key.
    // Otherwise two quick saves would overwrite each other in the cache.
    expect(pictureKey('p', 5)).not.toBe(pictureKey('p', 5));
    const a = await cardPicture(node, 'myqrcode', deps);
    const b = await cardPicture(node, 'myqrcode', deps);
    expect(a?.name).not.toBe(b?.name);
    expect([deps.cache.peek(a!.name), deps.cache.peek(b!.name)]).toEqual([a, b]);
  });
});

describe('sharing a card', () => {
  it('hands the picture to the sheet after "正在生成"', async () => {
    const show = vi.fn();
    await shareCard(node, 'myqrcode', show, deps);
    expect((show.mock.calls[0][0] as File).name).toMatch(/^myqrcode\d+\.png$/);
    expect(toasts).toEqual([]);
  });

  // Unlike saving, sharing tells the two apart: a render that resolves to null and one that
  // rejects get different toasts.
  it.each([
    ['no picture', async () => null, '保存失败'],
    ['a failure', async () => Promise.reject(new Error('x')), '生成失败'],
  ])('%s: a toast and no sheet', async (_case, render, said) => {
    deps.render = render;
    const show = vi.fn();
    await shareCard(node, 'myqrcode', show, deps);
    expect(show).not.toHaveBeenCalled();
    expect(toasts).toEqual([said]);
  });
});

/**
 * The code as the QR cards draw it, as an RGBA picture of `scale` pixels per module with a quiet
 * zone: the dots of `qrDots`, circular or square eyes, and the centre covered over `centre` of
 * its width (the personal card's 50 of 166).
 */
function picture(text: string, shape: QrShape, eyes: QrShape, centre: number, scale = 12, quiet = 4) {
  const m = qrMatrix(text);
  const n = m.size;
  const dots = qrDots(m, shape, false);
  // Both margins count: 21 modules would give (21 + 8) * 12 = 348 pixels a side.
  const side = (n + 2 * quiet) * scale;
  // White and fully opaque, so a dark pixel later needs only its three colour bytes cleared.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  // Whether a point, in modules, is dark in one of the three 7-module eyes. Distances are taken
  // from the eye's middle at 3.5: a ring from 2.5 to 3.5 around a core of 1.5. The eyes are
  // painted here because `qrDots` leaves them out.
  const eyeAt = (x: number, y: number) => {
    for (const [ex, ey] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ]) {
      if (x < ex || y < ey || x >= ex + 7 || y >= ey + 7) continue;
      const dx = x - ex - 3.5;
      const dy = y - ey - 3.5;
      if (eyes === 'circle') {
        const d = Math.hypot(dx, dy);
        return (d >= 2.5 && d <= 3.5) || d <= 1.5;
      }
      // The larger of the two distances makes the rings square. No outer limit is needed, as the
      // bounds check above already keeps it within 3.5.
      const k = Math.max(Math.abs(dx), Math.abs(dy));
      return k >= 2.5 || k <= 1.5;
    }
    return false;
  };
  // Each dot lies within its own module: look it up by the module under the pixel.
  const circleAt = new Map(dots.circles.map((d) => [Math.floor(d[1]) * n + Math.floor(d[0]), d]));
  // Squares are given by a corner, not a centre. Rounding after taking off 0.05 finds the module
  // even if the corner lies slightly to either side of the grid line: 7.05 and 6.95 both give 7.
  const squareAt = new Map(
    dots.squares.map((d) => [Math.round(d[1] - 0.05) * n + Math.round(d[0] - 0.05), d]),
  );
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      // Pixels to modules, with the quiet zone at negative values: at the default scale, pixel 48
      // is 48 / 12 - 4 = 0.
      const x = px / scale - quiet;
      const y = py / scale - quiet;
      // The covered centre stays white, so the decoder must recover those modules through error
      // correction.
      if (Math.abs(x - n / 2) < (centre * n) / 2 && Math.abs(y - n / 2) < (centre * n) / 2) continue;
      // In the quiet zone this key can match a module of another row: with n = 21, x = -1 and y =
      // 1 give 20, the last module of row 0. The distance and bounds tests below reject such a
      // match.
      const key = Math.floor(y) * n + Math.floor(x);
      const circle = circleAt.get(key);
      const square = squareAt.get(key);
      const dark =
        eyeAt(x, y) ||
        (circle !== undefined && Math.hypot(x - circle[0], y - circle[1]) <= circle[2]) ||
        (square !== undefined &&
          x >= square[0] &&
          y >= square[1] &&
          x <= square[0] + square[2] &&
          y <= square[1] + square[2]);
      if (dark) {
        const o = (py * side + px) * 4;
        data[o] = data[o + 1] = data[o + 2] = 0;
      }
    }
  }
  return { data, side };
}

describe('the QR encoder', () => {
  it.each([
    ['https://app.milinbao.com/user_home?id=12345', 'circle', 'circle', 50 / 166],
    ['http://127.0.0.1:36891/user_home?id=3', 'circle', 'circle', 50 / 166],
    ['https://h/chat_group_join?id=g%201%2F2', 'square', 'square', 70 / 260],
  ] as const)('%j drawn with %s dots and %s eyes reads back', (text, shape, eyes, centre) => {
    const { data, side } = picture(text, shape, eyes, centre);
    // `jsQR` gives null when it finds no code, which becomes undefined here and fails the
    // comparison.
    expect(jsQR(data, side, side)?.data).toBe(text);
  });

  it('keeps the function patterns square and draws only data modules as circles', () => {
    const m = qrMatrix('https://app.milinbao.com/user_home?id=12345');
    const dots = qrDots(m, 'circle', false);
    // Counts the dark modules outside the eyes. The dots must add up to exactly this number, so a
    // module that is dropped or drawn twice is noticed.
    const darkOutside = [...Array(m.size * m.size).keys()].filter((i) => {
      const r = Math.floor(i / m.size);
      const c = i % m.size;
      return m.dark(r, c) && !inFinder(m.size, r, c);
    }).length;
    expect(dots.circles.length + dots.squares.length).toBe(darkOutside);
    // Dots are (x, y) while the matrix takes (row, column), hence the swapped arguments.
    expect(dots.squares.every(([x, y]) => m.reserved(Math.round(y - 0.05), Math.round(x - 0.05)))).toBe(true);
    expect(dots.circles.every(([x, y]) => !m.reserved(Math.floor(y), Math.floor(x)))).toBe(true);
  });

  it('marks the three finder patterns', () => {
    const n = qrMatrix('x').size;
    // Index 6 is the last row or column of a 7-module eye. The bottom right corner has none, so it
    // must be false.
    expect([
      inFinder(n, 0, 0),
      inFinder(n, 6, n - 1),
      inFinder(n, n - 1, 6),
      inFinder(n, n - 1, n - 1),
    ]).toEqual([true, true, true, false]);
  });
});

describe('the carousel loop', () => {
  // The remainder keeps the sign in JavaScript: -4 % 3 is -1, and adding 3 before the second
  // remainder gives 2. Negative positions occur from the start, as the slots left of the front
  // card are -1 and -2.
  it.each([
    [0, 3, 0],
    [3, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [5, 1, 0],
  ])('position %i of %i items is item %i', (p, n, i) => {
    expect(loopIndex(p, n)).toBe(i);
  });
});
