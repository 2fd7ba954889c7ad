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

/** Characters of no width: two texts that differ only in them look the same. */
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/;

export function hasZeroWidth(text: string): boolean {
  return ZERO_WIDTH.test(text);
}

/**
 * The texts that users write and others read, each with the name its refusal gives. The
 * @-mentions of a group chat (an @name followed by U+200C/U+200D) are chat messages, not one
 * of these; the rule below leaves those two characters alone everywhere but in topic titles.
 */
export const USER_TEXT_FIELDS = {
  post: '内容',
  forward: '转发内容',
  comment: '评论',
  reply: '回复',
  topicTitle: '话题',
  topicIntro: '话题导语',
  groupName: '群名称',
  groupNotification: '群公告',
  groupIntroduction: '群介绍',
  profileIntro: '简介',
  remarkName: '备注名',
  relationGroupTitle: '分组名称',
  report: '举报说明',
  feedbackTitle: '反馈标题',
  feedback: '反馈内容',
} as const;

export type UserTextField = keyof typeof USER_TEXT_FIELDS;

/**
 * Why a user-written text may not be kept, as the message the writer reads, or null. Every
 * field refuses the bidirectional controls (they can show a text reversed, "20\u202Egnp.exe"
 * reads as "20exe.png"); a topic title also refuses characters of no width, so each topic
 * has one look.
 */
export function userTextProblem(field: UserTextField, text: string): string | null {
  const name = USER_TEXT_FIELDS[field];
  if (hasBidiControl(text)) return `${name}不能包含改变文字方向的字符`;
  if (field === 'topicTitle' && (hasZeroWidth(text) || text.includes('\r')))
    return `${name}不能包含不可见字符`;
  return null;
}

/** A #topic in a text: "#", then one or more characters up to the next "#", blank or line break. */
export const TOPIC_PATTERN = /#([^# \n]+)/g;

/** The longest topic title, in characters (code points), without its "#". */
export const TOPIC_MAX_CHARS = 30;

/** The most topics one post may name. */
export const TOPICS_PER_POST = 10;

/** The topic titles of a text, without their "#", each once, in order of appearance. */
export function topicTitlesOf(text: string): string[] {
  return [...new Set([...text.matchAll(TOPIC_PATTERN)].map((m) => m[1]))];
}

/**
 * Why the #topics of a post or forward cannot be filed as written, or null: each topic is
 * filed under its whole title, so a tap on any topic of a published post finds its page.
 */
export function topicsProblem(text: string): string | null {
  const titles = topicTitlesOf(text);
  if (titles.length > TOPICS_PER_POST) return `一条内容最多${TOPICS_PER_POST}个话题`;
  for (const title of titles) {
    if ([...title].length > TOPIC_MAX_CHARS) return `话题最多${TOPIC_MAX_CHARS}个字`;
    const problem = userTextProblem('topicTitle', title);
    if (problem) return problem;
  }
  return null;
}

/** Why a post's or forward's text cannot be published, or null (its own characters, then its topics). */
export function postTextProblem(field: 'post' | 'forward', text: string): string | null {
  return userTextProblem(field, text) ?? topicsProblem(text);
}

/** The texts of a group that its managers write, under the IM service's keys. */
const GROUP_TEXT_FIELDS = {
  groupName: 'groupName',
  notification: 'groupNotification',
  introduction: 'groupIntroduction',
} as const satisfies Record<string, UserTextField>;

/** Why a group's name, notice or introduction (those given) cannot be kept, or null. */
export function groupTextsProblem(info: {
  groupName?: string;
  notification?: string;
  introduction?: string;
}): string | null {
  for (const [key, field] of Object.entries(GROUP_TEXT_FIELDS)) {
    const value = info[key as keyof typeof GROUP_TEXT_FIELDS];
    const problem = value === undefined ? null : userTextProblem(field, value);
    if (problem) return problem;
  }
  return null;
}
