/*
 * Checks blobMd5 against Node's MD5, from an empty blob to one needing three default slices; 1000
 * bytes by 37 leaves a one-byte last slice.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { blobMd5 } from './md5.ts';

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
/**
 * Adding i >> 8 keeps the pattern from repeating every 256 bytes.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => (i * 31 + (i >> 8)) & 0xff);

describe('file MD5', () => {
  it.each([
    ['empty', 0, 64],
    ['one byte', 1, 64],
    ['across the padding edge', 56, 7],
    ['uneven slices', 1000, 37],
    ['larger than one default slice', 5 * 1024 * 1024 + 123, undefined],
  ])('%s', async (_n, size, slice) => {
    const data = bytes(size);
    expect(await blobMd5(new Blob([data]), slice)).toBe(md5(data));
  });
});
