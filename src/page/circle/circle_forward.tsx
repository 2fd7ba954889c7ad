import type { CircleModel } from '../../model/circle_model.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** Forwarding a post with words of one's own. */
export function CircleForward(_props: { circle: CircleModel }) {
  return <PlaceholderPage title={'转发'} />;
}
