import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** A post's detail page; `index` is the tab shown first (1 comments). */
export function CircleInfo(_props: { id: string; index: number }) {
  return <PlaceholderPage title={'详情'} />;
}
