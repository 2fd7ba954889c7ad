/*
 * Checks how `fileNameOf` builds a name from an address and a media type: an ending is kept or
 * added, query and fragment are cut, escapes are decoded, separators become underscores, and a
 * malformed escape stays as written.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf } from './file_save.ts';

describe('the name of a saved file', () => {
  it.each([
    ['http://s/uploads/abc.jpg', '', 'abc.jpg'],
    ['http://s/uploads/abc.JPG?x-oss-process=image/resize,w_540', '', 'abc.JPG'],
    ['http://s/a.b/photo?v=1.5', 'image/png', 'photo.png'],
    ['http://s/a.b/photo?v=1.5', '', 'photo'],
    ['http://s/uploads/clip.mp4#t=2', 'video/mp4', 'clip.mp4'],
    ['http://s/%E5%9B%BE.png', '', '图.png'],
    ['http://s/', 'image/gif', 'image.gif'],
    ['http://s/a%2F..%5Cb.png', '', 'a_.._b.png'],
    ['http://s/%E0%A4%A.png', '', '%E0%A4%A.png'],
  ])('%s (%s) is saved as %s', (url, type, name) => {
    expect(fileNameOf(url, 'image', type)).toBe(name);
  });
});
