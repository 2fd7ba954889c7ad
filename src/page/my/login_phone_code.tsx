import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The login page; `phone` pre-fills the phone field. */
export function LoginPhoneCode(_props: { phone: string }) {
  return <PlaceholderPage title={"登录"} />;
}
