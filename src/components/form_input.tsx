import { reaction, runInAction } from 'mobx';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import type { TextStyle } from './style_font.ts';

/**
 * The observable text a `FormInput` is bound to: anything with `get()` and `set(v)` whose
 * `get()` reads MobX-observable state. A MobX box fits as is (`observable.box('')`), and so
 * does a view of a controller field, `textValue(ctrl, 'phone')`.
 */
export interface TextValue {
  get(): string;
  set(v: string): void;
}

/** A `TextValue` over an observable string property of `target`; the field sets it inside an action. */
export function textValue<T extends object, K extends keyof T & string>(target: T, key: K): TextValue {
  return {
    get: () => String(target[key] ?? ''),
    set: (v: string) => {
      (target as Record<K, unknown>)[key] = v;
    },
  };
}

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter';

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface FormInputProps {
  /** Bound both ways to the field's text; read once, when the field is first shown. */
  value?: TextValue;
  hintText?: string;
  /** Text style; its colour is also the caret colour. */
  style: TextStyle;
  hintStyle?: TextStyle;
  /** Width of the field's box, in design units. */
  width?: number;
  /** Vertical content padding in design units (top and bottom); left and right are always 10. */
  padding?: number;
  fillColor?: number;
  /** Colour of the 1 px outline; absent: transparent. */
  borderColor?: number;
  /** Corner radius of the outline in design units. */
  radius?: number;
  /** Called with the new text after `value` has been set. */
  onChanged?: (text: string) => void;
  /** What an edit may leave in the field (digits only, for one); the field shows and sets its result. */
  inputFilter?: (text: string) => string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** Absent: text when `maxLines` is 1, multi-line otherwise. */
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** At most this many lines (the field grows from 1 line up to it); default 1. */
  maxLines?: number;
  autofocus?: boolean;
  /** A password field: characters shown as dots, no auto-correction. */
  obscureText?: boolean;
  /** Accessible name (the hint is used when absent). */
  label?: string;
  /** At most this many characters can be typed. */
  maxLength?: number;
  /** Extra CSS of the outer box. */
  css?: CSSProperties;
}

const LINE_HEIGHT = 1.33;

/**
 * A one-line (or few-line) input bound to an observable text. A change of `value` that
 * differs from the field's text replaces it; a change to the same text leaves the field and
 * its caret alone. Each edit sets `value`, then calls `onChanged`. The binding, like the
 * field's state, is made once: a different `value` passed on a later render is ignored.
 */
export function FormInput({
  value,
  hintText,
  style,
  hintStyle,
  width,
  padding = 10,
  fillColor,
  borderColor,
  radius,
  onChanged,
  inputFilter,
  prefix,
  suffix,
  keyboardType,
  textInputAction,
  maxLines = 1,
  autofocus = false,
  obscureText = false,
  label,
  maxLength,
  css,
}: FormInputProps) {
  const [holder] = useState(value);
  const [text, setText] = useState(() => holder?.get() ?? '');
  const textRef = useRef(text);
  textRef.current = text;
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const hintId = useId();

  useEffect(() => {
    if (!holder) return;
    return reaction(
      () => holder.get(),
      (next) => {
        if (next !== textRef.current) setText(next);
      },
    );
  }, [holder]);

  const multiline = maxLines > 1;
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, multiline]);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = inputFilter ? inputFilter(e.target.value) : e.target.value;
    textRef.current = next;
    setText(next);
    if (holder) runInAction(() => holder.set(next));
    onChanged?.(next);
  };

  const kind = keyboardType ?? (multiline ? 'multiline' : 'text');
  const fieldCss: CSSProperties = {
    flex: 1,
    minWidth: 0,
    margin: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    boxSizing: 'border-box',
    padding: `${u(padding)} ${u(10)}`,
    fontFamily: 'inherit',
    ...style,
    lineHeight: LINE_HEIGHT,
    caretColor: style.color,
    textAlign: 'start',
    resize: 'none',
    WebkitAppearance: 'none',
  };
  const common = {
    value: text,
    onChange,
    placeholder: hintText,
    'aria-label': label ?? hintText,
    'data-hint': hintId,
    inputMode: INPUT_MODE[kind],
    enterKeyHint: textInputAction,
    autoFocus: autofocus,
    autoCorrect: obscureText ? 'off' : 'on',
    spellCheck: !obscureText,
    autoComplete: obscureText ? 'current-password' : 'off',
    maxLength,
  };
  const placeholderRule = hintStyle
    ? `[data-hint="${hintId}"]::placeholder{${cssText(hintStyle)}opacity:1;}`
    : `[data-hint="${hintId}"]::placeholder{opacity:0.6;}`;

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: width === undefined ? undefined : u(width),
        backgroundColor: fillColor === undefined ? undefined : argb(fillColor),
        border: `1px solid ${borderColor === undefined ? 'transparent' : argb(borderColor)}`,
        borderRadius: radius === undefined ? undefined : u(radius),
        ...css,
      }}
    >
      <style>{placeholderRule}</style>
      {prefix}
      {multiline ? (
        <textarea
          {...common}
          ref={areaRef}
          rows={1}
          style={{
            ...fieldCss,
            maxHeight: `calc(${maxLines * LINE_HEIGHT}em + 2 * ${u(padding)})`,
            overflowY: 'auto',
          }}
        />
      ) : (
        <input
          {...common}
          type={obscureText ? 'password' : kind === 'phone' ? 'tel' : kind === 'email' ? 'email' : 'text'}
          style={fieldCss}
        />
      )}
      {suffix}
    </div>
  );
}

/** A few properties of a text style as CSS text, for the hint's ::placeholder rule. */
function cssText(s: TextStyle): string {
  const out: string[] = [];
  if (s.color !== undefined) out.push(`color:${String(s.color)};`);
  if (s.fontSize !== undefined) out.push(`font-size:${String(s.fontSize)};`);
  if (s.fontWeight !== undefined) out.push(`font-weight:${String(s.fontWeight)};`);
  if (s.letterSpacing !== undefined) out.push(`letter-spacing:${String(s.letterSpacing)};`);
  return out.join('');
}
