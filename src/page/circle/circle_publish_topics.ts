/**
 * The #topic suggestions of the post editor. Every change of the text or the cursor restarts
 * a 200 ms timer; when it fires with the cursor in a #topic, up to five known topics that match
 * it are offered (or the typed one, to create it), and a tap completes the topic in the text.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { topicSegments, type TopicEditingController } from '../../components/topic_editing_controller.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { CircleTopicModel } from '../../model/circle_model.ts';

/** The pause in typing after which topics are asked for. */
export const TOPIC_DEBOUNCE_MS = 200;
export const TOPIC_LIMIT = 5;

/** One suggestion: a known topic with its number of posts, or the typed one to create. */
export interface TopicRow {
  /** The topic's title, without "#". */
  title: string;
  /** The number of posts, as text; null for the create row. */
  circles: string | null;
  /** The index of the segment the row completes, as it was when the row was asked for. */
  index: number;
  /** The segment's text then ("#" and what was typed). */
  typed: string;
}

export type TopicList = (request: JsonMap) => Promise<CircleTopicModel[]>;

export class PublishTopics {
  /** The topic under the cursor without its first "#"; "" when the cursor is in none. */
  topicQuery = '';
  topicRows: TopicRow[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Only the newest request fills the rows. */
  private seq = 0;

  constructor(
    private readonly text: TopicEditingController,
    private readonly topicList: TopicList,
  ) {
    makeObservable(this, { topicQuery: observable, topicRows: observable.ref, clear: action });
  }

  /** The listener of the text: (re)starts the timer. */
  changed(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.suggest();
    }, TOPIC_DEBOUNCE_MS);
  }

  /** Stops a pending timer and drops late replies (the page is closing). */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.seq++;
  }

  clear(): void {
    this.topicQuery = '';
    this.topicRows = [];
  }

  /** Asks for the topics matching the one under the cursor, or closes the rows when there is none. */
  async suggest(): Promise<void> {
    const seq = ++this.seq;
    const { texts, currentTopic } = topicSegments(this.text.text, this.text.selection.baseOffset);
    if (currentTopic === undefined) {
      if (this.topicQuery !== '') this.clear();
      return;
    }
    const typed = texts[currentTopic].text;
    const query = typed.replace('#', '');
    runInAction(() => {
      this.topicQuery = query;
    });
    let topics: CircleTopicModel[];
    try {
      topics = await this.topicList({ limit: TOPIC_LIMIT, q: query });
    } catch {
      return;
    }
    if (seq !== this.seq) return;
    const rows: TopicRow[] =
      topics.length > 0
        ? topics.map((t) => ({ title: t.title, circles: t.circles, index: currentTopic, typed }))
        : [{ title: query, circles: null, index: currentTopic, typed }];
    runInAction(() => {
      this.topicRows = rows;
    });
  }

  /**
   * Completes the topic of `row` as "#" + title + " ", the cursor after the space. Ignored when
   * the text has changed so that the row's segment no longer holds what was typed.
   */
  choose(row: TopicRow): void {
    const { texts } = topicSegments(this.text.text);
    const segment = texts[row.index];
    if (!segment || segment.topic !== '1' || segment.text !== row.typed) return;
    segment.text = `#${row.title} `;
    this.text.texts = texts;
    this.text.saveTexts();
    const end = texts.slice(0, row.index + 1).reduce((n, s) => n + s.text.length, 0);
    this.text.setSelection(end);
  }
}
