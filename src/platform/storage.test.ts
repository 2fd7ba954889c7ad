/*
 * Checks the store against an in-memory IndexedDB that this import installs as a global; without
 * it the store would run from memory only. Data goes in through one instance and is checked
 * through a fresh one or a raw database read. The two tests use different database names, so
 * neither sees the other's records.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from './storage.ts';

/**
 * Bypasses the store, so a sealed value comes back still sealed. The database must already exist
 * with its object stores, because no upgrade handler creates them here.
 */
function rawGet(dbName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    open.onsuccess = () => {
      const req = open.result.transaction('kv', 'readonly').objectStore('kv').get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(new Error(String(req.error)));
    };
    open.onerror = () => reject(new Error(String(open.error)));
  });
}

describe('KeyValueStore', () => {
  it('keeps the token sealed at rest and reads it back after a reopen', async () => {
    const a = new KeyValueStore('t1');
    await a.open();
    await a.write('token', 'secret-token-123');
    await a.write('agreePrivacyAgreement', true);
    await a.flush();
    const raw = await rawGet('t1', 'token');
    expect(JSON.stringify(raw)).not.toContain('secret-token-123');
    expect(raw).toMatchObject({ __sealed: 1 });
    expect(await rawGet('t1', 'agreePrivacyAgreement')).toBe(true);

    // A new instance starts with an empty mirror, so both values must come from the database, the
    // token by way of the persisted key.
    const b = new KeyValueStore('t1');
    await b.open();
    expect(b.read('token')).toBe('secret-token-123');
    expect(b.read('agreePrivacyAgreement')).toBe(true);
  });

  it('still reads a plain token an older version wrote, and forgets removed keys', async () => {
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('t2', 1);
      // Both object stores are needed: the store also opens version 1, so its own upgrade step
      // won't run.
      open.onupgradeneeded = () => {
        open.result.createObjectStore('kv');
        open.result.createObjectStore('keys');
      };
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put('legacy-token', 'token');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    const s = new KeyValueStore('t2');
    await s.open();
    expect(s.read('token')).toBe('legacy-token');
    await s.remove('token');
    // Removal empties the first instance's mirror at once; only a reopen proves the record is
    // gone.
    const again = new KeyValueStore('t2');
    await again.open();
    expect(again.read('token')).toBeNull();
  });
});
