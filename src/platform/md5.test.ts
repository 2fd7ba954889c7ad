import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { blobMd5, Md5 } from './md5.ts';

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
const bytes = (n: number) => new Uint8Array(n).map((_, i) => (i * 31 + (i >> 8)) & 0xff);

describe('MD5', () => {
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000])('of %i bytes fed in uneven pieces', (n) => {
    const data = bytes(n);
    const h = new Md5();
    for (let i = 0, step = 1; i < n; i += step, step = (step % 70) + 7) h.update(data.subarray(i, i + step));
    expect(h.hex()).toBe(md5(data));
  });

  it('of a file read slice by slice, across slice boundaries', async () => {
    const data = bytes(5 * 1024 * 1024 + 123);
    expect(await blobMd5(new Blob([data]))).toBe(md5(data));
    expect(await blobMd5(new Blob([data.subarray(0, 1000)]), 37)).toBe(md5(data.subarray(0, 1000)));
    expect(await blobMd5(new Blob([]))).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
