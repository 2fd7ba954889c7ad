import type { CSSProperties, ReactNode } from 'react';
import { u } from '../platform/screen.ts';
import { FormButton } from './form_button.tsx';
import { FormInput, type TextValue } from './form_input.tsx';
import { Icon } from './icon.tsx';
import { IconCode } from './icons.ts';
import { StyleFont, type TextStyle } from './style_font.ts';

export interface SearchBarProps {
  value: TextValue;
  hintText: string;
  /** Shown at the end of the field (a clear icon, say). */
  suffix?: ReactNode;
  /** The text of the button at the right ("搜索", "取消"). */
  buttonText: string;
  onButton: () => void;
  /** Design units above the bar. */
  top?: number;
  /** The button's fill (ARGB) and text style; default no fill, `StyleFont.black_14`. */
  buttonColor?: number;
  buttonStyle?: TextStyle;
  /** Design units between the field and the button. */
  gap?: number;
}

/** The grey search glyph at the start of a search field, `padding` design units around it. */
export function SearchGlyph({ padding = 4 }: { padding?: number }) {
  return (
    <span style={{ display: 'inline-flex', padding: u(padding) }}>
      <Icon code={IconCode.search} size={18} color={0xffa8a9ae} />
    </span>
  );
}

/**
 * The search bar of the search pages: a white field 38 units high with the search glyph,
 * 15 units in from both sides, and a text button 60 units wide at its right.
 */
export function SearchBar({
  value,
  hintText,
  suffix,
  buttonText,
  onButton,
  top = 0,
  buttonColor,
  buttonStyle = StyleFont.black_14,
  gap = 0,
}: SearchBarProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: u(38),
        margin: `${u(top)} ${u(15)} 0`,
        flexShrink: 0,
      }}
    >
      <FormInput
        value={value}
        hintText={hintText}
        style={StyleFont.black_14}
        hintStyle={StyleFont.grey_14}
        padding={10}
        fillColor={0xffffffff}
        radius={2}
        maxLines={1}
        css={{ flex: 1, height: '100%', minWidth: 0 }}
        prefix={<SearchGlyph padding={5} />}
        suffix={suffix}
      />
      <FormButton
        width={60}
        height={38}
        color={buttonColor}
        radius={buttonColor === undefined ? undefined : 2}
        onTap={onButton}
        css={gap ? { marginLeft: u(gap) } : undefined}
      >
        <span style={buttonStyle}>{buttonText}</span>
      </FormButton>
    </div>
  );
}

/**
 * A filled search field with the glyph in front and corners of 4 (the chat and group pages);
 * every edit sets `value`, then runs `onChanged`.
 */
export function SearchField({
  value,
  hintText = '搜索',
  fillColor,
  onChanged,
  css,
}: {
  value: TextValue;
  hintText?: string;
  fillColor: number;
  onChanged?: () => void;
  css?: CSSProperties;
}) {
  return (
    <FormInput
      value={value}
      onChanged={onChanged}
      hintText={hintText}
      style={StyleFont.black_14}
      hintStyle={StyleFont.grey_14}
      fillColor={fillColor}
      radius={4}
      padding={8}
      css={css}
      prefix={<SearchGlyph />}
    />
  );
}
