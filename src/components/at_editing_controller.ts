import { TextEditingController } from './text_editing_controller.ts';

/** The IM service's id for a mention of every member of a group. */
export const AT_ALL = '__kImSDK_MesssageAtALL__';

const ZWNJ = '\u200c'; // a 0 digit
const ZWJ = '\u200d'; // a 1 digit
const MENTION = /@.+?([\u200d\u200c]+)/g;

/** The id as a whole number, or null when it is not a decimal integer (0 for everyone). */
function mentionId(userID: string): bigint | null {
  if (userID === AT_ALL) return 0n;
  const t = userID.trim();
  return /^\+?\d+$/.test(t) ? BigInt(t) : null;
}

/**
 * A mention as text: "@", the nickname, then the user id in base 2 written invisibly (0 as
 * U+200C, 1 as U+200D). A nickname's own zero-width joiners and non-joiners are dropped, so
 * it cannot pass for another id or for everyone; an empty nickname shows the id (or "所有人")
 * so the id still reads back whole. An id that is not a decimal integer gives the bare
 * nickname, which is never read back as a mention.
 */
export function atEncode(userID: string, nickName: string): string {
  const id = mentionId(userID);
  let nick = nickName.replace(/[\u200c\u200d]/g, '');
  if (id === null) return nick;
  if (nick === '') nick = id === 0n ? '所有人' : id.toString();
  return `@${nick}${id.toString(2).replace(/0/g, ZWNJ).replace(/1/g, ZWJ)}`;
}

/** Every mention's user id in the text, in order of appearance, duplicates kept. */
export function atDecode(text: string): string[] {
  const ids: string[] = [];
  for (const m of text.matchAll(MENTION)) {
    const bits = m[1].replace(/\u200c/g, '0').replace(/\u200d/g, '1');
    const id = BigInt(`0b${bits}`).toString();
    ids.push(id === '0' ? AT_ALL : id);
  }
  return ids;
}

/**
 * The group-chat input's text: it notices a typed "@" (to open the member picker) and
 * inserts and reads back the encoded mentions.
 */
export class AtEditingController extends TextEditingController {
  readonly atCallback?: () => void;
  private lastText = '';
  private lastBase = 0;

  constructor({ atCallback }: { atCallback?: () => void } = {}) {
    super('');
    this.atCallback = atCallback;
    this.addListener(() => this.watchAt());
  }

  /** Fires `atCallback` when the last edit inserted exactly one "@" at the old cursor. */
  private watchAt(): void {
    const text = this.text;
    const base = this.selection.baseOffset;
    // After a full replacement the field's caret stood at the end of the old text.
    const from = this.lastBase < 0 ? this.lastText.length : this.lastBase;
    if (this.atCallback && this.lastText.length < text.length && from < base) {
      if (text.slice(from, base) === '@') this.atCallback();
    }
    this.lastText = text;
    this.lastBase = base;
  }

  atEncode(userID: string, nickName: string): string {
    return atEncode(userID, nickName);
  }

  atDecode(text: string): string[] {
    return atDecode(text);
  }

  /**
   * Inserts `s` at the cursor (a selection is not replaced; its text follows the insertion)
   * and puts the cursor right after it. Without a cursor the whole text becomes `s`.
   */
  insertText(s: string): void {
    const base = this.selection.baseOffset;
    const at = base < 0 ? 0 : Math.min(base, this.text.length);
    this.setText(base < 0 ? s : this.text.slice(0, at) + s + this.text.slice(at));
    this.setSelection(at + s.length);
  }
}
