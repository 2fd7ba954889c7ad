import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function CirclePublish() {
  return <PlaceholderPage title={'编辑'} />;
}
