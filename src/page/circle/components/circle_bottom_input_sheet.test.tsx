// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../components/feedback.ts';
import { routes } from '../../../framework/route_stack.ts';
import { ApiException } from '../../../service/api_exception.ts';
import { settle } from '../../../testing/dialogs.ts';
import { askDays, CircleBottomInputSheet, showSendSheet } from './circle_bottom_input_sheet.tsx';

vi.mock('../../../components/feedback.ts', async (actual) => ({
  ...(await actual<typeof import('../../../components/feedback.ts')>()),
  toast: vi.fn(),
}));

beforeEach(() => routes.setRoot(<div />));
afterEach(() => {
  cleanup();
  vi.mocked(toast).mockClear();
  document.body.innerHTML = '';
});

const field = (label: string) => screen.getByRole<HTMLTextAreaElement>('textbox', { name: label });

describe('the one-line input sheet', () => {
  it('hands over what was typed, empty or not, and empties the field every time', () => {
    const onSubmit = vi.fn();
    render(
      <CircleBottomInputSheet
        title="评论"
        buttonText="提交"
        initialText="旧名"
        autofocus
        onSubmit={onSubmit}
      />,
    );
    expect(field('评论').value).toBe('旧名');
    fireEvent.change(field('评论'), { target: { value: '你好' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onSubmit).toHaveBeenLastCalledWith('你好');
    expect(field('评论').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onSubmit).toHaveBeenLastCalledWith('');
  });
});

describe('the days prompt of a moderation action', () => {
  const title = '禁言用户 (请输入天数)';
  const sheetOpen = () => screen.queryByRole('textbox', { name: title }) !== null;

  it('stays open on an empty submit, answers the typed text and closes', async () => {
    const answer = askDays(title);
    await act(() => settle(10));
    expect(field(title).getAttribute('inputmode')).toBe('numeric');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await act(() => settle(10));
    expect(sheetOpen()).toBe(true);
    fireEvent.change(field(title), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await expect(answer).resolves.toBe('3');
    await act(() => settle(10));
    expect(sheetOpen()).toBe(false);
  });

  it('answers null when closed without a submit', async () => {
    const answer = askDays(title);
    await act(() => settle(10));
    act(() => routes.handleBack());
    await expect(answer).resolves.toBeNull();
  });
});

async function submit(text: string) {
  fireEvent.change(field('评论'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await act(() => settle(10));
}

describe('the comment box', () => {
  it('sends nothing for an empty text and stays; a sent text closes it', async () => {
    const send = vi.fn(async () => {});
    const sheet = await act(async () => showSendSheet('评论', send));
    await submit('');
    expect([send.mock.calls.length, sheet.isOpen]).toEqual([0, true]);
    await submit('好看');
    expect(send.mock.calls).toEqual([['好看']]);
    expect(sheet.isOpen).toBe(false);
  });

  it('stays open with an empty field after a refusal, and says why', async () => {
    const sheet = await act(async () =>
      showSendSheet('评论', () => Promise.reject(new ApiException({ code: 0, msg: '你已被禁言' }))),
    );
    await submit('好看');
    expect(sheet.isOpen).toBe(true);
    expect(field('评论').value).toBe('');
    expect(toast).toHaveBeenCalledWith('你已被禁言');
  });

  it('sends one text at a time', async () => {
    let done!: () => void;
    const send = vi.fn(() => new Promise<void>((r) => (done = r)));
    const sheet = await act(async () => showSendSheet('评论', send));
    await submit('一');
    await submit('二');
    expect(send.mock.calls).toEqual([['一']]);
    done();
    await act(() => settle(10));
    expect(sheet.isOpen).toBe(false);
  });
});
