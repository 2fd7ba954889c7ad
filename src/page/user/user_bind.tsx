import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function UserBind(_props: { uuid: string }) {
  return <PlaceholderPage title={'绑定邀请人'} />;
}
