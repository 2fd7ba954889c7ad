/**
 * The review of host applications, which the back office does: listing what waits and granting
 * or refusing it. It is not an endpoint of the app; the command `npm run topic:review` and the
 * tests call it on the database.
 */
import type { DB } from '../db/index.ts';

export interface TopicApplication {
  id: number;
  title: string;
  user_id: number;
  nickname: string;
  /** -1 refused, 0 under review, 1 granted. */
  status: number;
  created_at: number;
}

const APPLICATION = `SELECT a.id, t.title, a.user_id, COALESCE(u.nickname, '') AS nickname, a.status,
  a.created_at FROM circle_topic_applies a JOIN circle_topics t ON t.id = a.topic_id
  LEFT JOIN users u ON u.id = a.user_id`;

/** The applications in `status` (those under review by default), oldest first. */
export function topicApplications(db: DB, status = 0): TopicApplication[] {
  return db
    .prepare<[number], TopicApplication>(`${APPLICATION} WHERE a.status = ? ORDER BY a.id`)
    .all(status);
}

/**
 * Grants (the applicant becomes the topic's host, and the other applications for it waiting
 * then are refused) or refuses an application under review. Throws when there is no such
 * application under review, or when granting a topic that has a host already.
 */
export function reviewTopicApplication(db: DB, id: number, grant: boolean): TopicApplication {
  const run = db.transaction(() => {
    const row = db
      .prepare<[number], { topic_id: number; user_id: number; status: number; host_id: number }>(
        `SELECT a.topic_id, a.user_id, a.status, t.host_id FROM circle_topic_applies a
         JOIN circle_topics t ON t.id = a.topic_id WHERE a.id = ?`,
      )
      .get(id);
    if (!row || row.status !== 0) throw new Error(`no application ${id} under review`);
    if (!grant) {
      db.prepare('UPDATE circle_topic_applies SET status = -1 WHERE id = ?').run(id);
      return;
    }
    if (row.host_id !== 0) throw new Error('the topic has a host already');
    db.prepare('UPDATE circle_topics SET host_id = ? WHERE id = ?').run(row.user_id, row.topic_id);
    db.prepare('UPDATE circle_topic_applies SET status = 1 WHERE id = ?').run(id);
    db.prepare('UPDATE circle_topic_applies SET status = -1 WHERE topic_id = ? AND status = 0').run(
      row.topic_id,
    );
  });
  run();
  return db.prepare<[number], TopicApplication>(`${APPLICATION} WHERE a.id = ?`).get(id)!;
}
