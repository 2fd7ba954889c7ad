/*
 * Checks the text form of group-chat mentions and the controller that edits them. Encoding cases
 * fix the exact invisible digits, and decoding cases then build their input with the encoder, so
 * the two directions must agree. The controller cases play the input field: each reported edit or
 * caret move becomes the state that the next edit is compared with, so the order of steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { AT_ALL, AtEditingController, atDecode, atEncode } from './at_editing_controller.ts';

/** Short notation: 0 and 1 for the zero-width digits. */
const bits = (b: string) => b.replace(/0/g, '\u200c').replace(/1/g, '\u200d');

describe('atEncode', () => {
  // Ids pass through an integer, so "007" is written as 7 (111), while "-5" and "12a" fail the
  // digits check and leave a bare nickname. The last row is 2^53 + 1, which a plain number would
  // round.
  it.each([
    ['123', 'Kiwi', `@Kiwi${bits('1111011')}`],
    ['0', 'Kiwi', `@Kiwi${bits('0')}`],
    ['007', 'Kiwi', `@Kiwi${bits('111')}`],
    [AT_ALL, '所有人', `@所有人${bits('0')}`],
    ['kiwi', 'Kiwi', 'Kiwi'],
    ['12a', 'Kiwi', 'Kiwi'],
    ['-5', 'Kiwi', 'Kiwi'],
    // The nickname's own zero-width characters go: it cannot forge another id.
    ['5', `Ki\u200cwi${bits('0')}`, `@Kiwi${bits('101')}`],
    ['kiwi', `@Kiwi${bits('1')}`, '@Kiwi'],
    // An empty nickname would let the id's first digit pass for the nickname.
    ['5', '', `@5${bits('101')}`],
    ['5', '\u200d', `@5${bits('101')}`],
    [AT_ALL, '', `@所有人${bits('0')}`],
    ['9007199254740993', 'Big', `@Big${bits((2n ** 53n + 1n).toString(2))}`],
  ])('(%j, %j) → %j', (id, nick, out) => {
    expect(atEncode(id, nick)).toBe(out);
  });
});

describe('atDecode', () => {
  // The default nickname must not be empty: the pattern wants at least one character between "@"
  // and the digits.
  const m = (id: string, nick = 'n') => atEncode(id, nick);
  it.each([
    ['no mention', '你好', []],
    ['one, with words around', `嗨 ${m('123', 'Kiwi')} 在吗`, ['123']],
    ['duplicates kept in order', `${m('123')} 和 ${m('7')} 还有 ${m('123')}`, ['123', '7', '123']],
    ['everyone', m(AT_ALL, '所有人'), [AT_ALL]],
    ['a non-integer id', `${m('kiwi', 'Kiwi')} 你好`, []],
    ['a typed "@" and a nickname without an id', '@Kiwi 你好', []],
    ['a nickname that held U+200C', m('5', `a\u200cb`), ['5']],
    ['a nickname that tried to pass for everyone', m('42', `x${bits('0')}`), ['42']],
    ['adjacent mentions', m('1') + m('2'), ['1', '2']],
    ['an id after a line break is no mention', `@n\n${bits('1')}`, []],
    ['a 64-bit id', m('9007199254740993'), ['9007199254740993']],
  ])('%s', (_name, text, ids) => {
    expect(atDecode(text)).toEqual(ids);
  });
});

describe('the "@" callback', () => {
  /** The field reports an edit: the new text and where the caret ended up. */
  const edit = (c: AtEditingController, text: string, caret = text.length) => c.setEditingValue(text, caret);

  it('fires once for an "@" typed at the caret, also after a full replacement', () => {
    const atCallback = vi.fn();
    const c = new AtEditingController({ atCallback });
    edit(c, '你好');
    edit(c, '你好@');
    expect(atCallback).toHaveBeenCalledTimes(1);
    // In the middle of the text.
    c.setSelection(1);
    // The caret was at 1 and is now at 2, so the slice between them is "@". Without the
    // `setSelection(1)` above, the remembered caret would be 3 and nothing would fire.
    edit(c, '你@好@', 2);
    expect(atCallback).toHaveBeenCalledTimes(2);
    // The text was sent and cleared; the next "@" still counts.
    c.clear();
    edit(c, '@');
    expect(atCallback).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['pasting "@" with other characters', (c: AtEditingController) => edit(c, 'ab@x')],
    ['pasting two "@"', (c: AtEditingController) => edit(c, 'ab@@')],
    ['deleting', (c: AtEditingController) => edit(c, 'a')],
    ['moving the caret', (c: AtEditingController) => c.setSelection(0)],
    [
      'replacing a selection by "@"',
      (c: AtEditingController) => {
        // The text shrinks from two characters to one, and the callback needs it to grow.
        c.setSelection(0, 2);
        edit(c, '@', 1);
      },
    ],
    ['inserting "@" through insertText', (c: AtEditingController) => c.insertText('@')],
  ])('does not fire for %s', (_name, act) => {
    const atCallback = vi.fn();
    const c = new AtEditingController({ atCallback });
    edit(c, 'ab');
    act(c);
    expect(atCallback).not.toHaveBeenCalled();
  });

  it('does nothing without a callback', () => {
    const c = new AtEditingController();
    expect(() => edit(c, '@')).not.toThrow();
  });
});

describe('insertText', () => {
  it('inserts at the cursor, keeps a selected range after it, and puts the cursor after the insertion', () => {
    const c = new AtEditingController();
    // The base is 2, so the insertion splits the text there, and the cursor lands at 2 + 5 = 7.
    c.setEditingValue('你好世界', 2, 4);
    c.insertText('@Kiwi');
    expect([c.text, c.selection]).toEqual(['你好@Kiwi世界', { baseOffset: 7, extentOffset: 7 }]);
  });

  it('replaces the whole text when the field has no cursor', () => {
    const c = new AtEditingController();
    // `setText` leaves no cursor (a negative base), which selects the branch that replaces
    // everything.
    c.setText('旧的');
    c.insertText('新');
    expect([c.text, c.selection.baseOffset]).toEqual(['新', 1]);
  });
});
