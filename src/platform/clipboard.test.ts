// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyAndTell } from '../components/feedback.ts';
import { copyText } from './clipboard.ts';

vi.mock('antd-mobile', async (actual) => ({
  ...(await actual<typeof import('antd-mobile')>()),
  ...(await import('../testing/feedback_mock.ts')),
}));
import { resetFeedback, toasts } from '../testing/feedback_mock.ts';

function clipboard(writeText: () => Promise<void>, execCommand: () => boolean) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  document.execCommand = execCommand;
}

afterEach(() => {
  resetFeedback();
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('copying a text', () => {
  it.each([
    ['the clipboard takes it', async () => {}, () => false, true, '复制成功'],
    [
      'the clipboard refuses, the selection route works',
      () => Promise.reject(new Error('denied')),
      () => true,
      true,
      '复制成功',
    ],
    ['both refuse', () => Promise.reject(new Error('denied')), () => false, false, '复制失败'],
    [
      'the selection route throws',
      () => Promise.reject(new Error('denied')),
      () => {
        throw new Error('no');
      },
      false,
      '复制失败',
    ],
  ])('%s', async (_name, writeText, execCommand, copied, told) => {
    clipboard(writeText, execCommand);
    expect(await copyText('qoviid01')).toBe(copied);
    expect(await copyAndTell('qoviid01')).toBe(copied);
    expect(toasts).toEqual([told]);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
