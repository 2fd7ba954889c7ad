// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../framework/route_stack.ts';
import { closingFirst, showActionRowSheet } from './action_row_sheet.tsx';

beforeEach(() => routes.setRoot(<div />));
afterEach(cleanup);

describe('the action-row sheet', () => {
  it('shares while staying open, runs an entry after closing, and completes once closed', async () => {
    const onShare = vi.fn();
    const order: string[] = [];
    let closed = false;
    let shown!: Promise<void>;
    act(() => {
      shown = showActionRowSheet({ title: '分享给', mark: 'test-sheet', onShare }, (close) =>
        closingFirst(() => {
          // Recorded before the real close, so the order list can show that closing came ahead of
          // the entry's own action.
          order.push('close');
          close();
        }, [{ label: '举报', icon: 0xe811, run: () => order.push('report') }]),
      );
    });
    // Not awaited here, since the promise stays pending until the sheet closes. Being attached
    // before the await below, this callback runs first, so the flag is already set when the test
    // goes on.
    void shown.then(() => (closed = true));
    await screen.findByText('分享给');
    fireEvent.click(screen.getByRole('button', { name: '朋友圈' }));
    expect([onShare.mock.calls, closed]).toEqual([[['timeline']], false]);
    // getByRole throws when the button is missing, so this step also needs the sheet to be still
    // up after the share.
    act(() => fireEvent.click(screen.getByRole('button', { name: '举报' })));
    await shown;
    expect([order, closed, screen.queryByText('分享给')]).toEqual([['close', 'report'], true, null]);
  });

  it('without sharing shows no WeChat targets; "取消" closes it', async () => {
    let shown!: Promise<void>;
    act(() => {
      // An empty list still counts as given, so the "取消" bar is drawn; leaving out the function
      // would make a share-only sheet without it.
      shown = showActionRowSheet({ title: '更多', dark: true, mark: 'test-sheet' }, () => []);
    });
    await screen.findByText('更多');
    expect(screen.queryByRole('button', { name: '微信' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(shown).resolves.toBeUndefined();
  });
});
