/**
 * popups.ts for unit tests (vite.config.ts puts it in that module's place): the popups
 * imported statically, so a test sees a toast or a dialog as soon as the code shows it,
 * and a test that mocks 'antd-mobile' mocks them too.
 */
import * as antd from 'antd-mobile';
import { createElement, type ComponentProps, type ReactElement } from 'react';

export type Popups = Pick<typeof antd, 'ActionSheet' | 'Dialog' | 'Toast'>;

// Read when used: a test's mock of 'antd-mobile' may offer only some of them.
const impl: Popups = {
  get ActionSheet() {
    return antd.ActionSheet;
  },
  get Dialog() {
    return antd.Dialog;
  },
  get Toast() {
    return antd.Toast;
  },
};

export const popups = (): Promise<Popups> => Promise.resolve(impl);
export const withPopups = (fn: (p: Popups) => void): void => fn(impl);
export const preloadPopups = (): void => {};
export const lazyPopup = (open: (p: Popups) => { close(): void }): { close(): void } => open(impl);
export const dialogElement = (props: ComponentProps<Popups['Dialog']>): ReactElement =>
  createElement(impl.Dialog, props);
export const actionSheetElement = (props: ComponentProps<Popups['ActionSheet']>): ReactElement =>
  createElement(impl.ActionSheet, props);
