// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../../../app_services.ts';
import { routes } from '../../../framework/route_stack.ts';
import { CircleModel } from '../../../model/circle_model.ts';
import type { JsonMap } from '../../../model/base_model.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { CircleListItem, DEL_SUCCESS } from './circle_list_item.tsx';

// The card pushes its pages onto the shared `routes` stack, so each test starts by giving that
// stack a plain root page.
beforeEach(() => routes.setRoot(<div />));
// Restoring the mocks puts the real `routes.push` back after the tests that spy on it; otherwise
// later tests would meet the stub.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const AUTHOR = { id: 2, showname: '陈一', member_cover: 'https://x/badge.png' };

/**
 * `post` is spread last, so a test names just the keys it changes. The card keeps the very record
 * built here, so the returned `circle` shows what a tap wrote into it.
 */
function show(post: JsonMap, onDelete = () => {}) {
  const t = testServices({
    replies: { '/circle.circle/like': { code: 1 }, '/circle.circle/unLike': { code: 1 } },
  });
  const circle = new CircleModel({ id: 1, content: '你好', forward_id: 0, comments: 0, likes: 0, ...post });
  const view = render(
    <ServicesProvider value={t.services}>
      <CircleListItem circle={circle} onDelete={onDelete} />
    </ServicesProvider>,
  );
  return { ...t, circle, view };
}
/**
 * The visible text keeps the leading blank, while the `aria-label` is trimmed: a label reads ' 喜欢'
 * here but the button's name is '喜欢'.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.textContent ?? '');
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the like request
 * finish; `act` flushes the resulting renders.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the post card', () => {
  it.each([
    [0, 0, ' 评论', ' 喜欢'],
    [12, '3', ' 12', ' 3'],
  ])('shows %j comments and %j likes as numbers or words', (comments, likes, c, l) => {
    show({ comments, likes });
    expect(labels()).toEqual(expect.arrayContaining([' 转发', c, l]));
  });

  it.each([
    ['1', '1', true, 'rgb(92, 105, 150)'],
    ['1', '3', true, 'rgb(254, 43, 84)'],
    ['0', '3', false, 'rgb(92, 105, 150)'],
  ])('is_member %s of level %s: badge %s, name in %s', (isMember, level, badge, color) => {
    const { view } = show({ user: { ...AUTHOR, is_member: isMember, member_level: level } });
    expect(view.container.querySelector('[data-member-badge]') !== null).toBe(badge);
    expect(view.container.querySelector<HTMLElement>('[data-name]')?.style.color).toBe(color);
  });

  // Just a `forward_id` of '0' hides the quote. A missing one is not '0' either, so the card still
  // draws a quote, with the deleted text.
  it.each([
    ['is no forward', { forward_id: 0 }, null],
    ['quotes a post that is gone', { forward_id: 11 }, '内容已删除'],
    ['has no forward_id', { forward_id: undefined }, '内容已删除'],
    ['quotes a live post', { forward_id: 11, forward: { id: 11, content: '原文' } }, '原文'],
  ])('a post that %s', (_, post, quote) => {
    const { view } = show(post);
    expect(view.container.querySelector('.circle-quote-item')?.textContent ?? null).toBe(quote);
  });

  it.each([
    ['neither category nor city', {}, []],
    ['a city only', { city: '深圳市' }, ['深圳市 ▶']],
    ['both', { city: '深圳市', cate: { id: 3, name: '风光' } }, ['风光', '深圳市 ▶']],
  ])('tags with %s', (_, post, tags) => {
    const { view } = show(post);
    expect([...view.container.querySelectorAll('[data-circle-tag]')].map((t) => t.textContent)).toEqual(tags);
  });

  it('likes and unlikes in place', async () => {
    const { view, circle } = show({ likes: 0 });
    const heart = () => view.container.querySelector('[data-icon^="heart"]')?.getAttribute('data-icon');
    fireEvent.click(screen.getByRole('button', { name: '喜欢' }));
    await settle();
    expect([heart(), circle.likes]).toEqual(['heart', '1']);
    // After the first like the count went from 0 to 1, so the button is now named '1' instead of
    // '喜欢'. The second tap brings the count back to 0 and the word returns.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    await settle();
    expect([heart(), circle.likes, labels()]).toEqual([
      'heart-outline',
      '0',
      expect.arrayContaining([' 喜欢']),
    ]);
  });

  it.each([
    [DEL_SUCCESS, 1],
    [undefined, 0],
  ])('runs onDelete when the detail page closes with %s', async (result, calls) => {
    // The stub opens no detail page and resolves at once with `result`, as if the page had closed
    // with it.
    const push = vi.spyOn(routes, 'push').mockResolvedValue(result);
    const onDelete = vi.fn();
    show({}, onDelete);
    fireEvent.click(screen.getAllByText('你好').at(-1)!);
    await settle();
    // The id arrives as text though the post was built with the number 1.
    expect(push.mock.calls[0][0].props).toEqual({ id: '1', index: 1 });
    expect(onDelete).toHaveBeenCalledTimes(calls);
  });
});
