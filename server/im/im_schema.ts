/**
 * Tables of the IM service. Every delivered item (a message, a revocation, a notice
 * addressed to one user) gets a row in `im_log`; its id is the position in the
 * catch-up stream that a reconnecting client resumes from. `im_inbox` lists, per user,
 * the items that were theirs, so each user's catch-up holds only their own items and
 * nobody else's traffic can push them out.
 *
 * Log ids only grow: the newest row of `im_log` is never deleted, so the next id is always
 * past the last; older rows and their `im_inbox` entries are pruned (im_prune.ts). A message's id is its sender and the client's message id ("1001-abc…"), so that
 * key alone keeps a resent message from being stored twice. (Databases made before kept an
 * AUTOINCREMENT counter and a second unique index on sender and client id; both still work.)
 */
export const imSchema = `
CREATE TABLE IF NOT EXISTS im_users (
  user_id TEXT PRIMARY KEY,
  nick_name TEXT,
  face_url TEXT,
  level INTEGER,
  custom_info TEXT,
  push_token TEXT NOT NULL DEFAULT '',
  push_business_id INTEGER NOT NULL DEFAULT 0,
  push_configured INTEGER NOT NULL DEFAULT 0,
  instance_id TEXT NOT NULL DEFAULT '',
  last_login INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS im_log (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  msg_id TEXT,
  user_id TEXT,
  event TEXT,
  data TEXT,
  time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_inbox (
  user_id TEXT NOT NULL,
  log_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, log_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS im_inbox_log ON im_inbox (log_id, user_id);
CREATE TABLE IF NOT EXISTS im_messages (
  msg_id TEXT PRIMARY KEY,
  client_msg_id TEXT NOT NULL,
  sender TEXT NOT NULL,
  conv_key TEXT NOT NULL,
  receiver TEXT NOT NULL DEFAULT '',
  group_id TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL,
  sync_id INTEGER NOT NULL,
  time INTEGER NOT NULL,
  elem_type INTEGER NOT NULL,
  body TEXT NOT NULL,
  at_users TEXT,
  push_info TEXT,
  priority INTEGER NOT NULL DEFAULT 0,
  nick_name TEXT NOT NULL DEFAULT '',
  face_url TEXT NOT NULL DEFAULT '',
  revoked_by TEXT,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS im_messages_conv ON im_messages (conv_key, seq);
CREATE TABLE IF NOT EXISTS im_hidden (
  user_id TEXT NOT NULL,
  msg_id TEXT NOT NULL,
  PRIMARY KEY (user_id, msg_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS im_conversations (
  owner TEXT NOT NULL,
  conv_id TEXT NOT NULL,
  conv_key TEXT NOT NULL,
  type INTEGER NOT NULL,
  peer TEXT NOT NULL,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  unread INTEGER NOT NULL DEFAULT 0,
  at_info TEXT NOT NULL DEFAULT '[]',
  cleared_sync INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  order_key INTEGER NOT NULL DEFAULT 0,
  updated_sync INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner, conv_id)
);
CREATE INDEX IF NOT EXISTS im_conversations_updated ON im_conversations (owner, updated_sync);
CREATE TABLE IF NOT EXISTS im_c2c_opts (
  owner TEXT NOT NULL,
  peer TEXT NOT NULL,
  opt INTEGER NOT NULL,
  PRIMARY KEY (owner, peer)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS im_groups (
  group_id TEXT PRIMARY KEY,
  group_type TEXT NOT NULL,
  name TEXT NOT NULL,
  notification TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  face_url TEXT NOT NULL DEFAULT '',
  is_all_muted INTEGER NOT NULL DEFAULT 0,
  owner TEXT NOT NULL,
  add_opt INTEGER NOT NULL DEFAULT 1,
  approve_opt INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  last_info_time INTEGER NOT NULL,
  dismissed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS im_group_members (
  group_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  role INTEGER NOT NULL,
  mute_until INTEGER NOT NULL DEFAULT 0,
  join_time INTEGER NOT NULL,
  recv_opt INTEGER NOT NULL DEFAULT 0,
  joined_sync INTEGER NOT NULL,
  left_sync INTEGER,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX IF NOT EXISTS im_group_members_user ON im_group_members (user_id);
CREATE TABLE IF NOT EXISTS im_group_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id TEXT NOT NULL,
  from_user TEXT NOT NULL,
  to_user TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  request_msg TEXT NOT NULL DEFAULT '',
  handled_msg TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  handle_status INTEGER NOT NULL DEFAULT 0,
  handle_result INTEGER NOT NULL DEFAULT 0,
  handler TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS im_group_applications_group ON im_group_applications (group_id);
CREATE TABLE IF NOT EXISTS push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  title TEXT NOT NULL,
  "desc" TEXT NOT NULL,
  ext TEXT NOT NULL,
  time INTEGER NOT NULL,
  msg_id TEXT NOT NULL DEFAULT '',
  token TEXT NOT NULL DEFAULT '',
  business_id INTEGER NOT NULL DEFAULT 0
);
`;

export interface UserRow {
  user_id: string;
  nick_name: string | null;
  face_url: string | null;
  level: number | null;
  custom_info: string | null;
  push_token: string;
  push_business_id: number;
  push_configured: number;
  instance_id: string;
  last_login: number;
}

export interface MessageRow {
  msg_id: string;
  client_msg_id: string;
  sender: string;
  conv_key: string;
  receiver: string;
  group_id: string;
  seq: number;
  sync_id: number;
  time: number;
  elem_type: number;
  body: string;
  at_users: string | null;
  push_info: string | null;
  priority: number;
  nick_name: string;
  face_url: string;
  revoked_by: string | null;
  revoked_at: number | null;
}

export interface ConversationRow {
  owner: string;
  conv_id: string;
  conv_key: string;
  type: number;
  peer: string;
  is_pinned: number;
  unread: number;
  at_info: string;
  cleared_sync: number;
  deleted: number;
  order_key: number;
  updated_sync: number;
}

export interface GroupRow {
  group_id: string;
  group_type: string;
  name: string;
  notification: string;
  introduction: string;
  face_url: string;
  is_all_muted: number;
  owner: string;
  add_opt: number;
  approve_opt: number;
  create_time: number;
  last_info_time: number;
  dismissed: number;
}

export interface MemberRow {
  group_id: string;
  user_id: string;
  role: number;
  mute_until: number;
  join_time: number;
  recv_opt: number;
  joined_sync: number;
  left_sync: number | null;
}

export interface ApplicationRow {
  id: number;
  group_id: string;
  from_user: string;
  to_user: string;
  add_time: number;
  request_msg: string;
  handled_msg: string;
  type: number;
  handle_status: number;
  handle_result: number;
  handler: string;
}

export interface LogRow {
  id: number;
  kind: 'msg' | 'revoke' | 'notice';
  msg_id: string | null;
  user_id: string | null;
  event: string | null;
  data: string | null;
  time: number;
}
