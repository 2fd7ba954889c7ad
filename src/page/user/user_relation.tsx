import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The relation lists; `index` is the tab shown first (0 friends, 1 following, 2 fans). */
export function UserRelation(props: { index: number }) {
  return <PlaceholderPage title={['好友', '关注', '粉丝'][props.index] ?? '好友'} />;
}
