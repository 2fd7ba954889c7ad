import type { V2TimGroupInfo } from '../../platform/im/index.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** A group's QR card. */
export function ChatGroupQrcode(_props: { groupInfo: V2TimGroupInfo }) {
  return <PlaceholderPage title={'社群二维码'} />;
}
