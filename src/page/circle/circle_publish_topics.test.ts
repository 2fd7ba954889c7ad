/*
 * Drives PublishTopics through a real TopicEditingController on a fake clock, with a mocked topic
 * list as the backend. Typing notifies the listener, which restarts the timer; once the clock
 * passes the pause, the request goes out and its reply fills the rows. The cases cover which text
 * is queried, how a tapped row rewrites the text, and how stale rows, late replies and a closed
 * page are ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopicEditingController } from '../../components/topic_editing_controller.ts';
import { CircleTopicModel } from '../../model/circle_model.ts';
import { PublishTopics, TOPIC_DEBOUNCE_MS, type TopicList } from './circle_publish_topics.ts';

const topic = (title: string, circles: number) => new CircleTopicModel({ title, circles });

/** A text controller with the suggestions listening, as the publishing page wires them. */
function editor(list: TopicList = async () => []) {
  const text = new TopicEditingController();
  const lists = vi.fn(list);
  const topics = new PublishTopics(text, lists);
  text.addListener(() => topics.changed());
  /** Types: the whole text and the cursor (at the end unless given). */
  const type = (t: string, cursor = t.length) => text.setEditingValue(t, cursor);
  return { text, topics, lists, type };
}

/** Lets the timer fire and the reply arrive. */
async function pause(ms = TOPIC_DEBOUNCE_MS) {
  // The async variant also runs promise callbacks, so a reply that is already resolved has filled
  // the rows when this returns.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('topic suggestions while typing', () => {
  it('asks once per pause of 200 ms, for the topic under the cursor without its first "#"', async () => {
    const { topics, lists, type } = editor(async () => [topic('旅行', 12), topic('旅游', 3)]);
    type('今天去#');
    type('今天去#旅');
    await pause(TOPIC_DEBOUNCE_MS - 1);
    type('今天去#旅');
    type('今天去##旅');
    // 398 ms have passed in all, but the typing in between restarted the timer, so 1 ms is still
    // left.
    await pause(TOPIC_DEBOUNCE_MS - 1);
    expect(lists).not.toHaveBeenCalled();
    await pause(1);
    // suggest() strips a single "#", so "旅" shows that the segment of "##旅" starts at the second
    // one.
    expect(lists.mock.calls).toEqual([[{ limit: 5, q: '旅' }]]);
    expect(topics.topicQuery).toBe('旅');
    expect(topics.topicRows.map((r) => [r.title, r.circles])).toEqual([
      ['旅行', '12'],
      ['旅游', '3'],
    ]);
  });

  it.each([
    // text, cursor → the query asked for ("" when there is no topic under the cursor)
    ['今天去#', 4, ''],
    ['x #ab y', 2, ''], // right before "#"
    ['x #ab y', 5, 'ab'], // right after the last character
    ['#a#b', 4, 'b'],
    ['看#风景 和', 6, ''],
  ])('%j with the cursor at %i asks for %j', async (text, cursor, q) => {
    const { lists, type } = editor();
    type(text, cursor);
    await pause();
    // Without a topic no request may go out at all, not even one with an empty `q`.
    expect(lists.mock.calls.map(([r]) => r.q)).toEqual(q === '' ? [] : [q]);
  });

  it('offers to create a topic nobody knows; the cursor leaving closes the rows', async () => {
    const { topics, type } = editor();
    type('#新话题');
    await pause();
    // The index is 1 although the text starts with the topic, because topicSegments puts a segment
    // before it.
    expect(topics.topicRows).toEqual([{ title: '新话题', circles: null, index: 1, typed: '#新话题' }]);
    type('#新话题', 0);
    await pause();
    expect([topics.topicQuery, topics.topicRows]).toEqual(['', []]);
  });

  it('completes the tapped topic with a space, the cursor after it, and the rows close', async () => {
    const { text, topics, type } = editor(async () => [topic('旅行', 12)]);
    type('今天去#旅\n明天回');
    text.setSelection(5);
    await pause();
    topics.choose(topics.topicRows[0]);
    // "今天去" is 3 long and "#旅行 " is 4, so the cursor lands at 7, before the line break.
    expect([text.text, text.selection.baseOffset]).toEqual(['今天去#旅行 \n明天回', 7]);
    // choose() leaves the rows alone; the next suggest() closes them, as the cursor now stands
    // after the space, outside the topic.
    await pause();
    expect(topics.topicQuery).toBe('');
  });

  it.each([
    ['the topic typed on', '今天去#旅游'],
    ['the topic deleted', '今天去'],
    ['another topic in its place', '#a今天去#旅'],
  ])('ignores a row tapped after %s', async (_, changed) => {
    const { text, topics, type } = editor(async () => [topic('旅行', 12)]);
    type('今天去#旅');
    await pause();
    const row = topics.topicRows[0];
    type(changed);
    // Tapped before the timer fires, so the row is still the old one; choose() compares its
    // `typed`, "#旅", with the segment now at its index.
    topics.choose(row);
    expect(text.text).toBe(changed);
  });

  it('fills the rows from the newest request only, and a failed one changes nothing', async () => {
    const answers: ((t: CircleTopicModel[]) => void)[] = [];
    const { topics, type } = editor(() => new Promise((r) => answers.push(r)));
    type('#a');
    await pause();
    type('#ab');
    await pause();
    // The replies come in reverse order: the second request fills the rows, then the first one's
    // reply no longer matches `seq` and is dropped.
    answers[1]([topic('ab', 1)]);
    answers[0]([topic('a', 9)]);
    await pause(0);
    expect(topics.topicRows.map((r) => r.title)).toEqual(['ab']);

    const failing = editor(async () => Promise.reject(new Error('offline')));
    failing.type('#x');
    await pause();
    expect(failing.topics.topicRows).toEqual([]);
  });

  it('stops its timer when the page closes', async () => {
    const { topics, lists, type } = editor();
    type('#a');
    topics.dispose();
    await pause();
    expect(lists).not.toHaveBeenCalled();
  });
});
