import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function My() {
  return <PlaceholderPage title={'我的'} back={false} />;
}
