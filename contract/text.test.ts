/*
 * Runs the text checks on sample strings and compares the exact message the writer would see, with
 * null meaning accepted. The general rule comes first, tried on the fields of `USER_TEXT_FIELDS`;
 * the topic rules and the group texts that follow both go through that same rule.
 */
import { describe, expect, it } from 'vitest';
import {
  groupTextsProblem,
  postTextProblem,
  topicsProblem,
  topicTitlesOf,
  TOPIC_MAX_CHARS,
  USER_TEXT_FIELDS,
  userTextProblem,
  type UserTextField,
} from './text.ts';

/**
 * Taken from the table itself, so a field added there is tested here without a change to this
 * list.
 */
const FIELDS = Object.keys(USER_TEXT_FIELDS) as UserTextField[];
const BIDI = ['\u061C', '\u200E', '\u200F', '\u202A', '\u202B', '\u202C', '\u202D', '\u202E'];
BIDI.push('\u2066', '\u2067', '\u2068', '\u2069');
const ZERO_WIDTH = ['\u200B', '\u200C', '\u200D', '\u2060', '\uFEFF'];

describe('the text rule of user-written fields', () => {
  it.each(FIELDS)('%s takes plain text and refuses every bidi control by its name', (field) => {
    expect(userTextProblem(field, '周末一起去爬山 ok 👍\n下午三点')).toBeNull();
    for (const c of BIDI) {
      expect(userTextProblem(field, `20${c}gnp.exe`), `U+${c.charCodeAt(0).toString(16)}`).toBe(
        `${USER_TEXT_FIELDS[field]}不能包含改变文字方向的字符`,
      );
    }
  });

  it('refuses zero-width characters (and a carriage return) in topic titles only', () => {
    for (const c of [...ZERO_WIDTH, '\r']) {
      expect(userTextProblem('topicTitle', `a${c}b`)).toBe('话题不能包含不可见字符');
      expect(userTextProblem('post', `a${c}b`)).toBeNull();
    }
    // A tab and a wide space are part of a topic, as the topic pattern says.
    expect(userTextProblem('topicTitle', 'a\tb\u3000c')).toBeNull();
  });

  it('leaves the @-mention marks (U+200C/U+200D after an @name) alone outside topic titles', () => {
    const text = '你好@阿五\u200D\u200C\u200D 在吗';
    for (const field of FIELDS.filter((f) => f !== 'topicTitle'))
      expect(userTextProblem(field, text)).toBeNull();
  });
});

describe('the topics of a post', () => {
  const long = 'a'.repeat(TOPIC_MAX_CHARS);
  // The `#` is not counted: `long` has 30 characters, so one more makes 31. The eleven topics are
  // joined without blanks because the next `#` already ends a title. In the last case no `#` is
  // directly followed by a title character.
  it.each([
    ['30 characters', `#${long} 好`, null],
    ['30 emoji (a character each)', `#${'😀'.repeat(TOPIC_MAX_CHARS)}`, null],
    ['31 characters', `看 #${long}b`, '话题最多30个字'],
    ['ten topics', Array.from({ length: 10 }, (_, i) => `#t${i}`).join(' '), null],
    ['eleven topics', Array.from({ length: 11 }, (_, i) => `#t${i}`).join(''), '一条内容最多10个话题'],
    ['one topic named twice', '#a #a #a', null],
    ['a zero-width space', '#a\u200Bb 好', '话题不能包含不可见字符'],
    ['a zero-width joiner outside any topic', '#ab 好\u200D', null],
    ['no topic at all', '## # 好', null],
  ])('%s', (_, text, problem) => {
    expect(topicsProblem(text)).toBe(problem);
  });

  it('files each title whole, once, in order', () => {
    // Titles are not shortened at this step: the 32-character one comes back whole, and refusing
    // it is left to `topicsProblem`.
    expect(topicTitlesOf(`看#风景 和#美食\n好#风景#${long}bc`)).toEqual(['风景', '美食', `${long}bc`]);
  });

  it('refuses the characters of the text before its topics', () => {
    // This text breaks both rules. The whole text is checked for direction controls first, so the
    // message names the post and not the topic.
    expect(postTextProblem('post', '#a\u200Bb\u202Ec6')).toBe('内容不能包含改变文字方向的字符');
    expect(postTextProblem('forward', '转发 #a\u200Bb')).toBe('话题不能包含不可见字符');
    expect(postTextProblem('forward', '转发 #旅行')).toBeNull();
  });
});

describe('the texts of a group', () => {
  // A text that is not given is skipped, so the empty object passes.
  it.each([
    [{ groupName: '邻居群', notification: '周六聚餐', introduction: '' }, null],
    [{ groupName: '邻居\u202E群' }, '群名称不能包含改变文字方向的字符'],
    [{ groupName: '邻居群', notification: '\u2067周六' }, '群公告不能包含改变文字方向的字符'],
    [{ introduction: '好\u200F' }, '群介绍不能包含改变文字方向的字符'],
    [{}, null],
  ])('%j', (info, problem) => {
    expect(groupTextsProblem(info)).toBe(problem);
  });
});
