/**
 * The back office's review of topic host applications, on the server's database (DB_FILE):
 *
 *   npm run topic:review                 lists the applications under review
 *   npm run topic:review -- grant 3      makes the applicant of application 3 the topic's host
 *   npm run topic:review -- refuse 3     refuses application 3
 *
 * It may run while the server runs; the app shows the new state at its next check.
 */
import { existsSync } from 'node:fs';
import { reviewTopicApplication, topicApplications } from '../api/circle_topic_review.ts';
import { openDatabase } from '../db/index.ts';
import { readSettings } from '../settings.ts';

const STATES: Record<number, string> = { [-1]: '未通过', 0: '审核中', 1: '已通过' };

function main(args: string[]): number {
  const { dbFile } = readSettings();
  if (dbFile === ':memory:' || !existsSync(dbFile)) {
    console.error(`No database at ${dbFile}: start the server once first (or set DB_FILE).`);
    return 1;
  }
  const db = openDatabase(dbFile);
  try {
    const [verb, idText] = args;
    if (verb === undefined || verb === 'list') {
      const rows = topicApplications(db);
      if (rows.length === 0) console.log('No application is waiting.');
      for (const r of rows) {
        const at = new Date(r.created_at * 1000).toLocaleString();
        console.log(`${r.id}\t#${r.title}\tuser ${r.user_id} ${r.nickname}\t${at}`);
      }
      return 0;
    }
    const id = Number(idText);
    if ((verb !== 'grant' && verb !== 'refuse') || !Number.isSafeInteger(id) || id <= 0) {
      console.error('usage: topic:review [list | grant <id> | refuse <id>]');
      return 2;
    }
    const r = reviewTopicApplication(db, id, verb === 'grant');
    console.log(`${r.id}\t#${r.title}\tuser ${r.user_id} ${r.nickname}\t${STATES[r.status] ?? r.status}`);
    return 0;
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
