import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The users the viewer blocked. */
export function UserBlack() {
  return <PlaceholderPage title="黑名单" />;
}
