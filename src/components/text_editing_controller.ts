import { action, makeObservable, observable } from 'mobx';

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

/**
 * The text of a multi-line field, owned by the screen that wants to read or change it
 * (for example to insert a mention at the caret). `text` is observable; the field it is
 * attached to follows it and writes every edit back.
 */
export class TextEditingController {
  text: string;
  /** The field's element while one is attached. */
  element: HTMLTextAreaElement | HTMLInputElement | null = null;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action, insertAtCaret: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** Replaces the selection (or inserts at the caret; at the end when detached) with `s`. */
  insertAtCaret(s: string): void {
    const el = this.element;
    const start = el?.selectionStart ?? this.text.length;
    const end = el?.selectionEnd ?? start;
    this.text = this.text.slice(0, start) + s + this.text.slice(end);
    if (el) {
      const caret = start + s.length;
      queueMicrotask(() => el.setSelectionRange(caret, caret));
    }
  }

  focus(): void {
    this.element?.focus();
  }
}
