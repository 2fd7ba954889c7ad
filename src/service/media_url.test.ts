/*
 * Checks that isVideoUrl looks only at the path before the first "?", whatever its case:
 * `p.jpg?name=x.mp4` is a picture, and so is `/mp4` without the dot.
 */
import { describe, expect, it } from 'vitest';
import { isVideoUrl } from './media_url.ts';

describe('video or picture', () => {
  it.each([
    ['http://s/uploads/a.mp4', true],
    ['http://s/uploads/A.MP4?x-oss-process=video/snapshot', true],
    ['http://s/v.mov', true],
    ['http://s/v.avi', true],
    ['http://s/v.3gp', true],
    ['http://s/v.webm', false],
    ['http://s/p.jpg?name=x.mp4', false],
    ['http://s/p.png', false],
    ['http://s/mp4', false],
    ['', false],
  ])('%s is a video: %s', (url, video) => {
    expect(isVideoUrl(url)).toBe(video);
  });
});
