/**
 * The UI kit's modal dialogs: a dialog with a title and a row of buttons answering with the
 * index of the button tapped (0 first), the confirm dialog, and an action sheet. All are layers
 * over the page on top: the back key closes the topmost first, and they go with their page.
 */
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../platform/color.ts';
import { showLayer } from './overlay_layer.tsx';
import { openModal } from './modal_dialog.tsx';
import { actionSheetElement } from './popups.ts';
import { StyleFont } from './style_font.ts';

export { openModal };

export interface AskDialog {
  title: string;
  content?: ReactNode;
  /** The button texts, left to right. */
  actions: string[];
  /**
   * Runs on a tap while the dialog stays open and the tapped button is busy (no second tap
   * counts); the dialog closes when it has finished, unless it answered false (the user has
   * more to do in it, such as fill in a text). Without it the dialog closes at once.
   */
  onAction?: (index: number) => void | boolean | Promise<void | boolean>;
  /** A tap outside closes the dialog, answering -1. */
  dismissible?: boolean;
}

/**
 * Shows a modal dialog whose barrier does not close it (unless `dismissible`); resolves with the
 * tapped index. It is a layer over the page on top (see modal_dialog.tsx): the back key closes it
 * with -1, and it goes with its page. Closed while its work runs, it answers when the work ends.
 */
export function askDialog({
  title,
  content,
  actions,
  onAction,
  dismissible = false,
}: AskDialog): Promise<number> {
  return new Promise((resolve) => {
    // Taps while a button's work runs change nothing.
    let busy = false;
    const modal = openModal<number>(
      () => ({
        title,
        content,
        actions: [
          actions.map((text, index) => ({
            key: String(index),
            text,
            onClick: async () => {
              if (busy || !modal.isOpen) return;
              busy = true;
              let stay = false;
              try {
                stay = (await onAction?.(index)) === false;
              } finally {
                busy = false;
                if (!stay) {
                  modal.close();
                  resolve(index);
                } else if (!modal.isOpen) resolve(-1);
              }
            },
          })),
        ],
      }),
      { maskClose: dismissible, label: title },
    );
    // The back key or the mask; a button's answer has already resolved (a second resolve is void).
    void modal.result.then(() => {
      if (!busy) resolve(-1);
    });
  });
}

export interface ConfirmDialog {
  title: string;
  /** Drawn above the title. */
  header?: ReactNode;
  cancelText?: string;
  confirmText?: string;
}

/**
 * The kit's confirm dialog: `title` over the cancel button and the bold confirm button.
 * True for confirm; false for cancel, the back key or its page going.
 */
export async function confirmDialog({
  title,
  header,
  cancelText = '取消',
  confirmText = '确定',
}: ConfirmDialog): Promise<boolean> {
  const modal = openModal<boolean>(
    (close) => ({
      header,
      title,
      actions: [
        [
          { key: 'cancel', text: cancelText, onClick: () => close(false) },
          { key: 'confirm', text: confirmText, bold: true, onClick: () => close(true) },
        ],
      ],
    }),
    { label: title },
  );
  return (await modal.result) ?? false;
}

/** The cancel label in 0xFF3A3A44 at normal weight (the entries carry their own style). */
const SHEET_STYLE = { '--adm-color-text': argb(0xff3a3a44), fontWeight: 400 } as CSSProperties;

/** An entry of an action sheet: its text, in `StyleFont.black_16` unless it names a style. */
export type SheetEntry = string | { text: string; style: CSSProperties };

/**
 * Shows an action sheet under `title`, its entries in `StyleFont.black_16` over "取消";
 * resolves with the chosen index, or null when it closed without a choice (cancel, a tap
 * outside, the back key, its page going). It sits on the page layer, as the modal dialogs do.
 */
export function actionSheet(title: string, items: readonly SheetEntry[]): Promise<number | null> {
  return new Promise((resolve) => {
    let chosen: number | null = null;
    const layer = showLayer(
      () =>
        actionSheetElement({
          visible: true,
          extra: title,
          actions: items.map((item, index) => ({
            key: index,
            text:
              typeof item === 'string'
                ? createElement('span', { style: StyleFont.black_16 }, item)
                : createElement('span', { style: item.style }, item.text),
          })),
          cancelText: '取消',
          style: SHEET_STYLE,
          closeOnAction: true,
          closeOnMaskClick: true,
          onAction: (_action, index) => {
            chosen = index;
          },
          onClose: () => layer.close(),
        }),
      { bare: true, maskCloses: false, onClose: () => resolve(chosen) },
    );
  });
}
