import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The user's friend groups. */
export function UserRelationGroup() {
  return <PlaceholderPage title="好友分组" />;
}
