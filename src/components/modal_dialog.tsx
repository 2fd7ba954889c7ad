/**
 * The kit's modal dialogs as layers over the page that is on top when they open (see
 * overlay_layer.tsx): a page pushed from the dialog (an agreement opened from a link) shows
 * above it, and going back returns to the still-open dialog; the back key closes it; it
 * closes when its page goes.
 *
 *   const m = openModal<number>((close) => ({
 *     title: '标题',
 *     content: '内容',
 *     actions: [[{ key: 'no', text: '取消', onClick: () => close(0) }, { key: 'ok', text: '确定', onClick: () => close(1) }]],
 *   }));
 *   const picked = await m.result; // null when closed by the back key or the mask
 *
 * An action's `onClick` that returns a promise keeps its button busy until it settles.
 */
import type { DialogProps } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { showLayer } from './overlay_layer.tsx';
import { dialogElement } from './popups.ts';

export type ModalContent = Omit<DialogProps, 'visible' | 'onClose' | 'afterClose' | 'closeOnMaskClick'>;

export interface ModalOptions {
  /** Whether a tap on the mask closes the dialog (with null); default false. */
  maskClose?: boolean;
  /** An accessible name for tests and screen readers. */
  label?: string;
}

export interface Modal<T> {
  /** Settles when the dialog closes: the result it was closed with, null for back or mask. */
  readonly result: Promise<T | null>;
  close(result?: T | null): void;
  readonly isOpen: boolean;
}

/** Opens a modal dialog over the top page; `render` is re-run when the observables it reads change. */
export function openModal<T>(
  render: (close: (result?: T | null) => void) => ModalContent,
  opts: ModalOptions = {},
): Modal<T> {
  let value: T | null = null;
  let settle!: (r: T | null) => void;
  const result = new Promise<T | null>((resolve) => (settle = resolve));
  const close = (r: T | null = null) => {
    value = r;
    layer.close();
  };
  const View = observer(function ModalView() {
    return dialogElement({
      ...render(close),
      'aria-label': opts.label,
      visible: true,
      closeOnMaskClick: opts.maskClose ?? false,
      onClose: () => close(null),
    });
  });
  const layer = showLayer(() => <View />, { bare: true, maskCloses: false, onClose: () => settle(value) });
  return {
    result,
    close,
    get isOpen() {
      return layer.isOpen;
    },
  };
}
