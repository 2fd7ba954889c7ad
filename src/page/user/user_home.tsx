import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** A user's home page, by the user's id. */
export function UserHome(_props: { uuid: string }) {
  return <PlaceholderPage title={'主页'} />;
}
