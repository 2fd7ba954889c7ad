import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function Discoverys() {
  return <PlaceholderPage title={'发现'} back={false} />;
}
