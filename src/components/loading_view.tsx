import { SpinLoading } from 'antd-mobile';
import { FILL_CENTER } from '../div/div_style.ts';
import { u } from '../platform/screen.ts';
import { StyleFont } from './style_font.ts';

/** The view of a page whose record is on its way: a spinner over "加载中", centred in its parent. */
export function LoadingView() {
  return (
    <div data-loading-view="" style={{ ...FILL_CENTER, flexDirection: 'column' }}>
      <SpinLoading color="default" />
      <span style={{ ...StyleFont.grey_14, marginTop: u(10) }}>加载中</span>
    </div>
  );
}
