/*
 * Checks how a text is cut into alternating plain and topic segments, and how the controller keeps
 * that result. The segments and the current topic are refreshed only by a draw, so the controller
 * cases call `buildTextSpan` before reading them. `saveTexts` then joins whatever the last draw
 * left, including changes made to it since.
 */
import { describe, expect, it, vi } from 'vitest';
import { TOPIC_COLOR, TopicEditingController, topicSegments } from './topic_editing_controller.ts';

/** Short notation: topic segments as "[#a]", others as they are, "|" between segments. */
const show = (text: string) =>
  topicSegments(text)
    .texts.map((s) => (s.topic === '1' ? `[${s.text}]` : s.text))
    .join('|');

describe('topic segments', () => {
  // A topic has a plain segment on both sides even when that is empty, hence "||" between "#a" and
  // "#b". In "##a" the first "#" is followed by another "#", so it stays plain.
  it.each([
    ['看#风景 和#美食\n好', '看|[#风景]| 和|[#美食]|\n好'],
    ['##a', '#|[#a]|'],
    ['#a#b', '|[#a]||[#b]|'],
    ['#a', '|[#a]|'],
    ['', ''],
    ['没有话题', '没有话题'],
    ['#', '#'],
    ['# a', '# a'],
    ['#一\t二　三 完', '|[#一\t二　三]| 完'], // a tab and a full-width space belong to the topic
    ['#A#a', '|[#A]||[#a]|'],
  ])('%j → %j', (text, segments) => {
    expect(show(text)).toBe(segments);
    expect(
      topicSegments(text)
        .texts.map((s) => s.text)
        .join(''),
    ).toBe(text);
  });

  // Topic "#a" spans 0 to 2 and "#b" 2 to 4, so cursor 2 still belongs to the first. The index
  // counts plain segments too, which makes the topics 1 and 3.
  it.each([
    // text, cursor → index of the current topic
    ['#a#b', 0, undefined],
    ['#a#b', 1, 1],
    ['#a#b', 2, 1], // right after #a: still in #a
    ['#a#b', 3, 3],
    ['#a#b', 4, 3],
    ['x #ab y', 2, undefined], // right before "#"
    ['x #ab y', 5, 1],
    ['x #ab y', 6, undefined],
    ['x #ab y', -1, undefined],
  ])('in %j the cursor at %i is in topic %s', (text, cursor, current) => {
    expect(topicSegments(text, cursor).currentTopic).toBe(current);
  });
});

describe('TopicEditingController', () => {
  it('rebuilds its segments and current topic when drawn, colouring the topics', () => {
    const c = new TopicEditingController();
    expect([c.texts, c.currentTopic]).toEqual([[], undefined]);
    c.setEditingValue('去#西湖 玩', 4);
    const spans = c.buildTextSpan({ fontSize: '14px' });
    expect(spans).toEqual([
      { text: '去' },
      { text: '#西湖', style: { fontSize: '14px', color: '#7fa6bf' } },
      { text: ' 玩' },
    ]);
    expect(TOPIC_COLOR).toBe(0xff7fa6bf);
    expect(c.currentTopic).toBe(1);
    c.setSelection(0);
    c.buildTextSpan({});
    expect(c.currentTopic).toBeUndefined();
  });

  it('saveTexts makes the text the joined segments, resets the cursor and notifies once more', () => {
    const c = new TopicEditingController();
    c.setEditingValue('看#风', 3);
    c.buildTextSpan({});
    c.texts[c.currentTopic!].text = '#风景 ';
    const listener = vi.fn();
    c.addListener(listener);
    // Two calls are expected: `setText` notifies once and `saveTexts` once more; the earlier edit
    // came before the listener was added.
    c.saveTexts();
    expect([c.text, c.selection.baseOffset, listener.mock.calls.length]).toEqual(['看#风景 ', -1, 2]);
  });
});
