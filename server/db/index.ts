import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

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
  // Statement journals (what a savepoint rolls back to) and temporary tables in memory, not
  // in temporary files: a savepoint per request would otherwise write each page it touches
  // to a file first. Nothing of this outlives a transaction, so durability is unchanged.
  db.pragma('temp_store = MEMORY');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  return db;
}

/** What the checkpoint thread runs: its own connection to the file, a passive checkpoint now and then. */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Checkpoints of a database file (copying its write-ahead log into the file, with the disk
 * sync that takes) on a thread of their own, so that no commit waits for the disk; the
 * writer checkpoints by itself only should the log outgrow 64 MB. Answers the stop.
 */
export function startCheckpoints(db: DB, file: string, everyMs = 250): () => Promise<void> {
  if (file === ':memory:') return async () => {};
  db.pragma('wal_autocheckpoint = 16000');
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: resolve(file),
      everyMs,
    },
  });
  worker.unref();
  worker.on('error', () => db.pragma('wal_autocheckpoint = 1000'));
  return async () => {
    const ended = new Promise<void>((r) => worker.once('exit', () => r()));
    worker.postMessage('stop');
    // A checkpoint in progress may finish; a thread that does not end soon is ended.
    const late = setTimeout(() => void worker.terminate(), 500);
    await ended;
    clearTimeout(late);
  };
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
