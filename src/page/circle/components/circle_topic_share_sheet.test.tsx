// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../../framework/route_stack.ts';
import { CircleTopicModel } from '../../../model/circle_model.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { CircleTopicShareSheet } from './circle_topic_share_sheet.tsx';

// `routes` is shared by the whole module, so each test replaces its root instead of inheriting the
// stack an earlier one left.
beforeEach(() => routes.setRoot(<div />));
afterEach(cleanup);

describe('the topic share sheet', () => {
  it('shares to a chat and to the timeline, one card each, staying open; a card without a thumbnail has no picture', async () => {
    const { services, api } = testServices({
      replies: {
        '/circle.circle/shareTopic': {
          code: 1,
          data: { title: '#旅行', description: 'd', url: 'https://x/topic_info?title=旅行', thumbnail: '' },
        },
      },
    });
    // With the client call stubbed to succeed, the test sees exactly what would be handed to
    // WeChat, without a real share.
    const share = vi.spyOn(services.weixin.client, 'shareWebPage').mockResolvedValue(true);
    const fetchPicture = vi.fn(async () => new Blob());
    // The `!` is needed because the assignment happens inside the callback of `act`, where the
    // compiler cannot follow it.
    let shown!: Promise<void>;
    act(() => {
      shown = CircleTopicShareSheet.show(services, new CircleTopicModel({ id: 2, title: '旅行' }), {
        fetchPicture,
      });
    });
    await screen.findByText('分享给');
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // Nothing is awaited between the two clicks, so the second finds its button only if the first
    // leaves the sheet open.
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    fireEvent.click(screen.getByRole('button', { name: '朋友圈' }));
    // Each share posts for its card before it calls the client, so both calls arrive some time
    // after the clicks.
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    expect(api.posts.map((p) => p.body)).toEqual([
      { title: '旅行', type: 'wechat_session' },
      { title: '旅行', type: 'wechat_timeline' },
    ]);
    expect(share.mock.calls.map(([s]) => [s.scene, s.url, s.thumbnail])).toEqual([
      ['session', 'https://x/topic_info?title=旅行', null],
      ['timeline', 'https://x/topic_info?title=旅行', null],
    ]);
    expect(fetchPicture).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    // `show` completes only on closing; if the close button failed to resolve it, this line would
    // wait until the test timed out.
    await shown;
    expect(screen.queryByText('分享给')).toBeNull();
  });
});
