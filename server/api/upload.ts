import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { ApiUploadedJSON, ApiUploadTicketJSON } from '../../contract/api/upload.ts';
import type { ServerContext, ServerModule } from '../context.ts';
import type { UploadStorage } from '../services.ts';
import { fail, ok, originOf, route } from '../http/index.ts';

/**
 * The storage of pictures, videos and voice files that users attach.
 *
 * - POST "/api/upload/state" {name, key}: `key` is the MD5 of the file's content. When
 *   the content is stored already the answer is code 1 with its `url`; otherwise code
 *   404 with the `url` it will have, the `server` to post it to, the object `key` and
 *   a signed upload policy, all of which the client sends back as form fields.
 * - POST "/api/upload/file": a multipart form of those fields and the part "file". The
 *   policy must be valid and unexpired and the content's MD5 must be the one it was
 *   issued for, so a stored name always holds the content it names.
 * - GET "/uploads/<md5>.<ext>": the stored file.
 *
 * Files are kept under generated names only (the content's MD5 and an extension from a
 * fixed list), never under a name or path the client gave.
 */

/** The largest file taken, in bytes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Room for the form fields and part headers around the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;
const MAX_FORM_PARTS = 16;
const MAX_FIELD_BYTES = 4096;
const MAX_NAME_LENGTH = 255;
/** How long an upload policy stays valid. */
const POLICY_TTL_MS = 60 * 60 * 1000;

export const UPLOAD_FILE_PATH = '/api/upload/file';
export const UPLOADS_PREFIX = '/uploads/';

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
const MD5_RE = /^[0-9a-f]{32}$/;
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

interface Policy {
  /** The stored name. */
  n: string;
  /** The content's MD5. */
  k: string;
  /** The user it was issued to. */
  u: number;
  /** Expiry, ms since the epoch. */
  e: number;
}

export interface FormPart {
  name: string;
  filename?: string;
  data: Buffer;
}

/**
 * A minimal multipart/form-data reader over a body already bounded in size. Returns
 * null for a malformed body or one with too many parts or too long fields.
 */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] | null {
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  if (!m) return null;
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]));
  const next = Buffer.concat([Buffer.from('\r\n'), delimiter]);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  pos += delimiter.length;
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts; // closing delimiter
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0 || headerEnd - pos > MAX_FIELD_BYTES) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const end = body.indexOf(next, headerEnd + 4);
    if (end < 0) return null;
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers);
    if (!disposition) return null;
    const name = /;\s*name="([^"]*)"/i.exec(disposition[1]);
    if (!name) return null;
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition[1]);
    const data = body.subarray(headerEnd + 4, end);
    if (!filename && data.length > MAX_FIELD_BYTES) return null;
    parts.push({ name: name[1], filename: filename?.[1], data });
    if (parts.length > MAX_FORM_PARTS) return null;
    pos = end + next.length;
  }
}

export interface UploadModuleOptions {
  /** Where the files are kept; default the UPLOAD_DIR setting. */
  dir?: string;
  /** Clock, for tests. */
  now?: () => number;
}

export function createUploadModule(opts: UploadModuleOptions = {}): ServerModule {
  return {
    name: 'upload',
    async register(ctx: ServerContext) {
      const dir = resolve(opts.dir ?? ctx.settings.uploadDir);
      const now = opts.now ?? Date.now;
      mkdirSync(dir, { recursive: true });
      // Policies only need to outlive one check-and-post; a restart simply asks for a new one.
      const secret = randomBytes(32);
      const sign = (policy: string) => createHmac('sha256', secret).update(policy).digest('hex');
      const stored = (name: string) => isStoredName(name) && existsSync(join(dir, name));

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
          return stored(name) ? UPLOADS_PREFIX + name : null;
        },
      };
      ctx.services.upload = storage;

      route(ctx, '/upload/state', { auth: 'user' }, ({ body, userId: uid, origin }) => {
        const { name, key } = body;
        if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME_LENGTH)
          return fail('文件名无效');
        if (typeof key !== 'string' || !MD5_RE.test(key)) return fail('文件校验值无效');
        const ext = extensionOf(name);
        if (!ext) return fail('不支持的文件类型');
        const storedName = `${key}.${ext}`;
        const url = origin + UPLOADS_PREFIX + storedName;
        if (stored(storedName)) return ok<ApiUploadedJSON>({ url });
        const policy = Buffer.from(
          JSON.stringify({ n: storedName, k: key, u: uid, e: now() + POLICY_TTL_MS } satisfies Policy),
        ).toString('base64url');
        return fail<ApiUploadTicketJSON>(
          '文件尚未上传',
          // `server` is a path on this origin: a proxy in front of us (the dev server) keeps it same-origin.
          { url, server: UPLOAD_FILE_PATH, key: storedName, policy, signature: sign(policy) },
          404,
        );
      });

      await ctx.app.register(async (scope: FastifyInstance) => {
        scope.addContentTypeParser(
          'multipart/form-data',
          { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES },
          (_req, body, done) => done(null, body),
        );

        scope.post(
          UPLOAD_FILE_PATH,
          { bodyLimit: MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES },
          async (req, reply) => {
            const parts = Buffer.isBuffer(req.body)
              ? parseMultipart(req.body, req.headers['content-type'] ?? '')
              : null;
            if (!parts) return reply.code(400).send(fail('上传格式错误'));
            const field = (n: string) => {
              const p = parts.find((x) => x.name === n && x.filename === undefined);
              return p ? p.data.toString('utf8') : '';
            };
            const files = parts.filter((p) => p.name === 'file' && p.filename !== undefined);
            if (files.length !== 1) return reply.code(400).send(fail('缺少文件'));
            const file = files[0].data;

            const policyText = field('policy');
            const signature = Buffer.from(field('signature'), 'utf8');
            const expected = Buffer.from(sign(policyText), 'utf8');
            if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) {
              return reply.code(403).send(fail('上传凭证无效'));
            }
            let policy: Policy;
            try {
              policy = JSON.parse(Buffer.from(policyText, 'base64url').toString('utf8')) as Policy;
            } catch {
              return reply.code(403).send(fail('上传凭证无效'));
            }
            if (typeof policy.e !== 'number' || policy.e < now())
              return reply.code(403).send(fail('上传凭证已过期'));
            if (field('key') !== policy.n || !isStoredName(policy.n))
              return reply.code(403).send(fail('上传凭证无效'));
            if (file.length === 0 || file.length > MAX_UPLOAD_BYTES)
              return reply.code(413).send(fail('文件过大'));
            if (createHash('md5').update(file).digest('hex') !== policy.k) {
              return reply.code(400).send(fail('文件内容与校验值不符'));
            }

            const target = join(dir, policy.n);
            if (!existsSync(target)) {
              // Write aside, then rename: a reader never sees half a file.
              const tmp = join(dir, `.${policy.n}.${randomBytes(6).toString('hex')}.tmp`);
              try {
                await writeFile(tmp, file);
                await rename(tmp, target);
              } catch (e) {
                await unlink(tmp).catch(() => {});
                throw e;
              }
            }
            req.log.info({ name: policy.n, size: file.length, uid: policy.u }, 'file stored');
            return ok<ApiUploadedJSON>({ url: originOf(req) + UPLOADS_PREFIX + policy.n });
          },
        );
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
