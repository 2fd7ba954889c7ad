import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function MyQrcode() {
  return <PlaceholderPage title={'我的二维码'} />;
}
