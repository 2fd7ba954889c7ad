/*
 * Builds a throwaway server around the upload module and gives tests a small client for it.
 * Requests go through Fastify's `inject`, so no port is opened. `call` posts JSON to the API as
 * one of two fake users, `credentials` builds on it, and `append` signs a chunk with the result
 * and posts it to the object store. Each kit owns a temporary folder and an in-memory database,
 * and `close` must run to remove the folder.
 */
import type { FastifyInstance } from 'fastify';
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ossAppendPath, ossStringToSign, OSS_APPEND_CONTENT_TYPE, OSS_HEADER } from '../../contract/oss.ts';
import type { ApiOssCredentialsJSON } from '../../contract/oss.ts';
import { buildServer } from '../app.ts';
import type { ServerModule } from '../context.ts';
import type { UploadStorage } from '../services.ts';
import { createUploadModule, type UploadModuleOptions } from './upload.ts';
import { OSS_BUCKET, OSS_ENDPOINT } from './upload_oss.ts';

/** The upload module alone on a fresh server, with two users by token. */
export const TOKEN = 'tok-uploader';
export const OTHER_TOKEN = 'tok-other';

export const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
/**
 * A repeatable pattern that wraps at 256: `bytes(3)` gives 1, 32, 63. It repeats every 256 bytes,
 * and seeds that differ modulo 256 differ at every position.
 */
export const bytes = (n: number, seed = 1) => new Uint8Array(n).map((_, i) => (i * 31 + seed) & 0xff);

/**
 * `code` is part of the JSON body and separate from the HTTP status, which `call` drops and
 * `append` returns as `status`.
 */
interface Answer {
  code: number;
  msg: string;
  data?: Record<string, string>;
}

export interface UploadKit {
  app: FastifyInstance;
  dir: string;
  storage: UploadStorage;
  /** The stored files (the folder of half-appended objects aside). */
  stored(): string[];
  call(path: string, body: Record<string, unknown>, token?: string): Promise<Answer>;
  credentials(token?: string): Promise<ApiOssCredentialsJSON>;
  /** One signed append; `sign` may change what is signed or sent. */
  append(
    key: string,
    position: number,
    chunk: Uint8Array,
    creds: ApiOssCredentialsJSON,
    change?: { date?: string; secret?: string; token?: string; signedPosition?: number },
  ): Promise<{ status: number; next: string; body: Answer }>;
  close(): Promise<void>;
}

export async function uploadKit(opts: UploadModuleOptions = {}): Promise<UploadKit> {
  const dir = mkdtempSync(join(tmpdir(), 'upload-test-'));
  const fakeUsers: ServerModule = {
    name: 'fake-users',
    register(ctx) {
      // Stands in for the session lookup of the user module; an unknown token gives null, which
      // the API treats as not logged in.
      ctx.userIdOfToken = (t) => (t === TOKEN ? 3 : t === OTHER_TOKEN ? 4 : null);
    },
  };
  const built = await buildServer({ dbFile: ':memory:', logLevel: 'silent' }, [
    fakeUsers,
    createUploadModule({ dir, ...opts }),
  ]);
  const app = built.app;
  await app.ready();
  const call = async (path: string, body: Record<string, unknown>, token = TOKEN) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api' + path,
      headers: { 'x-csrf-token': token, host: 'app.test' },
      payload: body,
    });
    return res.json<Answer>();
  };
  return {
    app,
    dir,
    storage: built.ctx.services.upload!,
    stored: () => readdirSync(dir).filter((n) => !n.startsWith('.')),
    call,
    async credentials(token = TOKEN) {
      const r = await call('/upload/getOssAssumeRole', {}, token);
      // Throwing here stops a test at the refusal itself instead of at a later signature built
      // from missing fields.
      if (r.code !== 1) throw new Error(r.msg);
      return r.data as unknown as ApiOssCredentialsJSON;
    },
    async append(key, position, chunk, creds, change = {}) {
      const date = change.date ?? new Date().toISOString();
      // A changed token goes into both the signed text and the header, so the signature still
      // agrees with what is sent.
      const securityToken = change.token ?? creds.SecurityToken;
      // `signedPosition` alters this text alone while the URL keeps `position`, so the server,
      // which rebuilds the text from the URL, computes another signature.
      const text = ossStringToSign({
        bucket: OSS_BUCKET,
        key,
        position: change.signedPosition ?? position,
        date,
        securityToken,
      });
      const signature = createHmac('sha256', change.secret ?? creds.AccessKeySecret)
        .update(text)
        .digest('base64');
      const res = await app.inject({
        method: 'POST',
        url: OSS_ENDPOINT + ossAppendPath(OSS_BUCKET, key, position),
        headers: {
          host: 'app.test',
          'content-type': OSS_APPEND_CONTENT_TYPE,
          [OSS_HEADER.authorization]: `OSS ${creds.AccessKeyId}:${signature}`,
          [OSS_HEADER.date]: date,
          [OSS_HEADER.securityToken]: securityToken,
        },
        payload: Buffer.from(chunk),
      });
      // `next` is empty when the header is absent, as on a 403, which is answered before the store
      // is asked.
      return {
        status: res.statusCode,
        next: String(res.headers[OSS_HEADER.nextPosition] ?? ''),
        body: res.json<Answer>(),
      };
    },
    async close() {
      // The server closes first, so that it no longer uses the folder when it is deleted.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
