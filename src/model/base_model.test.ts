/*
 * Checks that a value under a key turns into the expected text, through the free `strField` and
 * through a model alike, and that models over one raw map share one observable map. The sharing is
 * checked both by the identity of `data` and by MobX reactions that must run again after an edit
 * made through another model. The last cases cover the empty map that stands for "none".
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { BaseModel, strField } from './base_model.ts';
import { CircleModel } from './circle_model.ts';
import { UserModel } from './user_model.ts';

describe('strField', () => {
  it.each([
    ['absent', {}, ''],
    ['null', { v: null }, ''],
    ['empty text', { v: '' }, ''],
    ['text', { v: 'abc' }, 'abc'],
    ['zero', { v: 0 }, '0'],
    ['integer', { v: 7 }, '7'],
    ['negative integer', { v: -3 }, '-3'],
    ['whole float', { v: 2.0 }, '2'],
    ['fraction', { v: 1.5 }, '1.5'],
    ['true', { v: true }, 'true'],
    ['false', { v: false }, 'false'],
    ['empty object', { v: {} }, '{}'],
    ['empty array', { v: [] }, '[]'],
    ['nested', { v: { a: [1, 'x', null], b: { c: true } } }, '{"a":[1,"x",null],"b":{"c":true}}'],
  ])('%s', (_name, map: Record<string, unknown>, expected) => {
    expect(strField(map, 'v')).toBe(expected);
    // The model reads the same, also through its observable map.
    expect(new BaseModel(map).strField('v')).toBe(expected);
  });
});

describe('BaseModel', () => {
  it('shares one observable map between models of the same reply, so an edit redraws every holder', () => {
    const raw = { id: 5, is_like: '0', user: { id: 9, is_follow: '0' } };
    const a = new CircleModel(raw);
    const b = new CircleModel(raw);
    const again = new CircleModel(a.data);
    expect(b.data).toBe(a.data);
    expect(again.data).toBe(a.data);
    expect(a.json).toBe(a.data);

    const seen: string[] = [];
    // `autorun` runs at once, which records '0', and again as soon as the action inside `setField`
    // ends, which records '1', so nothing has to be awaited.
    const stop = autorun(() => seen.push(b.is_like));
    a.setField('is_like', '1');
    stop();
    expect(seen).toEqual(['0', '1']);

    // Nested maps are observable too, and a model over one shares it with its parent.
    const nested = new UserModel(a.data.user);
    const seenNested: string[] = [];
    const stop2 = autorun(() => seenNested.push(b.user.is_follow));
    nested.setField('is_follow', '3');
    stop2();
    expect(seenNested).toEqual(['0', '3']);
    // `raw` still leads to its observable twin through the WeakMap, so a model made after the edit
    // reaches the nested map that `nested` wrote to.
    expect(new CircleModel(raw).user.data).toBe(nested.data);
  });

  it('stands for "none" over an empty map, and over anything that is not an object', () => {
    expect(new BaseModel({}).isEmpty).toBe(true);
    expect(new BaseModel(null as unknown as Record<string, unknown>).isEmpty).toBe(true);
    // `typeof []` is 'object', so `isJsonMap` has to turn arrays down explicitly for this to read
    // as empty.
    expect(new BaseModel([] as unknown as Record<string, unknown>).isEmpty).toBe(true);
    expect(new BaseModel({}).sub).toBeNull();
  });
});
