import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  return db;
}

/** Runs `seed` once per database: the first start fills it, later starts leave it alone. */
export function seedOnce(db: DB, name: string, seed: () => void): void {
  const key = `seeded:${name}`;
  const done = db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key);
  if (done) return;
  db.transaction(() => {
    seed();
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, new Date().toISOString());
  })();
}
