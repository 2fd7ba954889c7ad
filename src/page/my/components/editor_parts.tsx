/**
 * The pieces of the credential editors: the field look, the list with its side margins,
 * the separator and the send-code button with its countdown.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FormInput, type TextValue } from '../../../components/form_input.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import type { Countdown } from './countdown.ts';

const FIELD_STYLE = { ...StyleFont.black_14, lineHeight: 1.3 };

/** One editor field: white, no outline, radius 2, 10 units above and below the text. */
export function EditorField({
  value,
  hint,
  obscure = false,
  suffix,
}: {
  value: TextValue;
  hint: string;
  obscure?: boolean;
  suffix?: ReactNode;
}) {
  return (
    <FormInput
      value={value}
      hintText={hint}
      style={FIELD_STYLE}
      hintStyle={StyleFont.grey_14}
      padding={10}
      fillColor={0xffffffff}
      radius={2}
      obscureText={obscure}
      keyboardType={obscure ? 'text' : 'phone'}
      suffix={suffix}
    />
  );
}

/** The column of an editor's fields, 15 units in from both sides. */
export function EditorList({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${u(15)}` }}>{children}</div>;
}

export function Separator() {
  return <div style={{ height: u(1), background: argb(0xffededed), flexShrink: 0 }} />;
}

/** "发送验证码", or the seconds left before a new code may be asked for. */
export const SendCodeButton = observer(function SendCodeButton({
  countdown,
  onSend,
}: {
  countdown: Countdown;
  onSend: () => void;
}) {
  const waiting = countdown.value >= 1;
  return (
    <Tap onTap={waiting ? undefined : onSend} style={{ marginRight: u(10), display: 'flex' }}>
      <span
        role="button"
        aria-disabled={waiting || undefined}
        style={{ ...StyleFont.black_12, whiteSpace: 'nowrap' }}
      >
        {waiting ? `${countdown.value}s后重新获取` : '发送验证码'}
      </span>
    </Tap>
  );
});
