/**
 * The UI kit's modal dialogs, each answering with the index of the button tapped (0 first):
 * a dialog with a title and a row of buttons, and an action sheet.
 */
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../platform/color.ts';
import { showLayer } from './overlay_layer.tsx';
import { actionSheetElement, lazyPopup } from './popups.ts';
import { StyleFont } from './style_font.ts';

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
 * tapped index.
 */
export function askDialog({
  title,
  content,
  actions,
  onAction,
  dismissible = false,
}: AskDialog): Promise<number> {
  return new Promise((resolve) => {
    // The first tap answers; taps while its work runs change nothing.
    let answered = false;
    const dialog = lazyPopup(({ Dialog }) =>
      Dialog.show({
        title,
        content,
        closeOnMaskClick: dismissible,
        onClose: () => {
          if (answered) return;
          answered = true;
          resolve(-1);
        },
        actions: [
          actions.map((text, index) => ({
            key: String(index),
            text,
            onClick: async () => {
              if (answered) return;
              answered = true;
              let stay = false;
              try {
                stay = (await onAction?.(index)) === false;
              } finally {
                if (stay) answered = false;
                else {
                  dialog.close();
                  resolve(index);
                }
              }
            },
          })),
        ],
      }),
    );
  });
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
