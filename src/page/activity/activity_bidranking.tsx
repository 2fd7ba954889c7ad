import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The bid page, where a user bids for a ranking place. */
export function ActivityBidranking() {
  return <PlaceholderPage title="竞价上榜" />;
}
