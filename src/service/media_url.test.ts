import { describe, expect, it } from 'vitest';
import { isVideoUrl, savedFileName } from './media_url.ts';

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

describe('the name of a saved copy', () => {
  it.each([
    ['http://s/uploads/abc.jpg', '', 'abc.jpg'],
    ['http://s/uploads/abc.JPG?x-oss-process=image/resize,w_540', '', 'abc.JPG'],
    ['http://s/a.b/photo?v=1.5', 'image/png', 'photo.png'],
    ['http://s/a.b/photo?v=1.5', '', 'photo.jpg'],
    ['http://s/uploads/clip.mp4#t=2', 'video/mp4', 'clip.mp4'],
    ['http://s/%E5%9B%BE.png', '', '图.png'],
    ['http://s/', 'image/gif', 'download.gif'],
    ['http://s/a%2F..%5Cb.png', '', 'a_.._b.png'],
  ])('%s (%s) is saved as %s', (url, type, name) => {
    expect(savedFileName(url, type)).toBe(name);
  });

  it('a video without an ending of its own gets the fallback', () => {
    expect(savedFileName('http://s/stream', '', 'mp4')).toBe('stream.mp4');
  });
});
