/**
 * A post in a list. The feed's own item replaces it once the moments feed is built; until
 * then it shows the author and the text.
 */
import { StyleFont } from '../../../components/style_font.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function CirclePostRow({ post }: { post: CircleModel; onDelete: () => void }) {
  return (
    <div data-post-row="" style={{ padding: u(15), borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}` }}>
      <div style={{ ...StyleFont.black_14, ...ONE_LINE }}>{post.user.showname}</div>
      <div style={{ ...StyleFont.grey_14, ...ONE_LINE }}>{post.content}</div>
    </div>
  );
}
