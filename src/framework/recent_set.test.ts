/*
 * Checks that the set stays within its capacity, ignores repeats and starts over after clearing.
 */
import { describe, expect, it } from 'vitest';
import { RecentSet } from './recent_set.ts';

describe('RecentSet', () => {
  it('keeps the last keys added, each once, and forgets the oldest past its capacity', () => {
    const s = new RecentSet<string>(3);
    // The repeated "a" does not renew its place: it is still the oldest, so "d" pushes it out.
    for (const k of ['a', 'b', 'a', 'c']) s.add(k);
    expect(s.size).toBe(3);
    s.add('d');
    expect(['a', 'b', 'c', 'd'].filter((k) => s.has(k))).toEqual(['b', 'c', 'd']);
    for (let i = 0; i < 10; i++) s.add(`k${i}`);
    expect(['k6', 'k7', 'k8', 'k9'].filter((k) => s.has(k))).toEqual(['k7', 'k8', 'k9']);
    s.clear();
    expect(s.has('k9')).toBe(false);
    s.add('x');
    expect(s.size).toBe(1);
  });
});
