import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, Ref } from 'react';
import { EdgeInsets, insetsCss } from '../div/div_style.ts';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import type { TextInputAction } from './form_input.tsx';
import type { TextStyle } from './style_font.ts';
import {
  codePointLength,
  limitCodePoints,
  takeCodePoints,
  TextEditingController,
} from './text_editing_controller.ts';

export interface FormInputMultilineProps {
  /** Background of the box, ARGB. */
  bgColor: number;
  hintText: string;
  /** At most this many characters, counted as Unicode code points. */
  maxLength: number;
  /** The field is at least this many lines high (bounded by the box's minimum height). */
  minLines: number;
  /** Bounds of the box's height, in design units; the field scrolls inside beyond `maxHeight`. */
  maxHeight: number;
  minHeight: number;
  /** Absent means true. */
  autoFocus?: boolean;
  /** The textarea element, for screens that move the focus themselves. */
  inputRef?: Ref<HTMLTextAreaElement>;
  /** Default: 0xFFCCCCCC at 16 px. */
  hintStyle?: TextStyle;
  onTextChange?: (text: string) => void;
  /** Inner padding of the box, in design units. */
  padding?: EdgeInsets;
  readOnly?: boolean;
  /** When given, the field edits its text, and `textString` is not applied to it. */
  textEditingController?: TextEditingController;
  textInputAction?: TextInputAction;
  /** Initial text, cut to `maxLength` code points. */
  textString?: string;
  /** Default: 0xFF222222 at 16 px; given, the counter uses it too. */
  textStyle?: TextStyle;
  /** Show the "typed/max" counter under the box (default true). */
  counter?: boolean;
  /** Corner radius of the box, in design units (default 0). */
  radius?: number;
  /** Called when the field takes the focus. */
  onFocus?: () => void;
}

const LINE_HEIGHT = 1.4;
const DEFAULT_TEXT: TextStyle = { color: argb(0xff222222), fontSize: '16px' };
const DEFAULT_HINT: TextStyle = { color: argb(0xffcccccc), fontSize: '16px' };
const COUNTER_EMPTY = argb(0xffcccccc);
const COUNTER_TYPED = argb(0xff999999);

let hintSeq = 0;

/**
 * A multi-line input in a box of bounded height, with the counter "typed/max" under it at the
 * right. Lengths are code points: an emoji counts as one and a cut never splits it.
 */
