import { TOPIC_PATTERN } from '../../contract/text.ts';
import { argb } from '../platform/color.ts';
import type { TextStyle } from './style_font.ts';
import { TextEditingController } from './text_editing_controller.ts';
import type { TextSpanPart } from './text_editing_controller.ts';

/** The colour of a #topic, over the text's own style. */
export const TOPIC_COLOR = 0xff7fa6bf;

/** A "#", then one or more characters that are neither "#", a space nor a line break (the server's rule too). */
const TOPIC = TOPIC_PATTERN;

/** One piece of a text: a topic ("1") or the text between topics ("0"). */
export interface TopicSegment {
  text: string;
  topic: '0' | '1';
}

/**
 * Cuts a text into segments: always a "0" segment first, one between every two topics and
 * one last, even when empty; joined, they give the text back. `currentTopic` is the index
 * of the topic that holds `cursor` (start < cursor ≤ end), if any.
 */
export function topicSegments(text: string, cursor = -1): { texts: TopicSegment[]; currentTopic?: number } {
  const texts: TopicSegment[] = [];
  let currentTopic: number | undefined;
  let last = 0;
  for (const m of text.matchAll(TOPIC)) {
    const start = m.index;
    const end = start + m[0].length;
    texts.push({ text: text.slice(last, start), topic: '0' });
    texts.push({ text: m[0], topic: '1' });
    if (start < cursor && cursor <= end) currentTopic = texts.length - 1;
    last = end;
  }
  texts.push({ text: text.slice(last), topic: '0' });
  return { texts, currentTopic };
}

/**
 * The post editor's text: it colours the #topics as they are typed and knows which topic
 * the cursor is in, so the editor can offer topics and replace the one being typed.
 */
export class TopicEditingController extends TextEditingController {
  /** The segments of the text as last drawn. */
  texts: TopicSegment[] = [];
  /** Index in `texts` of the topic holding the cursor, as last drawn. */
  currentTopic?: number;

  /** Called by the field when it draws: rebuilds `texts` and `currentTopic`, answers the runs. */
  override buildTextSpan(style: TextStyle): TextSpanPart[] {
    const { texts, currentTopic } = topicSegments(this.text, this.selection.baseOffset);
    this.texts = texts;
    this.currentTopic = currentTopic;
    const topic = { ...style, color: argb(TOPIC_COLOR) };
    return texts.map((s) => (s.topic === '1' ? { text: s.text, style: topic } : { text: s.text }));
  }

  /** Makes the text the segments joined (after the editor changed one), then notifies once more. */
  saveTexts(): void {
    this.setText(this.texts.map((s) => s.text).join(''));
    this.notifyListeners();
  }
}
