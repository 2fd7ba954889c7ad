// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormTextMore } from './form_text_more.tsx';
import type { FormTextMoreProps } from './form_text_more.tsx';
import { StyleFont } from './style_font.ts';

// The layout spies sit on `HTMLElement.prototype` and `window`, so without restoring them one
// test's height would carry into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** jsdom lays nothing out: the text is `height` px high at a 21-px line. */
function layout(height: number) {
  // Must run before `render`: without a `ResizeObserver` the component measures once, in its
  // layout effect. These two values are all it reads there.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({ lineHeight: '21px' } as CSSStyleDeclaration);
}

const post: FormTextMoreProps = {
  text: '去#西湖 看#风景',
  maxLines: 5,
  style: { ...StyleFont.black_14, lineHeight: 1.5 },
  fadeColor: 0xffffffff,
  topics: true,
};

describe('FormTextMore', () => {
  it('folds a long text behind "全文", expands to " 收起" and folds back', () => {
    // 126 px against a limit of 21 * 5 + 1 = 106, so the text does not fit.
    layout(21 * 6);
    const view = render(<FormTextMore {...post} />);
    const state = () => view.container.querySelector('[data-text-more]')?.getAttribute('data-text-more');
    expect(state()).toBe('folded');
    fireEvent.click(view.getByText('全文'));
    expect(state()).toBe('expanded');
    expect(view.queryByText('全文')).toBeNull();
    // The text query trims whitespace, so it matches the control's " 收起".
    fireEvent.click(view.getByText('收起'));
    expect(state()).toBe('folded');
  });

  it('shows neither control for a text of exactly maxLines lines', () => {
    // 105 px is within the 106 px limit, so the text counts as fitting.
    layout(21 * 5);
    const view = render(<FormTextMore {...post} />);
    expect(view.queryByText('全文')).toBeNull();
    expect(view.queryByText('收起')).toBeNull();
  });

  it('opens a tapped topic with its "#", and with topics off draws them plain', () => {
    layout(21);
    const onTopicTap = vi.fn();
    const view = render(<FormTextMore {...post} onTopicTap={onTopicTap} />);
    const links = view.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['#西湖', '#风景']);
    expect(links[1].style.color).toBe('rgb(127, 166, 191)');
    fireEvent.click(links[1]);
    expect(onTopicTap).toHaveBeenCalledWith('#风景');
    // Queries search the whole body, so the first render's links would otherwise be found below.
    cleanup();
    const plain = render(<FormTextMore {...post} topics={false} onTopicTap={onTopicTap} />);
    expect(plain.queryAllByRole('link')).toHaveLength(0);
    fireEvent.click(plain.getByText('去#西湖 看#风景'));
    // Still the one call from the link above, as the spy is shared by both renders.
    expect(onTopicTap).toHaveBeenCalledTimes(1);
  });
});
