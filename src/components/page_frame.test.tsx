// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../framework/route_stack.ts';
import { u } from '../platform/screen.ts';
import { AppBarGradient, appBarPreferredHeight } from './app_bar_gradient.tsx';
import { appBarGradient } from './gradient.ts';
import { PageFrame, PageFrameAction } from './page_frame.tsx';

// `routes` is one module-level stack that both tests use, so pages pushed by one would still be
// there for the next. The rendered tree goes first, so no mounted view is left to react when the
// stack empties.
afterEach(() => {
  cleanup();
  act(() => routes.offAll());
});

describe('PageFrame', () => {
  it('pops the page from its back glyph and runs its right action', async () => {
    routes.setRoot(<div />);
    // The promise from `push` settles only when the page is popped, so it is kept here and awaited
    // after the back tap.
    const result = routes.push(<div />, { name: 'Edit' });
    const save = vi.fn();
    const { container, getByText } = render(
      <PageFrame title="编辑资料" actions={[<PageFrameAction key="s" text="保存" onTap={save} />]}>
        <p>body</p>
      </PageFrame>,
    );
    fireEvent.click(getByText('保存'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(routes.routes).toHaveLength(2);
    // No `onBack` is passed, so the glyph falls back to `routes.back()` and the stack goes from 2
    // pages to 1.
    fireEvent.click(container.querySelector('[data-icon="back"]') as Element);
    expect(routes.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
    // The default background 0xffededed has 0xed, which is 237, in each colour channel.
    expect((container.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(237, 237, 237)');
  });
});

describe('AppBarGradient', () => {
  it('implies a back button only on a page that can be closed, and sizes toolbar plus bottom', () => {
    routes.setRoot(<div />);
    const bar = (
      <AppBarGradient
        gradient={appBarGradient}
        toolbarHeight={44}
        title="消息"
        bottom={{ node: <div>tabs</div>, height: 40 }}
      />
    );
    const { container, rerender } = render(bar);
    expect(container.querySelector('[data-icon="back"]')).toBeNull();
    // `void` keeps the pending promise from reaching `act`, which would otherwise treat the
    // callback as asynchronous and wait for a pop.
    act(() => void routes.push(<div />, { name: 'List' }));
    rerender(bar);
    expect(container.querySelector('[data-icon="back"]')).not.toBeNull();
    // The bottom's height counts even when its node is null: 44 + 40 = 84.
    expect(appBarPreferredHeight(44, { node: null, height: 40 })).toBe(84);
    const header = container.querySelector('header') as HTMLElement;
    expect(header.style.backgroundImage).toContain('linear-gradient(180deg');
    expect((header.firstElementChild as HTMLElement).style.height).toBe(u(44));
  });
});
