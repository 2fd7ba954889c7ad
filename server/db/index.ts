import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

/**
 * A kept secret in the form a client's build setting takes: `length` lowercase hex digits
 * (letters and digits only), derived from `keptSecret(db, name)`.
 */
export function keptHex(db: DB, name: string, length: number): string {
  return createHash('sha256').update(keptSecret(db, name)).digest('hex').slice(0, length);
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL with NORMAL sync: a commit is one append to the log, synced at checkpoints; a power
  // loss may lose the last commits but never corrupts the file.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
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

/**
 * A secret kept with the data: generated (32 random bytes) the first time it is asked for,
 * the same on every later start with this database. Never logged.
 */
export function keptSecret(db: DB, name: string): string {
  const key = `secret:${name}`;
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    key,
    randomBytes(32).toString('base64url'),
  );
  return db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key)!.value;
}
