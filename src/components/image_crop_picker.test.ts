/*
 * Checks the size arithmetic of cropOutputSize on plain numbers, without loading a picture or
 * drawing to a canvas.
 */
import { describe, expect, it } from 'vitest';
import { cropOutputSize } from './image_crop_picker.tsx';

describe('the size of a cropped picture', () => {
  // For 1000 × 500 the scale is min(1, 0.5, 1) = 0.5, giving 500 × 250; 0.2 rounds to 0 and is
  // raised to 1.
  it.each([
    [
      { x: 0, y: 0, width: 1200, height: 1200 },
      { w: 500, h: 500 },
    ],
    [
      { x: 10, y: 20, width: 320.4, height: 320.4 },
      { w: 320, h: 320 },
    ],
    [
      { x: 0, y: 0, width: 1000, height: 500 },
      { w: 500, h: 250 },
    ],
    [
      { x: 0, y: 0, width: 0.2, height: 0.2 },
      { w: 1, h: 1 },
    ],
  ])('%j gives %j: at most 500 × 500, never scaled up', (area, size) => {
    expect(cropOutputSize(area, 500, 500)).toEqual(size);
  });
});
