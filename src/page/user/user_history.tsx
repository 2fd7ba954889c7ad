import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The profiles the user visited. */
export function UserHistory() {
  return <PlaceholderPage title="经常访问" />;
}
