import { encodePng } from '../png.ts';

/** The membership poster: a blue-to-pink gradient with a white card and a few dots. */
export function posterPng(width = 300, height = 400): Buffer {
  const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);
  return encodePng(width, height, (x, y) => {
    const t = y / height;
    const inCard = x > 30 && x < width - 30 && y > 120 && y < height - 60;
    const dot = (x - 70) ** 2 + (y - 60) ** 2 < 400 || (x - 230) ** 2 + (y - 80) ** 2 < 200;
    if (inCard) return [255, 255, 255];
    if (dot) return [255, 214, 102];
    return [mix(6, 254, t), mix(169, 43, t), mix(251, 84, t)];
  });
}
