// Temporary stand-ins until the viewer and report pages land.
import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function PhotoPage(props: { urls: string[]; index: number }) {
  return <PlaceholderPage title={`${props.index + 1}/${props.urls.length}`} />;
}

export function Report() {
  return <PlaceholderPage title="举报" />;
}
