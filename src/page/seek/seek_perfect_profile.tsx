import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function SeekPerfectProfile() {
  return <PlaceholderPage title={'完善资料'} />;
}
