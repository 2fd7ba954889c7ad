// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteStack } from '../framework/route_stack.ts';
import { ImageMoreSheet } from './image_more_sheet.tsx';

afterEach(cleanup);

describe('the image share sheet', () => {
  it('shares the file to a chat and to the timeline, stays open, and completes when closed', async () => {
    const file = new Blob(['png'], { type: 'image/png' });
    const sharer = { shareImage: vi.fn(async () => true) };
    const stack = new RouteStack();
    let closed = false;
    // Assigned inside the act callback, which the compiler cannot know has run, hence the definite
    // assignment mark.
    let shown!: Promise<undefined>;
    act(() => {
      shown = ImageMoreSheet.show(file, sharer, { stack });
    });
    void shown.then(() => (closed = true));
    await screen.findByText('分享');
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    fireEvent.click(screen.getByRole('button', { name: '朋友圈' }));
    // Comparing the whole call list checks the order too, and that each tap shares once, with the
    // same Blob and only the scene differing.
    expect(sharer.shareImage.mock.calls).toEqual([
      [{ scene: 'session', image: file }],
      [{ scene: 'timeline', image: file }],
    ]);
    expect(screen.queryByText('分享')).not.toBeNull();
    expect(closed).toBe(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await expect(shown).resolves.toBeUndefined();
  });

  it('the back key closes it too', async () => {
    const stack = new RouteStack();
    let shown!: Promise<undefined>;
    act(() => {
      // A string works as the file because the sheet draws no preview: it only hands the value to
      // shareImage, so 'blob:x' is never loaded.
      shown = ImageMoreSheet.show('blob:x', { shareImage: async () => true }, { stack });
    });
    await screen.findByText('分享');
    // The promise resolves in the layer's onClose, so closing through the stack completes it just
    // as the button does.
    act(() => stack.handleBack());
    await expect(shown).resolves.toBeUndefined();
  });
});
