/**
 * "分享给" of a topic: the two WeChat targets and nothing else. A tap asks the server for the
 * topic's share card and hands it to WeChat; the sheet stays open until the user closes it.
 */
import type { AppServices } from '../../../app_services.ts';
import { showActionRowSheet } from '../../../components/action_row_sheet.tsx';
import type { CircleTopicModel } from '../../../model/circle_model.ts';
import { fetchMedia } from '../../../platform/album.ts';
import { shareToWeChat, type CircleSheetUi } from './circle_more_actions.ts';

export type TopicShareServices = Pick<AppServices, 'circle' | 'weixin'>;

const PICTURES: Pick<CircleSheetUi, 'fetchPicture'> = {
  fetchPicture: (url) => fetchMedia(url, 'default'),
};

export const CircleTopicShareSheet = {
  /** Shows the sheet of `topic`; completes when it closes, with no result. */
  show(
    services: TopicShareServices,
    topic: CircleTopicModel,
    ui: Pick<CircleSheetUi, 'fetchPicture'> = PICTURES,
  ): Promise<void> {
    return showActionRowSheet({
      title: '分享给',
      mark: 'topic-share-sheet',
      onShare: (scene) =>
        void shareToWeChat(
          services,
          (type) => services.circle.shareTopic({ title: topic.title, type }),
          scene,
          ui,
        ),
    });
  },
};
