/**
 * The pieces the login pages share: the padded column of a login form, its heading,
 * the agreement line, the help action, the phone field with its clear glyph, the field
 * look, the line that offers a new SMS code, and the round buttons that switch to another
 * way of logging in.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { CheckMark } from '../../../components/check_mark.tsx';
import { Icon } from '../../../components/icon.tsx';
import { FormInput, type TextValue } from '../../../components/form_input.tsx';
import { IconCode } from '../../../components/icons.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { DivCol } from '../../../div/div.tsx';
import { DivStyle } from '../../../div/div_style.ts';
import { u } from '../../../platform/screen.ts';
import { openContentPage } from '../../page/content_pages.ts';
import type { Countdown } from './countdown.ts';

const COLUMN = new DivStyle({ crossAlignment: 'stretch' }).padLeftRight(25).padTopBot(20);

/** The form column of a login page with its heading. */
export function LoginColumn({ heading, children }: { heading: string; children?: ReactNode }) {
  return (
    <DivCol style={COLUMN} css={{ gap: u(18) }}>
      <h1 style={{ ...StyleFont.black_18, fontWeight: 700, margin: 0 }}>{heading}</h1>
      {children}
    </DivCol>
  );
}

const LINK = { ...StyleFont.blue_12, cursor: 'pointer' };

/** The agreement toggle followed by "您是否同意 用户协议 和 隐私政策". */
export const AgreementLine = observer(function AgreementLine({
  agree,
  onToggle,
}: {
  agree: boolean;
  onToggle: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', lineHeight: 1.4 }}>
      <CheckMark checked={agree} onToggle={onToggle} label="同意协议" />
      <span style={StyleFont.grey_12}>您是否同意</span>
      <Tap onTap={() => openContentPage('用户协议', '')}>
        <span style={LINK}> 用户协议 </span>
      </Tap>
      <span style={StyleFont.grey_12}>和</span>
      <Tap onTap={() => openContentPage('隐私政策', '')}>
        <span style={LINK}> 隐私政策 </span>
      </Tap>
    </div>
  );
});

/** "帮助   " at the right of the app bar. */
export function HelpAction(): ReactElement {
  return (
    <Tap onTap={() => openContentPage('', '帮助文档')} style={{ display: 'flex', alignItems: 'center' }}>
      <span role="button" style={{ ...StyleFont.black_14, whiteSpace: 'pre' }}>
        帮助{'   '}
      </span>
    </Tap>
  );
}

/** The clear glyph inside a field, shown while it holds text. */
export function ClearSuffix({ onTap }: { onTap: () => void }) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', padding: `0 ${u(10)}` }}>
      <span role="button" aria-label="清除" style={{ display: 'inline-flex' }}>
        <Icon code={IconCode.clear} size={14} color={0xff9e9e9e} />
      </span>
    </Tap>
  );
}

/** The look of a login form's text field. */
export const FIELD = {
  style: StyleFont.black_14,
  hintStyle: StyleFont.grey_14,
  padding: 10,
  fillColor: 0xffffffff,
  borderColor: 0xffe6e6e6,
  radius: 2,
} as const;

/** The phone field: "+86" in front and, while it holds text, the clear glyph. */
export function PhoneField({
  value,
  empty,
  onClear,
}: {
  value: TextValue;
  empty: boolean;
  onClear: () => void;
}) {
  return (
    <FormInput
      {...FIELD}
      value={value}
      hintText="请输入手机号"
      keyboardType="phone"
      prefix={<span style={{ ...StyleFont.black_14, paddingLeft: u(10) }}>+86</span>}
      suffix={empty ? undefined : <ClearSuffix onTap={onClear} />}
    />
  );
}

/** "收不到短信?" and the link that asks for a new code, or the seconds until one may be asked for. */
export const CountdownLine = observer(function CountdownLine({
  countdown,
  linkText,
  onSend,
}: {
  countdown: Countdown;
  linkText: string;
  onSend: () => void;
}) {
  return (
    <div>
      <span style={StyleFont.grey_12}>收不到短信?</span>
      {countdown.value < 1 ? (
        <Tap onTap={onSend}>
          <span role="button" style={{ ...LINK, whiteSpace: 'pre' }}>
            {linkText}
          </span>
        </Tap>
      ) : (
        <span style={{ ...StyleFont.grey_12, whiteSpace: 'pre' }}>{` ${countdown.value}秒后重新获取 `}</span>
      )}
    </div>
  );
});

/** The blue submit button of a login form. */
export const SUBMIT = { height: 40, color: 0xff0097ff, radius: 4 } as const;

/** One of the round buttons under a login form that switch to another way of logging in. */
export function LoginMethodButton({ src, alt, onTap }: { src: string; alt: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap}>
      <img src={src} alt={alt} width={44} height={44} style={{ width: u(44), height: u(44) }} />
    </Tap>
  );
}

/** The row of login-method buttons under a form. */
export function LoginMethods({ children }: { children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: u(40), marginTop: u(20) }}>{children}</div>
  );
}
