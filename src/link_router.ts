/**
 * The deep-link router's rules: which page a link opens. The first rule whose condition holds
 * acts; a link that leads nowhere is dropped without a word to the user.
 */
import { createElement, type FunctionComponent, type ReactElement } from 'react';
import { devLog } from './framework/log.ts';
import { routes } from './framework/route_stack.ts';
import { hasInviter, type UserModel } from './model/user_model.ts';
import {
  AppWebview,
  ChatGroupJoin,
  ChatPage,
  ChatPageGroup,
  CircleInfo,
  UserBind,
  UserHome,
  TopicInfo,
  UserRelation,
} from './page/pages.ts';
import type { KeyValueStore } from './platform/storage.ts';
import { decodeLink, type LinkRecord } from './service/deep_link.ts';
import { PUSH_PLATFORM_KEY } from './service/jpush_service.ts';

const LOG = 'MyAppCtrl';

export interface LinkRouterDeps {
  storage: Pick<KeyValueStore, 'read'>;
  /** The session's current user. */
  user: () => UserModel;
  /** Whether teenage mode is on: chats do not open then. */
  teenageOpen: () => boolean;
  /** Whether an address is a page of the app's own web domain. */
  isOwnWebUrl: (url: string) => boolean;
  /** After the operators' page closes: asks again whether the user may open it. */
  refreshOperation: () => Promise<void>;
  /** The clock of the back office's hand-off stamp (milliseconds). */
  now?: () => number;
}

interface Rule {
  /** Tells the path apart; the rule acts only when it is in the path. */
  has: string;
  /** Whether the rule acts (beyond the path): by default when the link names an id. */
  when?: (r: LinkRecord, link: string, deps: LinkRouterDeps) => boolean;
  /** What the rule does; once a rule acts, no later rule is tried. */
  act: (r: LinkRecord, link: string, deps: LinkRouterDeps) => void;
}

/** Pushes a page; `again` pushes it even over a page of its own kind. */
function open<P extends object>(page: FunctionComponent<P>, props: P, again = false): Promise<unknown> {
  return routes.push(createElement(page, props) as ReactElement, { preventDuplicates: !again });
}

/** The operators' back office: only on the app's own web domain, for a link that names its `pid`. */
function isOperatorsLink(link: string, deps: LinkRouterDeps): boolean {
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return false;
  }
  return deps.isOwnWebUrl(link) && (u.searchParams.get('pid') ?? '') !== '';
}

/**
 * The back office's one-time hand-off, as "管理后台" opens it: the link with the stored login
 * token and a time stamp added to its query ("&token=…&_=…", before any fragment). The back
 * office takes it once, keeps the login in a session of its own and moves on to an address
 * without the token.
 */
export function operatorsUrl(link: string, token: string, nowMs: number): string {
  const hash = link.indexOf('#');
  const head = hash < 0 ? link : link.slice(0, hash);
  const tail = hash < 0 ? '' : link.slice(hash);
  return `${head}&token=${encodeURIComponent(token)}&_=${Math.trunc(nowMs)}${tail}`;
}

/**
 * The operators' page: the link handed off with the login token, opened without a Referer
 * (its address carries the token). When it closes, the operator check is asked again.
 */
function openOperators(link: string, deps: LinkRouterDeps): void {
  const stored = deps.storage.read('token');
  const url = operatorsUrl(link, typeof stored === 'string' ? stored : '', (deps.now ?? Date.now)());
  const skipped = routes.top?.name === '/AppWebview';
  const closed = open(AppWebview, { url, noReferrer: true });
  if (skipped) return;
  void closed.then(() => deps.refreshOperation().catch((e: unknown) => devLog(LOG, String(e))));
}

/** A chat opens only outside teenage mode; inside it the link opens nothing at all. */
const chat =
  (act: Rule['act']): Rule['act'] =>
  (r, link, deps) => {
    if (!deps.teenageOpen()) act(r, link, deps);
  };

/** The rules, in the order they are tried. */
export const LINK_RULES: readonly Rule[] = [
  { has: 'circle_info', act: (r) => void open(CircleInfo, { id: r.id, index: 1 }, true) },
  { has: 'user_home', act: (r) => void open(UserHome, { uuid: r.id }, true) },
  // A topic's share card links to its page by title.
  {
    has: 'topic_info',
    when: (r) => r.title !== '',
    act: (r) => void open(TopicInfo, { text: '#' + r.title }, true),
  },
  { has: 'user_follow', act: () => void open(UserRelation, { index: 2 }) },
  {
    has: 'chat_page_group',
    act: chat((r) => void open(ChatPageGroup, { id: r.id, showname: r.showname })),
  },
  { has: 'chat_page', act: chat((r) => void open(ChatPage, { id: r.id, showname: r.showname })) },
  { has: 'chat_group_join', act: (r) => void open(ChatGroupJoin, { id: r.id }) },
  {
    has: 'user/invite',
    act: (r, _link, deps) => {
      const user = deps.user();
      if (hasInviter(user) || user.id === r.id) void open(UserHome, { uuid: r.id });
      else void open(UserBind, { uuid: r.id });
    },
  },
  {
    has: 'oa/',
    when: (_r, link, deps) => isOperatorsLink(link, deps),
    act: (_r, link, deps) => openOperators(link, deps),
  },
];

/** Opens the page a decoded link names, by the first rule that holds. */
export function routeRecord(r: LinkRecord, link: string, deps: LinkRouterDeps): void {
  for (const rule of LINK_RULES) {
    if (!r.path.includes(rule.has)) continue;
    if (!(rule.when ? rule.when(r, link, deps) : r.id !== '')) continue;
    rule.act(r, link, deps);
    return;
  }
}

/** The router: decodes a link (a push link by the stored vendor code) and opens what it names. */
export function routeLink(link: string, deps: LinkRouterDeps): void {
  devLog(LOG, link);
  const stored = deps.storage.read(PUSH_PLATFORM_KEY);
  const record = decodeLink(link, {
    pushPlatform: typeof stored === 'string' ? stored : '',
    onPayload: (payload) => devLog(LOG, JSON.stringify(payload)),
  });
  routeRecord(record, link, deps);
}
