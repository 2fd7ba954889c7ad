/*
 * Checks that the checkpoint thread moves committed rows from the write-ahead log into the
 * database file while the writer's connection stays open, and that stopping it loses none.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, startCheckpoints } from './index.ts';
import { eventually } from '../im/im_test_kit.ts';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('copies the write-ahead log into a database file on a thread of its own', async () => {
  dir = mkdtempSync(join(tmpdir(), 'mlb-db-'));
  const file = join(dir, 'x.db');
  const db = openDatabase(file);
  const stop = startCheckpoints(db, file, 20);
  db.exec('CREATE TABLE t (v TEXT)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  // 500 rows of 2000 characters are 1,000,000 bytes of text, so the file passes that size only
  // once nearly all are copied.
  for (let i = 0; i < 500; i++) insert.run('x'.repeat(2000));
  // The writer itself does not checkpoint this little, so the file grows only by the thread's checkpoints.
  await eventually(() => expect(statSync(file).size).toBeGreaterThan(1_000_000), 5000);
  await stop();
  expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 500 });
  db.close();
});
