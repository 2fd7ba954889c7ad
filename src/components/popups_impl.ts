/** antd-mobile's popups, in a chunk of their own with the animation library they bring. */
import { setAntdRender } from './antd_render.ts';

setAntdRender();

export { ActionSheet, Dialog, Toast } from 'antd-mobile';
