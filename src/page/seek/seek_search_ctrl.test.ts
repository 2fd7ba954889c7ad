import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../../framework/route_stack.ts';
import { AreaModel } from '../../model/common_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { SeekSearchCtrl, SeekSearchListCtrl, type SeekSearchQuery } from './seek_search_ctrl.ts';

beforeEach(() => {
  routes.setRoot(createElement('div'));
});

const SZ = new AreaModel({ name: '深圳市', short: '深圳', adcode: '440300' });

describe('the condition search', () => {
  it('"查找" untouched asks for everyone aged 18 to 60; the results load page 1 with them', async () => {
    const ctrl = new SeekSearchCtrl(async () => undefined);
    ctrl.searchTap();
    expect(routes.top?.name).toBe('/SeekSearchList');
    const query = routes.top?.element.props as SeekSearchQuery;
    expect(query).toEqual({ cateId: '', q: '', adcode: '', age: '18,60', gender: '' });

    const { services, api } = testServices({
      replies: { '/seek.seek/lists': (b) => ({ code: 1, data: b.page === 1 ? [{ id: 7 }] : [] }) },
    });
    const list = new SeekSearchListCtrl(services, query);
    const rows: UserModel[] = [];
    expect(await list.loader(1, rows, false)).toBe(true);
    expect(await list.loader(2, rows, false)).toBe(false);
    expect(api.posts[0].body).toEqual({ page: 1, cate_id: '', q: '', adcode: '', age: '18,60', gender: '' });
    expect(rows.map((u) => u.id)).toEqual(['7']);
  });

  it.each([
    [18, 80, '18,80'],
    [30.2, 59.01, '31,60'],
    [35, 35, '35,35'],
    [34.5, 35, '35,35'],
  ])('a slider at %d and %d sends %s', (low, high, age) => {
    const ctrl = new SeekSearchCtrl();
    ctrl.setAges(low, high);
    expect(ctrl.query().age).toBe(age);
  });

  it('sends the gender, keyword and the chosen city; backing out of the picker keeps the city', async () => {
    let answer: AreaModel | undefined = SZ;
    const ctrl = new SeekSearchCtrl(async () => answer);
    ctrl.setGender('2');
    expect(ctrl.query().gender).toBe('2');
    ctrl.setGender('');
    expect(ctrl.query().gender).toBe('');
    ctrl.setGender('1');
    ctrl.keyword = '林';
    await ctrl.cityTap();
    answer = undefined;
    await ctrl.cityTap();
    expect([ctrl.cityName, ctrl.adcode]).toEqual(['深圳市', '440300']);
    expect(ctrl.query()).toEqual({ cateId: '', q: '林', adcode: '440300', age: '18,60', gender: '1' });
  });

  it('a failed results page adds nothing and ends the list', async () => {
    const { services } = testServices({
      replies: { '/seek.seek/lists': { code: 0, msg: '参数 age 不正确' } },
    });
    const list = new SeekSearchListCtrl(services, {
      cateId: '',
      q: '',
      adcode: '',
      age: '18,60',
      gender: '',
    });
    const rows: UserModel[] = [];
    expect(await list.loader(1, rows, true)).toBe(false);
    expect(rows).toEqual([]);
  });
});
