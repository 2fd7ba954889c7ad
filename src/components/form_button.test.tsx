// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { u } from '../platform/screen.ts';
import { FormButton } from './form_button.tsx';

// Unmounts each test's tree, so that getByRole('button') finds just the button of the current
// test.
afterEach(cleanup);

describe('FormButton', () => {
  it('runs onTap for a tap anywhere on it, and keeps the tap from outer targets', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    const { getByRole, getByText } = render(
      <div onClick={outer}>
        <FormButton onTap={onTap} color={0xff0097ff} radius={20}>
          <span>登录</span>
        </FormButton>
      </div>,
    );
    // The first click lands on the inner span and bubbles up to the box, the second hits the box
    // directly. Each must count once and stop before the outer div.
    fireEvent.click(getByText('登录'));
    fireEvent.click(getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(outer).not.toHaveBeenCalled();
    // A key press takes another path: onKeyDown calls onTap itself, making the third call.
    fireEvent.keyDown(getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  // Both rows make `active` false in FormButton, one by the flag and one by the missing handler.
  // The second row has no spy to check, so there aria-disabled carries the test.
  it.each([
    ['disabled', { disabled: true, onTap: vi.fn() }],
    ['without onTap', {}],
  ])('does nothing when %s', (_name, props) => {
    const { getByRole } = render(<FormButton {...props}>提交</FormButton>);
    const button = getByRole('button');
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    if ('onTap' in props) expect(props.onTap).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('is 40 px high without a height, whatever the screen scale, and units with one', () => {
    const { getAllByRole } = render(
      <>
        <FormButton>a</FormButton>
        <FormButton height={44} width={300}>
          b
        </FormButton>
      </>,
    );
    // The sized button is compared with u() rather than a pixel number, so the test holds at any
    // screen scale; the plain one must be the literal 40px.
    const [plain, sized] = getAllByRole('button');
    expect(plain.style.height).toBe('40px');
    expect(sized.style.height).toBe(u(44));
    expect(sized.style.width).toBe(u(300));
  });
});
