/**
 * The kit's one-line input dialog: a title, a text field and "取消" / "确定". "确定" with an
 * empty text does nothing; otherwise the dialog's work runs with the text (its button busy
 * meanwhile, no second tap counts) and the dialog closes when it has finished.
 */
import { observable } from 'mobx';
import { FormInput } from './form_input.tsx';
import { openModal } from './modal_dialog.tsx';
import { StyleFont } from './style_font.ts';

/** Characters the field takes unless the caller says otherwise. */
export const INPUT_DIALOG_MAX = 20;

export interface InputDialog {
  title: string;
  hintText?: string;
  maxLength?: number;
  /** Runs on "确定" with the text as typed (not trimmed); the dialog then closes. */
  onConfirm: (text: string) => void | Promise<void>;
}

/** Shows the dialog; resolves when it has closed, however it closed. */
export async function inputDialog({
  title,
  hintText,
  maxLength = INPUT_DIALOG_MAX,
  onConfirm,
}: InputDialog): Promise<void> {
  const text = observable.box('');
  let running = false;
  const modal = openModal<true>(
    (close) => ({
      title,
      content: (
        <FormInput
          value={text}
          hintText={hintText}
          style={StyleFont.black_14}
          hintStyle={StyleFont.grey_14}
          fillColor={0xfff6f6f6}
          radius={4}
          maxLength={maxLength}
          autofocus
        />
      ),
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => close() },
          {
            key: 'ok',
            text: '确定',
            bold: true,
            onClick: async () => {
              const typed = text.get();
              if (typed === '' || running) return;
              running = true;
              try {
                await onConfirm(typed);
              } finally {
                running = false;
                close(true);
              }
            },
          },
        ],
      ],
    }),
    { label: title },
  );
  await modal.result;
}
