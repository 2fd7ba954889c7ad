/**
 * The moments module's tables: post categories, posts with their likes and comments, #topics,
 * and the moderators' rights and restrictions. Times are seconds since the epoch; a pin or a
 * restriction holds while its `until` lies in the future; deleted rows keep their `deleted_at`.
 */
export const CIRCLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS circle_cates (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS circle_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  media TEXT NOT NULL DEFAULT '[]', -- JSON list of stored paths
  has_image INTEGER NOT NULL DEFAULT 0,
  has_video INTEGER NOT NULL DEFAULT 0,
  cate_id INTEGER NOT NULL DEFAULT 0,
  forward_id INTEGER NOT NULL DEFAULT 0,
  longitude TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  adcode TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1, -- 1 shown, 2 hot, 3 kept out of real-time display
  top_user_until INTEGER NOT NULL DEFAULT 0,
  top_main_until INTEGER NOT NULL DEFAULT 0,
  top_cate_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS circle_posts_user ON circle_posts(user_id, created_at);
CREATE INDEX IF NOT EXISTS circle_posts_forward ON circle_posts(forward_id);
CREATE TABLE IF NOT EXISTS circle_likes (
  circle_id INTEGER NOT NULL REFERENCES circle_posts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (circle_id, user_id)
);
CREATE INDEX IF NOT EXISTS circle_likes_user ON circle_likes(user_id, created_at);
CREATE TABLE IF NOT EXISTS circle_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id INTEGER NOT NULL REFERENCES circle_posts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  pid INTEGER NOT NULL DEFAULT 0, -- the top-level comment a reply belongs to, 0 for a comment
  touuid INTEGER NOT NULL DEFAULT 0,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS circle_comments_post ON circle_comments(circle_id, pid);
CREATE INDEX IF NOT EXISTS circle_comments_parent ON circle_comments(pid);
CREATE TABLE IF NOT EXISTS circle_comment_likes (
  comment_id INTEGER NOT NULL REFERENCES circle_comments(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE IF NOT EXISTS circle_topics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL UNIQUE,
  intro TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  host_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS circle_post_topics (
  topic_id INTEGER NOT NULL REFERENCES circle_topics(id),
  circle_id INTEGER NOT NULL REFERENCES circle_posts(id),
  PRIMARY KEY (topic_id, circle_id)
);
CREATE INDEX IF NOT EXISTS circle_post_topics_post ON circle_post_topics(circle_id);
CREATE TABLE IF NOT EXISTS circle_topic_tops (
  topic_id INTEGER NOT NULL REFERENCES circle_topics(id),
  circle_id INTEGER NOT NULL REFERENCES circle_posts(id),
  until INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (topic_id, circle_id)
);
CREATE TABLE IF NOT EXISTS circle_topic_applies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic_id INTEGER NOT NULL REFERENCES circle_topics(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0, -- -1 rejected, 0 under review, 1 granted
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS circle_topic_applies_user ON circle_topic_applies(user_id, topic_id);
CREATE TABLE IF NOT EXISTS circle_rights (
  user_id INTEGER NOT NULL REFERENCES users(id),
  right_key TEXT NOT NULL,
  cate_ids TEXT NOT NULL DEFAULT '', -- JSON list of category ids for a category right; -1 is every category
  PRIMARY KEY (user_id, right_key)
);
CREATE TABLE IF NOT EXISTS circle_post_caps (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  per_day INTEGER NOT NULL -- posts a non-member may publish in 24 hours, instead of the setting
);
CREATE TABLE IF NOT EXISTS circle_user_bans (
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  until INTEGER NOT NULL,
  by_user INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
);
`;
