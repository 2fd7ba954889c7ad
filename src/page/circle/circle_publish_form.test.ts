/*
 * Checks the form's pure rules against a shared category tree, whose children cover the shapes of
 * `sub` that pickedCate tells apart: a filled list, an empty list and null. A second group pins
 * the request built from text, media, place and category, and when a place counts as missing.
 */
import { describe, expect, it } from 'vitest';
import { CircleCateModel } from '../../model/circle_model.ts';
import { CATE_TREE } from '../../testing/circle_cates.ts';
import { cateEntries, pickedCate, placeless, publishBody } from './circle_publish_form.ts';

const [life, , jobs] = CATE_TREE.map((c) => new CircleCateModel(c));
/**
 * Stands for the choice made earlier; its own name tells "kept the previous" apart from "chose
 * none", which is null.
 */
const before = new CircleCateModel({ id: 99, name: '之前的' });

describe('the category a confirmed picker chooses', () => {
  it.each([
    ['a child of a child', life, 0, 1, '甜品'],
    ['a child without children', life, 1, 0, '周末'],
    ['a child whose list is empty keeps the previous', life, 2, 0, '之前的'],
    ['a row past the first list keeps the previous', life, 5, 0, '之前的'],
    ['a row past the second list keeps the previous', life, 0, 2, '之前的'],
    ['an empty column (-1) keeps the previous', life, -1, -1, '之前的'],
    ['a top category without children chooses none', jobs, -1, -1, null],
  ])('%s', (_, top, i, j, name) => {
    expect(pickedCate(top, i, j, before)?.name ?? null).toBe(name);
  });

  it('offers the children and theirs as two columns', () => {
    // 周末 has a null `sub` and gets one blank row, 空 has an empty list and gets none; pickedCate
    // returns 周末 itself but keeps the previous choice for 空.
    expect(cateEntries(life).map((e) => [e.label, e.children.map((c) => c.label)])).toEqual([
      ['美食', ['火锅', '甜品']],
      ['周末', [' ']],
      ['空', []],
    ]);
    expect(cateEntries(jobs)).toEqual([]);
  });
});

describe('the request of a new post', () => {
  it('joins the media by "|" in their order, with the place and the category', () => {
    const place = {
      location: '深圳市福田区',
      adcode: '440304',
      longitude: '114.05',
      latitude: '22.54',
      province: '广东省',
      city: '深圳市',
      county: '福田区',
    };
    const body = publishBody('今天去#旅行 ', ['/uploads/a.png', '/uploads/b.mp4'], place, life.sub![0]);
    // Compared as a list of entries because toEqual on an object ignores key order. Province, city
    // and county are dropped.
    expect(Object.entries(body)).toEqual([
      ['content', '今天去#旅行 '],
      ['medialist', '/uploads/a.png|/uploads/b.mp4'],
      ['longitude', '114.05'],
      ['latitude', '22.54'],
      ['location', '深圳市福田区'],
      ['adcode', '440304'],
      ['cate_id', '11'],
    ]);
    expect(placeless(place)).toBe(false);
  });

  it('sends every other key empty for a bare text', () => {
    expect(publishBody('  ', [], {}, null)).toEqual({
      content: '  ',
      medialist: '',
      longitude: '',
      latitude: '',
      location: '',
      adcode: '',
      cate_id: '',
    });
    expect(placeless({})).toBe(true);
    // Only `location` decides: an adcode alone still means no place.
    expect(placeless({ location: '', adcode: '440304' })).toBe(true);
  });
});
