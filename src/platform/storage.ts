/**
 * The key-value store: IndexedDB behind an in-memory mirror that is filled once at
 * start-up, so reads are synchronous. The values under the secret keys are kept
 * encrypted at rest with AES-GCM under a non-extractable key that lives in the same
 * database (a CryptoKey can be stored but never read out). Plain values that an
 * older version wrote under those keys are still read.
 */
const DB_NAME = 'milinbao';
const STORE = 'kv';
const KEY_STORE = 'keys';
const SECRET_KEYS = new Set(['token', 'account_list']);

interface Sealed {
  __sealed: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is Sealed {
  return typeof v === 'object' && v !== null && (v as Sealed).__sealed === 1;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class KeyValueStore {
  private mirror = new Map<string, unknown>();
  private db: IDBDatabase | null = null;
  private cryptoKey: CryptoKey | null = null;
  private opening: Promise<void> | null = null;
  /** Writes are chained so they reach the database in the order they were made. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly dbName = DB_NAME) {}

  /** Opens the database and loads every key into memory; later calls share the first. */
  open(): Promise<void> {
    this.opening ??= this.doOpen();
    return this.opening;
  }

  private async doOpen(): Promise<void> {
    if (typeof indexedDB === 'undefined') return; // memory only
    const openReq = indexedDB.open(this.dbName, 1);
    openReq.onupgradeneeded = () => {
      const db = openReq.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    };
    try {
      this.db = await request(openReq);
    } catch {
      this.db = null;
      return;
    }
    this.cryptoKey = await this.loadKey();
    const tx = this.db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      let value: unknown = values[i];
      if (isSealed(value)) {
        value = await this.unseal(value);
        if (value === undefined) continue; // cannot be read any more: treat as absent
      }
      this.mirror.set(key, value);
    }
  }

  private async loadKey(): Promise<CryptoKey | null> {
    if (!this.db || typeof crypto === 'undefined' || !crypto.subtle) return null;
    const existing = (await request(
      this.db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get('main'),
    )) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(this.db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, 'main'));
    return key;
  }

  private async seal(value: unknown): Promise<Sealed | null> {
    if (!this.cryptoKey) return null;
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.cryptoKey, plain);
    return { __sealed: 1, iv, data };
  }

  private async unseal(sealed: Sealed): Promise<unknown> {
    if (!this.cryptoKey) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        this.cryptoKey,
        sealed.data,
      );
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      return undefined;
    }
  }

  read<T = unknown>(key: string): T | null {
    return this.mirror.has(key) ? (this.mirror.get(key) as T) : null;
  }

  hasData(key: string): boolean {
    return this.mirror.has(key);
  }

  /** Writes to memory at once and to the database in the background; await to be sure it landed. */
  write(key: string, value: unknown): Promise<void> {
    this.mirror.set(key, value);
    return this.enqueue(async (db) => {
      let stored: unknown = value;
      if (SECRET_KEYS.has(key)) {
        const sealed = await this.seal(value);
        if (!sealed) return; // no crypto: keep secrets in memory only rather than in the clear
        stored = sealed;
      }
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(stored, key));
    });
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.enqueue(async (db) => {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(key));
    });
  }

  /** Resolves once every write made so far has reached the database. */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(job: (db: IDBDatabase) => Promise<void>): Promise<void> {
    const run = this.writes.then(async () => {
      await this.open();
      if (this.db) await job(this.db);
    });
    this.writes = run.catch(() => {});
    return run.catch((e: unknown) => console.warn('[KeyValueStore] write failed', e));
  }
}

/** The app's one store (its default container). */
export const storage = new KeyValueStore();
