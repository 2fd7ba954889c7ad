/** The pieces the report and feedback forms share: the heading, the text box and the send button. */
import type { CSSProperties, ReactNode } from 'react';
import { FormButton } from '../../../components/form_button.tsx';
import { FormInputMultiline } from '../../../components/form_input_multiline.tsx';
import { EdgeInsets } from '../../../div/div_style.ts';
import { StyleFont } from '../../../components/style_font.ts';
import type { TextEditingController } from '../../../components/text_editing_controller.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';

/** The white body of a form page, 15 units in from both sides. */
export const FORM_BODY: CSSProperties = {
  background: argb(0xffffffff),
  padding: `0 ${u(15)}`,
};

/** A blue bar 3 × 18, then the heading in `StyleFont.black_16`, and what follows on its line. */
export function SectionHeading({
  text,
  top,
  children,
}: {
  text: string;
  /** Space above, in design units. */
  top: number;
  children?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: u(top) }}>
      <div style={{ width: u(3), height: u(18), backgroundColor: argb(0xff0097ff), flexShrink: 0 }} />
      <span style={{ ...StyleFont.black_16, marginLeft: u(5) }}>{text}</span>
      {children}
    </div>
  );
}

/** The send button: blue while `enabled`, otherwise grey; 42 high, corner radius 2. */
export function SendButton({
  text,
  enabled,
  onTap,
  offColor = 0xfff7f7f7,
}: {
  text: string;
  enabled: boolean;
  /** Given, a grey button still takes the tap (the form decides). */
  onTap?: () => void;
  /** The fill while not `enabled`, ARGB; default light grey. */
  offColor?: number;
}) {
  return (
    <FormButton height={42} radius={2} color={enabled ? 0xff0097ff : offColor} onTap={onTap}>
      <span style={enabled ? StyleFont.white_14 : StyleFont.grey_14} data-send={enabled ? 'blue' : 'grey'}>
        {text}
      </span>
    </FormButton>
  );
}

/** The form's text: up to 500 characters in a box of a fixed height, new lines allowed. */
export function FormText({
  hint,
  height,
  onChange,
  controller,
  bgColor = 0xfff7f7f7,
}: {
  hint: string;
  /** In design units. */
  height: number;
  onChange?: (text: string) => void;
  /** The text's owner, for a screen that reads or changes it (the post editor's #topics). */
  controller?: TextEditingController;
  /** Default light grey 0xFFF7F7F7. */
  bgColor?: number;
}) {
  return (
    <FormInputMultiline
      bgColor={bgColor}
      textEditingController={controller}
      hintText={hint}
      maxLength={500}
      minLines={99}
      maxHeight={height}
      minHeight={height}
      padding={EdgeInsets.all(10)}
      autoFocus={false}
      textInputAction="enter"
      textStyle={StyleFont.black_14}
      hintStyle={StyleFont.grey_14}
      onTextChange={onChange}
    />
  );
}
