import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The invitation posters. */
export function MyPoster() {
  return <PlaceholderPage title="邀请好友" />;
}
