import { createHash, randomBytes, type Hash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { appendFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The files on disk. A stored file is named by the MD5 of its content and an extension from
 * a fixed list, so a name always holds the content it names. Appendable objects grow in a
 * folder of their own (never served) and become a stored file by name once their content's
 * MD5 is the one the name was issued for.
 */

/** The extensions stored, by kind. Nothing that a browser would run (html, svg, js) is taken. */
const ALLOWED_EXT = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'bmp',
  'heic',
  'heif',
  'mp4',
  'mov',
  'm4v',
  'webm',
  'mp3',
  'm4a',
  'aac',
  'wav',
  'amr',
]);
const STORED_NAME_RE = /^([0-9a-f]{32})\.([a-z0-9]{2,4})$/;

export function isStoredName(name: string): boolean {
  const m = STORED_NAME_RE.exec(name);
  return m !== null && ALLOWED_EXT.has(m[2]);
}

/** The extension of a client's file name, lower-cased, when it is one we store. */
export function extensionOf(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = fileName.slice(dot + 1).toLowerCase();
  return ALLOWED_EXT.has(ext) ? ext : null;
}

/** Folder of the objects still being appended to; a dot folder, which is never served. */
const PARTIAL_DIR = '.partial';

export type AppendOutcome =
  | { ok: true; length: number; complete: boolean }
  | { ok: false; reason: 'position'; length: number }
  | { ok: false; reason: 'tooLarge'; length: number };

export interface AppendRequest {
  key: string;
  position: number;
  bytes: Buffer;
  /** The MD5 the whole content must have. */
  md5: string;
  /** The stored file the complete object becomes. */
  storedName: string;
}

interface Growing {
  hash: Hash;
  length: number;
}

export class FileStore {
  private readonly partialDir: string;
  /** The running digest of each growing object, so a chunk is hashed once. */
  private readonly growing = new Map<string, Growing>();
  /** One append at a time per object. */
  private readonly locks = new Map<string, Promise<unknown>>();

  constructor(
    readonly dir: string,
    private readonly maxObjectBytes: number,
  ) {
    this.partialDir = join(dir, PARTIAL_DIR);
    mkdirSync(this.partialDir, { recursive: true });
  }

  has(name: string): boolean {
    return isStoredName(name) && existsSync(join(this.dir, name));
  }

  /** Stores a whole file under its name; a reader never sees half a file. */
  async putWhole(name: string, bytes: Buffer): Promise<void> {
    const target = join(this.dir, name);
    if (existsSync(target)) return;
    const tmp = join(this.partialDir, `${name}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      await writeFile(tmp, bytes);
      await rename(tmp, target);
    } catch (e) {
      await unlink(tmp).catch(() => {});
      throw e;
    }
  }

  /**
   * Appends `bytes` to the object `key` at `position`, which must be its current length.
   * When the object's MD5 becomes `md5`, it turns into the stored file `storedName`.
   */
  append(a: AppendRequest): Promise<AppendOutcome> {
    const key = a.key;
    const run = (this.locks.get(key) ?? Promise.resolve()).then(() => this.appendNow(a));
    const settled = run.catch(() => {});
    this.locks.set(key, settled);
    void settled.then(() => {
      if (this.locks.get(key) === settled) this.locks.delete(key);
    });
    return run;
  }

  private async appendNow({ key, position, bytes, md5, storedName }: AppendRequest): Promise<AppendOutcome> {
    const path = join(this.partialDir, key);
    const state = await this.stateOf(key, path);
    if (position !== state.length) return { ok: false, reason: 'position', length: state.length };
    if (state.length + bytes.length > this.maxObjectBytes)
      return { ok: false, reason: 'tooLarge', length: state.length };
    await appendFile(path, bytes);
    state.hash.update(bytes);
    state.length += bytes.length;
    this.growing.set(key, state);
    if (state.hash.copy().digest('hex') !== md5) return { ok: true, length: state.length, complete: false };
    this.growing.delete(key);
    if (existsSync(join(this.dir, storedName))) await unlink(path);
    else await rename(path, join(this.dir, storedName));
    return { ok: true, length: state.length, complete: true };
  }

  /** The digest and length of a growing object; read back from disk after a restart. */
  private async stateOf(key: string, path: string): Promise<Growing> {
    const known = this.growing.get(key);
    if (known) return known;
    const hash = createHash('md5');
    let length = 0;
    if (existsSync(path)) {
      for await (const chunk of createReadStream(path)) {
        hash.update(chunk as Buffer);
        length += (chunk as Buffer).length;
      }
    }
    return { hash, length };
  }

  /** Removes growing objects not appended to since `before` (ms since the epoch). */
  async sweep(before: number): Promise<void> {
    for (const name of readdirSync(this.partialDir)) {
      const path = join(this.partialDir, name);
      try {
        if (this.locks.has(name) || (await stat(path)).mtimeMs >= before) continue;
        await unlink(path);
        this.growing.delete(name);
      } catch {
        // gone already
      }
    }
  }
}
