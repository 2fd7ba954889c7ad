import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The invitation page: the user's invite code and the ways to invite. */
export function MyInvite() {
  return <PlaceholderPage title="" />;
}
