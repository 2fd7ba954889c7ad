import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The page of one #topic, given as written with its leading "#". */
export function TopicInfo(props: { topic: string }) {
  return <PlaceholderPage title={props.topic} />;
}
