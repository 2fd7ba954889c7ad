import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../platform/color.ts';
import type { TextStyle } from './style_font.ts';
import { useTapProps } from './tap.tsx';
import { TOPIC_COLOR, topicSegments } from './topic_editing_controller.ts';

/** The toolkit's standard blue of the "全文" and " 收起" controls. */
const CONTROL_BLUE = argb(0xff2196f3);
/** Line height where the style gives none. */
const DEFAULT_LINE_HEIGHT = 1.2;

export interface FormTextMoreProps {
  text: string;
  /** Lines shown while folded. */
  maxLines: number;
  /** The base text style (its `lineHeight`, a plain number, sets the line height). */
  style: TextStyle;
  /** The colour the "全文" button's background fades into, ARGB. */
  fadeColor: number;
  /** The text can be selected and copied. */
  selectable?: boolean;
  /** #topics are coloured and tappable. */
  topics?: boolean;
  /** Opens a topic's page; gets the topic with its leading "#". */
  onTopicTap?: (topic: string) => void;
}

function TopicLink({ text, style, onTap }: { text: string; style: CSSProperties; onTap?: () => void }) {
  const tap = useTapProps({ onTap });
  return (
    <span {...tap} role="link" data-topic={text} style={{ ...style, cursor: 'pointer' }}>
      {text}
    </span>
  );
}

function FoldLink({ text, onTap, style }: { text: string; onTap: () => void; style: CSSProperties }) {
  const tap = useTapProps({ onTap });
  return (
    <span {...tap} role="button" style={{ ...style, color: CONTROL_BLUE, cursor: 'pointer' }}>
      {text}
    </span>
  );
}

/**
 * A post's or comment's text, folded to `maxLines` lines behind a "全文" button when it is
 * longer; expanded, it ends in " 收起". With `topics`, each #topic is coloured and opens
 * its page.
 */
export function FormTextMore({
  text,
  maxLines,
  style,
  fadeColor,
  selectable = false,
  topics = false,
  onTopicTap,
}: FormTextMoreProps) {
  const [expanded, setExpanded] = useState(false);
  const [fits, setFits] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  const expandedNow = useRef(expanded);
  expandedNow.current = expanded;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : DEFAULT_LINE_HEIGHT;

  // The folded box is as high as the text up to `maxLines` lines either way; whether the text
  // goes on below is read once the box has been laid out (the observer reports each new
  // width), so building the text forces no layout of its own. Expanded, it stays unfolded.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const check = () => {
      if (expandedNow.current) return;
      const lh = parseFloat(getComputedStyle(el).lineHeight);
      if (!(lh > 0)) return;
      setFits(el.scrollHeight <= lh * maxLines + 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      check();
      return;
    }
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, maxLines, lineHeight]);

  const base: CSSProperties = {
    ...style,
    lineHeight,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    userSelect: selectable ? 'text' : 'none',
    WebkitUserSelect: selectable ? 'text' : 'none',
  };
  let content: ReactNode = text;
  if (topics) {
    const topicStyle = { color: argb(TOPIC_COLOR) };
    content = topicSegments(text).texts.map((s, i) =>
      s.topic === '1' ? (
        <TopicLink
          key={i}
          text={s.text}
          style={topicStyle}
          onTap={onTopicTap && (() => onTopicTap(s.text))}
        />
      ) : (
        s.text
      ),
    );
  }

  const folded = !expanded;
  const fade = argb(fadeColor);
  const faint = argb(((100 << 24) | (fadeColor & 0xffffff)) >>> 0);
  return (
    <div data-text-more={fits ? 'fits' : expanded ? 'expanded' : 'folded'} style={{ position: 'relative' }}>
      <div
        ref={box}
        style={folded ? { ...base, maxHeight: `${maxLines * lineHeight}em`, overflow: 'hidden' } : base}
      >
        {content}
        {!fits && expanded && <FoldLink text=" 收起" style={{}} onTap={() => setExpanded(false)} />}
      </div>
      {!fits && folded && (
        <div
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            paddingLeft: 22,
            display: 'flex',
            justifyContent: 'flex-end',
            background: `linear-gradient(to right, ${faint}, ${fade}, ${fade})`,
          }}
        >
          <FoldLink text="全文" style={{ ...style, lineHeight }} onTap={() => setExpanded(true)} />
        </div>
      )}
    </div>
  );
}
