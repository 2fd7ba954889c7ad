// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Div, DivRow } from './div.tsx';
import { DivStyle } from './div_style.ts';

// Unmounts the rendered trees, but the class map in div_class.ts is module state and outlives each
// test, so class names are compared with one another and not with fixed values.
afterEach(cleanup);

describe('Div', () => {
  it('lets a tap through when it has no onTap, and keeps it when it has one', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const { getByText } = render(
      <Div onTap={outer}>
        <Div style={new DivStyle().padAll(4)}>
          <span>plain</span>
        </Div>
        <Div onTap={inner}>
          <span>own</span>
        </Div>
      </Div>,
    );
    fireEvent.click(getByText('plain'));
    expect(outer).toHaveBeenCalledTimes(1);
    // The counts add up over both clicks: `outer` staying at 1 shows that this second click never
    // reached it.
    fireEvent.click(getByText('own'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('draws a row from the start, top-aligned, and puts an aligned row inside its box', () => {
    const { container } = render(
      <>
        <DivRow>
          <span>a</span>
          <span>b</span>
        </DivRow>
        {Div.row([<span key="c">c</span>], new DivStyle({ height: 40 }).alignCen())}
      </>,
    );
    const [plain, aligned] = Array.from(container.children) as HTMLElement[];
    const css = (el: Element) => getComputedStyle(el);
    expect(css(plain).flexDirection).toBe('row');
    expect(css(plain).justifyContent).toBe('flex-start');
    expect(css(plain).alignItems).toBe('flex-start');
    expect(plain.children).toHaveLength(2);
    // With an alignment set, `DivFlex` renders two elements: the outer box does the centring, and
    // its first child is the line that carries the row direction.
    expect(css(aligned).justifyContent).toBe('center');
    expect(css(aligned.firstElementChild!).flexDirection).toBe('row');
  });

  it('shares one class between boxes styled alike, and lets the inline css win over it', () => {
    const { container } = render(
      <>
        <Div style={new DivStyle({ color: 0xffff0000 }).padAll(4)} />
        <Div style={new DivStyle({ color: 0xffff0000 }).padAll(4)} css={{ backgroundColor: 'blue' }} />
        <Div style={new DivStyle({ color: 0xff00ff00 }).padAll(4)} />
      </>,
    );
    const [a, b, c] = Array.from(container.children) as HTMLElement[];
    // `css` takes no part in the class lookup, so the second box shares the first one's class
    // despite its blue background; the third differs in colour and gets its own.
    expect(a.className).toBe(b.className);
    expect(c.className).not.toBe(a.className);
    expect(a.getAttribute('style')).toBeNull();
    expect(getComputedStyle(a).backgroundColor).toBe('rgb(255, 0, 0)');
    // The shared rule doubles its class selector for weight, yet an inline declaration still
    // outranks it, so blue replaces the red of the common class.
    expect(getComputedStyle(b).backgroundColor).toBe('rgb(0, 0, 255)');
    expect(getComputedStyle(c).backgroundColor).toBe('rgb(0, 255, 0)');
  });
});
