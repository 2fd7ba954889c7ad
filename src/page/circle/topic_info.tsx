/**
 * The page of one #topic: loading, "话题不存在", or the topic's head over one list that holds
 * the related users and the pinned posts, then the newest posts in pages of 10.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { useServices } from '../../app_services.ts';
import { ErrorView } from '../../components/error_view.tsx';
import type { SheetAction } from '../../components/action_row_sheet.tsx';
import { toast } from '../../components/feedback.ts';
import { PostIconCode } from '../../components/icons_post.ts';
import { LoadingView } from '../../components/loading_view.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { CircleModel, CircleTopicModel } from '../../model/circle_model.ts';
import { argb } from '../../platform/color.ts';
import { TopicApply, TopicSet } from '../pages.ts';
import { askDays } from './components/circle_bottom_input_sheet.tsx';
import { CircleListItem } from './components/circle_list_item.tsx';
import { CircleTopicShareSheet } from './components/circle_topic_share_sheet.tsx';
import { TopicHeader } from './components/topic_info_header.tsx';
import { PinnedCard, RelatedUsers } from './components/topic_list_header.tsx';
import { TopicInfoCtrl, type TopicHostUi } from './topic_info_ctrl.ts';

/**
 * The real prompt and toast that `pin` and `unpin` receive as an argument. The controller imports
 * neither, so its tests can hand it an object of the same shape with a fixed answer.
 */
const HOST_UI: TopicHostUi = { askDays, toast };

/** The host's entries: "话题置顶" on the newest posts, "取消话题置顶" on the pinned ones. */
const HOST_ENTRIES = {
  pin: { label: '话题置顶', icon: PostIconCode.pin },
  unpin: { label: '取消话题置顶', icon: PostIconCode.unpin },
} as const;

/** The host's entry of a post's sheet; none for other viewers. */
function hostEntries(ctrl: TopicInfoCtrl, post: CircleModel, kind: 'pin' | 'unpin'): SheetAction[] {
  // `isHost` is read while a card or the list header renders. Both callers are observers, so the
  // entry appears once the topic's reply names the viewer as host, even for rows built earlier.
  if (!ctrl.isHost) return [];
  // The promise can be dropped here because both methods catch a refused request and toast its
  // message themselves.
  const run = () => void (kind === 'pin' ? ctrl.pin(post, HOST_UI) : ctrl.unpin(post, HOST_UI));
  return [{ ...HOST_ENTRIES[kind], fill: 0xff3a3a44, iconColor: 0xffffffff, run }];
}

export const TopicInfo = observer(function TopicInfo({ text }: { text: string }) {
  const services = useServices();
  // The controller derives its title from `text` once, in its constructor, and has no way to
  // change it later. One controller therefore serves one topic, and the tag carries that same
  // text.
  const ctrl = useCtrl(TopicInfoCtrl, () => new TopicInfoCtrl(services, text), { tag: text });
  const topic = ctrl.topic;
  // Null lasts only until the first reply: a failed first load stores a model without an id, so a
  // failure leads to the error view below and not to endless loading.
  if (!topic) {
    return (
      <PageFrame title="" scroll={false}>
        <LoadingView />
      </PageFrame>
    );
  }
  // An empty id comes from `new CircleTopicModel({})`, which `loadTopic` stores when the request
  // fails and no real topic is shown. A later load that succeeds replaces it, and the page then
  // goes on to the body.
  if (topic.id === '') {
    return (
      <PageFrame title="" scroll={false}>
        <ErrorView message="话题不存在" />
      </PageFrame>
    );
  }
  // The two checks above let the body take a topic that is neither null nor without an id. A
  // reload stores a new model, which arrives here as a new prop.
  return <TopicBody ctrl={ctrl} topic={topic} />;
});

const TopicBody = observer(function TopicBody({
  ctrl,
  topic,
}: {
  ctrl: TopicInfoCtrl;
  topic: CircleTopicModel;
}) {
  const services = useServices();
  // `TopicSet` closes with true only after a successful save, so leaving it any other way triggers
  // no request. `onReady` then loads the topic and the pinned posts again; the newest posts stay
  // as they are.
  const settings = async () => {
    const saved = await routes.push(createElement(TopicSet, { topic }));
    if (saved === true) void ctrl.onReady();
  };
  // `canApply` needs a logged-in viewer and a topic without a host, so it is never true together
  // with `isHost`. `minHeight: 0` lets the list's box shrink below its content; without it the
  // column could grow past the page and the list would not scroll inside it.
  return (
    <div data-topic-info={ctrl.title} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopicHeader
        topic={topic}
        canApply={ctrl.isLogin && !topic.user}
        isHost={ctrl.isHost}
        onShare={() => void CircleTopicShareSheet.show(services, topic)}
        onApply={() => void routes.push(createElement(TopicApply, { text: ctrl.text }))}
        onSettings={() => void settings()}
      />
      <div style={{ flex: 1, minHeight: 0, backgroundColor: argb(0xffffffff) }}>
        <DivList<CircleModel>
          pullToRefresh
          data={ctrl.data}
          loader={ctrl.loader}
          status={DivListStatus.grey}
          itemKey={(post) => post.id}
          estimatedItemHeight={300}
          headerBuilder={() => <ListHeader ctrl={ctrl} />}
          itemBuilder={(post) => <NewestCard ctrl={ctrl} post={post} />}
        />
      </div>
    </div>
  );
});

/** A newest post; the host's sheet of it ends with "话题置顶". */
const NewestCard = observer(function NewestCard({ ctrl, post }: { ctrl: TopicInfoCtrl; post: CircleModel }) {
  return (
    <CircleListItem
      circle={post}
      onDelete={() => ctrl.removeNew(post)}
      extraActions={hostEntries(ctrl, post, 'pin')}
    />
  );
});

/** Rebuilt whenever the topic or its pinned posts change. */
const ListHeader = observer(function ListHeader({ ctrl }: { ctrl: TopicInfoCtrl }) {
  // The header is part of the list and scrolls with the posts. Post ids serve as keys, so
  // `topList` must not hold an id twice; `pin` ensures this by dropping an entry with the same id
  // before it puts the post in front. `removeTop` compares objects instead, which works because
  // the card hands back the very object it got from `topList`.
  return (
    <div data-topic-list-header="">
      <RelatedUsers users={ctrl.topic?.related_users ?? null} />
      {ctrl.topList.map((post) => (
        <PinnedCard
          key={post.id}
          post={post}
          card={
            <CircleListItem
              circle={post}
              onDelete={() => ctrl.removeTop(post)}
              extraActions={hostEntries(ctrl, post, 'unpin')}
            />
          }
        />
      ))}
    </div>
  );
});
