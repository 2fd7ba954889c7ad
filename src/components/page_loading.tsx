import { SpinLoading } from 'antd-mobile';
import { FILL_CENTER } from '../div/div_style.ts';
import { argb } from '../platform/color.ts';
import { fu, u } from '../platform/screen.ts';

/** The kit's page-loading view: a spinner over a short text, centred in its parent. */
export function PageLoading({ text = '加载中', color = 0xffa8a9ae }: { text?: string; color?: number }) {
  return (
    <div style={{ ...FILL_CENTER, flexDirection: 'column' }} role="status" data-page-loading="">
      <SpinLoading style={{ '--size': u(32), '--color': argb(color) }} />
      <span style={{ marginTop: u(10), color: argb(color), fontSize: fu(13) }}>{text}</span>
    </div>
  );
}