export const FormInputMultiline = observer(function FormInputMultiline({
  bgColor,
  hintText,
  maxLength,
  minLines,
  maxHeight,
  minHeight,
  autoFocus = true,
  inputRef,
  hintStyle,
  onTextChange,
  padding = EdgeInsets.zero,
  readOnly = false,
  textEditingController,
  textInputAction = 'done',
  textString = '',
  textStyle,
  counter = true,
  radius = 0,
  onFocus,
}: FormInputMultilineProps) {
  const [ctrl] = useState(
    () => textEditingController ?? new TextEditingController(takeCodePoints(textString, maxLength)),
  );
  const [hintId] = useState(() => `fim${++hintSeq}`);
  const el = useRef<HTMLTextAreaElement | null>(null);
  const composing = useRef(false);
  const ownController = textEditingController === undefined;

  const setRef = (node: HTMLTextAreaElement | null) => {
    el.current = node;
    ctrl.element = node;
    if (typeof inputRef === 'function') inputRef(node);
    else if (inputRef) inputRef.current = node;
  };

  // Caret at the end of the initial text, focus unless told otherwise.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    if (autoFocus && !readOnly) node.focus();
    if (ownController) {
      node.setSelectionRange(node.value.length, node.value.length);
      ctrl.setEditingValue(node.value, node.value.length);
    }
    return () => {
      if (ctrl.element === node) ctrl.element = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const text = ctrl.text;
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    node.style.height = 'auto';
    node.style.height = `${node.scrollHeight}px`;
  }, [text]);

  /** Hands the field's text and caret to the controller (the caret kept within a cut text). */
  const commit = (next: string, node: HTMLTextAreaElement) => {
    const start = Math.min(node.selectionStart, next.length);
    const end = Math.min(node.selectionEnd, next.length);
    const changed = next !== ctrl.text;
    ctrl.setEditingValue(next, start, end);
    if (changed) onTextChange?.(next);
  };

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const raw = e.target.value;
    // Mid-composition text is provisional: limit it once the composition ends.
    commit(composing.current ? raw : limitCodePoints(ctrl.text, raw, maxLength), e.target);
  };

  const onSelect = () => {
    const node = el.current;
    if (node && node.value === ctrl.text) commit(node.value, node);
  };

  const onCompositionEnd = () => {
    composing.current = false;
    const node = el.current;
    if (!node) return;
    const limited = takeCodePoints(node.value, maxLength);
    if (limited !== ctrl.text) commit(limited, node);
  };

  const style = textStyle ?? DEFAULT_TEXT;
  // A controller that colours parts of its text draws them on a layer under a clear field.
  const spans = ctrl.buildTextSpan(style);
  const hint = hintStyle ?? DEFAULT_HINT;
  const count = codePointLength(text);
  const innerMin = `calc(${u(minHeight)} - ${u(padding.top)} - ${u(padding.bottom)} - 2px)`;

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <style>{`[data-hint="${hintId}"]::placeholder{color:${String(hint.color ?? COUNTER_EMPTY)};font-size:${String(hint.fontSize ?? '16px')};opacity:1;}`}</style>
      <div
        style={{
          boxSizing: 'border-box',
          backgroundColor: argb(bgColor),
          border: '1px solid transparent',
          borderRadius: radius === 0 ? 0 : u(radius),
          padding: insetsCss(padding),
          minHeight: u(minHeight),
          maxHeight: u(maxHeight),
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ position: 'relative', flexShrink: 0 }}>
          {spans && (
            <div
              aria-hidden="true"
              data-highlight=""
              style={{
                position: 'absolute',
                inset: 0,
                pointerEvents: 'none',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'break-word',
                fontFamily: 'inherit',
                ...style,
                lineHeight: LINE_HEIGHT,
                textAlign: 'left',
              }}
            >
              {spans.map((p, i) => (
                <span key={i} style={p.style}>
                  {p.text}
                </span>
              ))}
              {/* A last empty line still takes its height. */}
              {text.endsWith('\n') ? '\u200b' : null}
            </div>
          )}
          <textarea
            ref={setRef}
            value={text}
            onChange={onChange}
            onSelect={onSelect}
            onFocus={onFocus}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={onCompositionEnd}
            placeholder={hintText}
            aria-label={hintText}
            data-hint={hintId}
            readOnly={readOnly}
            enterKeyHint={textInputAction}
            rows={1}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              margin: 0,
              padding: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              resize: 'none',
              overflow: 'hidden',
              fontFamily: 'inherit',
              ...style,
              lineHeight: LINE_HEIGHT,
              textAlign: 'left',
              caretColor: style.color,
              minHeight: `min(${minLines * LINE_HEIGHT}em, ${innerMin})`,
              flexShrink: 0,
              position: 'relative',
              ...(spans ? { color: 'transparent', overflowWrap: 'break-word' } : {}),
            }}
          />
        </div>
      </div>
      {counter && (
        <div data-counter="" style={{ alignSelf: 'flex-end', whiteSpace: 'nowrap' }}>
          <span
            data-counter-count=""
            style={
              textStyle
                ? { ...textStyle }
                : { fontSize: '16px', color: count > 0 ? COUNTER_TYPED : COUNTER_EMPTY }
            }
          >
            {count}
          </span>
          <span
            data-counter-max=""
            style={textStyle ? { ...textStyle } : { fontSize: '16px', color: COUNTER_EMPTY }}
          >
            /{maxLength}
          </span>
        </div>
      )}
    </div>
  );
});
