/**
 * The kit's action sheet as a question: a title over a list of entries and "取消". Resolves
 * with the index of the entry tapped, or null when the sheet closed without a choice
 * (cancel, a tap outside, the back key, its page going). It sits on the page layer, as the
 * kit's dialogs do.
 */
import { ActionSheet } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { argb } from '../platform/color.ts';
import { showLayer } from './overlay_layer.tsx';
import { StyleFont } from './style_font.ts';

/** The cancel label in 0xFF3A3A44 at normal weight (the entries carry their own style). */
const SHEET_STYLE = { '--adm-color-text': argb(0xff3a3a44), fontWeight: 400 } as CSSProperties;

export function chooseAction(title: string, entries: readonly string[]): Promise<number | null> {
  return new Promise((resolve) => {
    let chosen: number | null = null;
    const layer = showLayer(
      () => (
        <ActionSheet
          visible
          extra={title}
          actions={entries.map((text, i) => ({
            key: i,
            text: <span style={StyleFont.black_16}>{text}</span>,
          }))}
          cancelText="取消"
          style={SHEET_STYLE}
          closeOnAction
          closeOnMaskClick
          onAction={(_action, index) => {
            chosen = index;
          }}
          onClose={() => layer.close()}
        />
      ),
      { bare: true, maskCloses: false, onClose: () => resolve(chosen) },
    );
  });
}
