import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { ApiUploadedJSON, ApiUploadTicketJSON } from '../../contract/api/upload.ts';
import type { ServerContext, ServerModule } from '../context.ts';
import { fail, ok, originOf, route } from '../http/index.ts';
import type { UploadStorage } from '../services.ts';
import { OSS_FORM_PATH, registerObjectStore, type KeyGrant, type Policy } from './upload_oss.ts';
import { extensionOf, FileStore, isStoredName } from './upload_store.ts';
import { StsIssuer } from './upload_sts.ts';
import type { ApiOssCredentialsJSON } from '../../contract/oss.ts';

export { extensionOf, isStoredName } from './upload_store.ts';
export { parseMultipart, type FormPart } from './upload_multipart.ts';

/**
 * The storage of pictures, videos and voice files that users attach.
 *
 * - POST "/api/upload/state" {name, key}: `key` is the MD5 of the file's content. When
 *   the content is stored already the answer is code 1 with its `url`; otherwise code
 *   404 with the `url` it will have, the `server` to post it to (the object store), the
 *   object `key` and a signed upload policy, all of which a form post sends back as
 *   fields. A large file is appended to the object `key` in chunks instead.
 * - POST "/api/upload/getOssAssumeRole" {}: temporary credentials for the appends.
 * - The object store itself: see upload_oss.ts.
 * - GET "/uploads/<md5>.<ext>": the stored file, with nosniff and a sandbox.
 *
 * Files are kept under generated names only (the content's MD5 and an extension from a
 * fixed list), never under a name or path the client gave.
 */

/** The largest file taken by one form post, in bytes; larger files are appended in chunks. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** The largest chunk of one append. */
export const MAX_CHUNK_BYTES = 16 * 1024 * 1024;
/** The largest file taken by appends. */
export const MAX_OBJECT_BYTES = 200 * 1024 * 1024;
const MAX_NAME_LENGTH = 255;
/** How long an upload policy, an object key and the temporary credentials stay valid. */
const TICKET_TTL_MS = 60 * 60 * 1000;
/** How often objects left half-appended are looked for. */
const SWEEP_EVERY_MS = 60 * 1000;

export const UPLOADS_PREFIX = '/uploads/';

const MD5_RE = /^[0-9a-f]{32}$/;
/** An object key: the content's MD5, a random part, its signature, the extension. */
const OBJECT_KEY_RE = /^([0-9a-f]{32})_([0-9a-f]{8})([0-9a-f]{16})\.([a-z0-9]{2,4})$/;

export interface UploadModuleOptions {
  /** Where the files are kept; default the UPLOAD_DIR setting. */
  dir?: string;
  /** Clock, for tests. */
  now?: () => number;
  /** The largest file taken by appends (tests make it small). */
  maxObjectBytes?: number;
}

export function createUploadModule(opts: UploadModuleOptions = {}): ServerModule {
  return {
    name: 'upload',
    async register(ctx: ServerContext) {
      const dir = resolve(opts.dir ?? ctx.settings.uploadDir);
      const now = opts.now ?? Date.now;
      const store = new FileStore(dir, opts.maxObjectBytes ?? MAX_OBJECT_BYTES);
      const sts = new StsIssuer(TICKET_TTL_MS, now);
      // Policies and keys only need to outlive one upload; a restart simply asks for new ones.
      const secret = randomBytes(32);
      const sign = (text: string) => createHmac('sha256', secret).update(text).digest('hex');
      const keySignature = (md5: string, ext: string, userId: number, nonce: string) =>
        sign(`key|${md5}|${ext}|${userId}|${nonce}`).slice(0, 16);
      const urlOf = (req: FastifyRequest, name: string) => originOf(req) + UPLOADS_PREFIX + name;

      /** A fresh object key for one upload of `md5` by `userId`, so a retry never meets a half object. */
      const objectKey = (md5: string, ext: string, userId: number) => {
        const nonce = randomBytes(4).toString('hex');
        return `${md5}_${nonce}${keySignature(md5, ext, userId, nonce)}.${ext}`;
      };
      const grantOf = (key: string, userId: number): KeyGrant | null => {
        const m = OBJECT_KEY_RE.exec(key);
        if (!m) return null;
        const [, md5, nonce, signature, ext] = m;
        if (!isStoredName(`${md5}.${ext}`) || keySignature(md5, ext, userId, nonce) !== signature)
          return null;
        return { md5, storedName: `${md5}.${ext}` };
      };

      let lastSweep = 0;
      const sweep = () => {
        if (now() - lastSweep < SWEEP_EVERY_MS) return;
        lastSweep = now();
        void store.sweep(Date.now() - TICKET_TTL_MS);
      };

      const storage: UploadStorage = {
        dir,
        storedPathOf(value) {
          if (typeof value !== 'string' || value.length > 2048) return null;
          let path = value;
          if (/^https?:\/\//i.test(value)) {
            try {
              path = new URL(value).pathname;
            } catch {
              return null;
            }
          }
          if (!path.startsWith(UPLOADS_PREFIX)) return null;
          const name = path.slice(UPLOADS_PREFIX.length);
          return store.has(name) ? UPLOADS_PREFIX + name : null;
        },
      };
      ctx.services.upload = storage;

      route(ctx, '/upload/state', { auth: 'user' }, ({ body, userId: uid, raw }) => {
        const { name, key } = body;
        if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME_LENGTH)
          return fail('文件名无效');
        if (typeof key !== 'string' || !MD5_RE.test(key)) return fail('文件校验值无效');
        const ext = extensionOf(name);
        if (!ext) return fail('不支持的文件类型');
        const storedName = `${key}.${ext}`;
        const url = urlOf(raw, storedName);
        if (store.has(storedName)) return ok<ApiUploadedJSON>({ url });
        sweep();
        const o = objectKey(key, ext, uid);
        const policy = Buffer.from(
          JSON.stringify({ n: storedName, o, k: key, u: uid, e: now() + TICKET_TTL_MS } satisfies Policy),
        ).toString('base64url');
        return fail<ApiUploadTicketJSON>(
          '文件尚未上传',
          // `server` is a path on this origin: a proxy in front of us (the dev server) keeps it same-origin.
          { url, server: OSS_FORM_PATH, key: o, policy, signature: sign(policy) },
          404,
        );
      });

      route(ctx, '/upload/getOssAssumeRole', { auth: 'user' }, ({ userId }) =>
        ok<ApiOssCredentialsJSON>(sts.issue(userId)),
      );

      await registerObjectStore(ctx.app, {
        store,
        sts,
        now,
        maxFormBytes: MAX_UPLOAD_BYTES,
        maxChunkBytes: MAX_CHUNK_BYTES,
        sign,
        grantOf,
        urlOf,
      });

      await ctx.app.register(
        async (scope: FastifyInstance) => {
          await scope.register(fastifyStatic, {
            root: dir,
            prefix: '/',
            decorateReply: false,
            index: false,
            dotfiles: 'deny',
            allowedPath: (pathName) => isStoredName(pathName.replace(/^\//, '')),
            maxAge: '365d',
            immutable: true,
            setHeaders(res) {
              res.setHeader('X-Content-Type-Options', 'nosniff');
              res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
            },
          });
          scope.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('文件不存在')));
        },
        { prefix: UPLOADS_PREFIX.replace(/\/$/, '') },
      );
    },
  };
}

/** The module as the server runs it. */
export const uploadModule: ServerModule = createUploadModule();
