import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The users another user follows. */
export function UserFollow(_props: { uuid: string }) {
  return <PlaceholderPage title="关注" />;
}

/** Another user's fans. */
export function UserFans(_props: { uuid: string }) {
  return <PlaceholderPage title="粉丝" />;
}
