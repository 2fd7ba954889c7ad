import { action, makeObservable, observable } from 'mobx';
import type { TextStyle } from './style_font.ts';

/** Number of Unicode code points in `s` (an emoji outside the BMP counts as one). */
export function codePointLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/** The first `max` code points of `s`; a surrogate pair is never split. */
export function takeCodePoints(s: string, max: number): string {
  if (max <= 0) return '';
  let n = 0;
  let end = 0;
  for (const ch of s) {
    if (n === max) break;
    n++;
    end += ch.length;
  }
  return s.slice(0, end);
}

/**
 * Length limiting while typing: an edit that stays within `max` code points is kept; an
 * edit on a text already at the limit is refused; otherwise the result is cut to `max`.
 */
export function limitCodePoints(oldText: string, newText: string, max: number): string {
  if (codePointLength(newText) <= max) return newText;
  if (codePointLength(oldText) === max) return oldText;
  return takeCodePoints(newText, max);
}

/** A selection in UTF-16 offsets; collapsed when both are equal, none (no cursor) at -1. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export const NO_SELECTION: TextSelection = { baseOffset: -1, extentOffset: -1 };

/** One run of a field's drawn text; without a style it is drawn in the field's own. */
export interface TextSpanPart {
  text: string;
  style?: TextStyle;
}

/**
 * The text of a multi-line field, owned by the screen that wants to read or change it
 * (for example to insert a mention at the caret). `text` and `selection` are observable;
 * the field attached to it follows them and writes every edit and caret move back, and
 * each change of either notifies the listeners once.
 */
export class TextEditingController {
  text: string;
  selection: TextSelection = NO_SELECTION;
  /** The field's element while one is attached. */
  element: HTMLTextAreaElement | HTMLInputElement | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.text = text;
    makeObservable(this, {
      text: observable,
      selection: observable.ref,
      setText: action,
      setSelection: action,
      setEditingValue: action,
      clear: action,
      insertAtCaret: action,
    });
  }

  /** Calls `listener` after every change of the text or the selection; answers how to stop. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Replaces the whole text; as with every full replacement, the cursor is reset. */
  setText(text: string): void {
    this.text = text;
    this.selection = NO_SELECTION;
    this.notifyListeners();
  }

  /** Moves the cursor (or selects from `base` to `extent`); the attached field follows. */
  setSelection(base: number, extent = base): void {
    if (this.selection.baseOffset === base && this.selection.extentOffset === extent) return;
    this.selection = { baseOffset: base, extentOffset: extent };
    this.notifyListeners();
    const el = this.element;
    if (el && base >= 0) {
      // After the field has taken the new text.
      queueMicrotask(() => el.setSelectionRange(Math.min(base, extent), Math.max(base, extent)));
    }
  }

  /** What the field reports after an edit or a caret move: text and selection at once. */
  setEditingValue(text: string, base: number, extent = base): void {
    const same = this.selection.baseOffset === base && this.selection.extentOffset === extent;
    if (text === this.text && same) return;
    this.text = text;
    if (!same) this.selection = { baseOffset: base, extentOffset: extent };
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }

  /** Replaces the selection (or inserts at the caret; at the end when detached) with `s`. */
  insertAtCaret(s: string): void {
    const el = this.element;
    const start = el?.selectionStart ?? this.text.length;
    const end = el?.selectionEnd ?? start;
    this.setText(this.text.slice(0, start) + s + this.text.slice(end));
    this.setSelection(start + s.length);
  }

  focus(): void {
    this.element?.focus();
  }

  /**
   * How the field draws its text: null for one plain run in the field's style; controllers
   * that colour parts of their text answer the runs.
   */
  buildTextSpan(_style: TextStyle): TextSpanPart[] | null {
    return null;
  }
}
