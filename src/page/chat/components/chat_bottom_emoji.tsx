/*
 * Builds the list of faces from code point ranges once, when the module loads, and shows it as a
 * grid. A tap passes the face itself, as a string, to `onSelect`; the panel keeps no state.
 */
import { Tap } from '../../../components/tap.tsx';
import { u } from '../../../platform/screen.ts';

/**
 * Both ends are included: the first pair gives 7 faces, a pair of equal numbers gives 1, and the
 * sum is 7+5+1+3+1+1+1+39 = 58. Ranges must not overlap, because each face is also its React key.
 */
const ranges: [number, number][] = [
  [0x1f600, 0x1f606],
  [0x1f609, 0x1f60d],
  [0x1f60f, 0x1f60f],
  [0x1f612, 0x1f614],
  [0x1f616, 0x1f616],
  [0x1f618, 0x1f618],
  [0x1f61a, 0x1f61a],
  [0x1f61c, 0x1f642],
];

/** The 58 faces of the panel, in order. */
export const emojiList: readonly string[] = ranges.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
);

/** The emoji panel under the input bar: 7 square cells a row, scrolling when they do not fit. */
export function ChatBottomEmoji({ onSelect }: { onSelect: (emoji: string) => void }) {
  return (
    <div
      data-emoji-panel=""
      style={{
        height: u(180),
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        gridAutoRows: 'min-content',
      }}
    >
      {emojiList.map((e) => (
        <Tap key={e} onTap={() => onSelect(e)}>
          <div
            role="button"
            aria-label={e}
            style={{
              aspectRatio: '1',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: u(20),
              cursor: 'pointer',
            }}
          >
            {e}
          </div>
        </Tap>
      ))}
    </div>
  );
}
