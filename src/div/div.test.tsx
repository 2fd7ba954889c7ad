// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Div, DivRow } from './div.tsx';
import { DivStyle } from './div_style.ts';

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
    expect(plain.style.flexDirection).toBe('row');
    expect(plain.style.justifyContent).toBe('flex-start');
    expect(plain.style.alignItems).toBe('flex-start');
    expect(plain.children).toHaveLength(2);
    expect(aligned.style.justifyContent).toBe('center');
    expect((aligned.firstElementChild as HTMLElement).style.flexDirection).toBe('row');
  });
});
