/**
 * The bottom sheet that asks for one short text: a title, a field of up to three lines and a
 * "提交" button. It hands the text to its caller, empty or not, and never closes itself: the
 * caller decides what an empty text means and when the sheet goes.
 */
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import { bottomSheetCss } from '../../../components/bottom_sheet.ts';
import { errorMsg, toast } from '../../../components/feedback.ts';
import { FormButton } from '../../../components/form_button.tsx';
import { FormInput, type KeyboardType } from '../../../components/form_input.tsx';
import { showLayer, type LayerHandle, type LayerOptions } from '../../../components/overlay_layer.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';

export interface CircleBottomInputSheetProps {
  /** The prompt line, shown in `StyleFont.grey_14`; also the field's accessible name. */
  title: string;
  /** Absent: the multi-line text keyboard. */
  keyboardType?: KeyboardType;
  buttonText: string;
  initialText: string;
  autofocus: boolean;
  onSubmit: (text: string) => void;
}

const SHEET = bottomSheetCss(0xffffffff, {
  padding: `${u(15)} ${u(15)} calc(env(safe-area-inset-bottom, 0px) + ${u(8)})`,
});

export function CircleBottomInputSheet(props: CircleBottomInputSheetProps) {
  const [text] = useState(() => observable.box(props.initialText));
  const submit = () => {
    const typed = text.get();
    runInAction(() => text.set(''));
    props.onSubmit(typed);
  };
  return (
    <div style={SHEET} data-input-sheet="">
      <div style={StyleFont.grey_14}>{props.title}</div>
      <div style={{ height: u(0.5), backgroundColor: argb(0xffd8d8da), margin: `${u(10)} 0` }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <FormInput
          value={text}
          hintText=""
          label={props.title}
          style={StyleFont.black_14}
          fillColor={0xffeeeeee}
          radius={10}
          maxLines={3}
          keyboardType={props.keyboardType ?? 'multiline'}
          textInputAction="enter"
          autofocus={props.autofocus}
          css={{ flex: 1, minWidth: 0 }}
        />
        <FormButton
          width={46}
          height={25}
          color={0xff0097ff}
          radius={2}
          onTap={submit}
          css={{ marginLeft: u(10) }}
        >
          <span style={StyleFont.white_12}>{props.buttonText}</span>
        </FormButton>
      </div>
    </div>
  );
}

/** Shows the sheet as a modal bottom sheet; `onSubmit` gets the sheet's handle to close it. */
export function showCircleBottomInputSheet(
  props: Omit<CircleBottomInputSheetProps, 'onSubmit'> & {
    onSubmit: (text: string, sheet: LayerHandle) => void;
  },
  opts: LayerOptions = {},
): LayerHandle {
  const handle: LayerHandle = showLayer(
    () => <CircleBottomInputSheet {...props} onSubmit={(t) => props.onSubmit(t, handle)} />,
    opts,
  );
  return handle;
}

/**
 * The comment and reply box: the sheet stays open until `send` has taken a text, and a failure
 * is told as a toast. An empty text, or one submitted while a send is under way, sends nothing.
 */
export function showSendSheet(title: string, send: (text: string) => Promise<unknown>): LayerHandle {
  let busy = false;
  return showCircleBottomInputSheet({
    title,
    buttonText: '提交',
    initialText: '',
    autofocus: true,
    onSubmit: (text, sheet) => {
      if (text === '' || busy) return;
      busy = true;
      send(text)
        .then(
          () => sheet.close(),
          (e: unknown) => toast(errorMsg(e)),
        )
        .finally(() => (busy = false));
    },
  });
}

/**
 * The days prompt of a moderation action: the one-line sheet with the number keyboard. An
 * empty submit leaves it open; the typed text, or null when the sheet was closed.
 */
export function askDays(title: string): Promise<string | null> {
  return new Promise((resolve) => {
    let answered = false;
    showCircleBottomInputSheet(
      {
        title,
        keyboardType: 'number',
        buttonText: '提交',
        initialText: '',
        autofocus: true,
        onSubmit: (text, sheet) => {
          if (text === '') return;
          answered = true;
          sheet.close();
          resolve(text);
        },
      },
      { onClose: () => (answered ? undefined : resolve(null)) },
    );
  });
}
