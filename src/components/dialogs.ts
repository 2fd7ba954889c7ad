/**
 * The UI kit's modal dialogs, each answering with the index of the button tapped (0 first):
 * a dialog with a title and a row of buttons, and an action sheet.
 */
import { ActionSheet, Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface AskDialog {
  title: string;
  content?: ReactNode;
  /** The button texts, left to right. */
  actions: string[];
  /**
   * Runs on a tap while the dialog stays open and the tapped button is busy (no second tap
   * counts); the dialog closes when it has finished. Without it the dialog closes at once.
   */
  onAction?: (index: number) => void | Promise<void>;
}

/** Shows a modal dialog whose barrier does not close it; resolves with the tapped index. */
export function askDialog({ title, content, actions, onAction }: AskDialog): Promise<number> {
  return new Promise((resolve) => {
    // The first tap answers; taps while its work runs change nothing.
    let answered = false;
    const dialog = Dialog.show({
      title,
      content,
      closeOnMaskClick: false,
      actions: [
        actions.map((text, index) => ({
          key: String(index),
          text,
          onClick: async () => {
            if (answered) return;
            answered = true;
            try {
              await onAction?.(index);
            } finally {
              dialog.close();
              resolve(index);
            }
          },
        })),
      ],
    });
  });
}

/** Shows an action sheet under `title`; resolves with the chosen index, or null when dismissed. */
export function actionSheet(title: string, items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    ActionSheet.show({
      extra: title,
      actions: items.map((text, index) => ({ key: index, text })),
      closeOnAction: true,
      onAction: (_action, index) => resolve(index),
      onClose: () => resolve(null),
    });
  });
}
