/**
 * Rules on text that the app and the server both apply: characters that corrupt or disguise
 * a text, and the rule of a nickname (the backend's profile and the IM profile alike).
 */

/** Bidirectional formatting controls: they can make a name read as something else. */
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** A UTF-16 surrogate without its partner: not a character, and stored as "\uFFFD". */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Characters that show nothing, ignored when a name is compared with a reserved one. */
const INVISIBLE = /[\s\u200B-\u200D\u2060\uFEFF]/g;

export function hasBidiControl(text: string): boolean {
  return BIDI_CONTROL.test(text);
}

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** Control characters other than tab and line breaks. */
export function hasControl(text: string): boolean {
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return true;
  }
  return false;
}

/** The longest nickname, in characters (code points). */
export const NICKNAME_MAX_CHARS = 16;

/** Names that are the service's own and that no user may take. */
export const RESERVED_NICKNAMES: readonly string[] = ['系统消息'];

export type NicknameProblem = 'empty' | 'tooLong' | 'badCharacter' | 'reserved';

/** What is wrong with a nickname (already trimmed), or null when it may be used. */
export function nicknameProblem(name: string): NicknameProblem | null {
  if (name.replace(INVISIBLE, '') === '') return 'empty';
  if ([...name].length > NICKNAME_MAX_CHARS) return 'tooLong';
  if (hasControl(name) || /[\r\n\t]/.test(name) || hasBidiControl(name) || hasLoneSurrogate(name))
    return 'badCharacter';
  if (RESERVED_NICKNAMES.includes(name.replace(INVISIBLE, ''))) return 'reserved';
  return null;
}
