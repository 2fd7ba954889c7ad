import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { OSS_APPEND_CONTENT_TYPE, OSS_HEADER } from '../../contract/oss.ts';
import type { ApiUploadedJSON } from '../../contract/api/upload.ts';
import { fail, ok } from '../http/index.ts';
import { parseMultipart } from './upload_multipart.ts';
import type { FileStore } from './upload_store.ts';
import type { StsIssuer } from './upload_sts.ts';

/**
 * The object store stand-in, on this origin under "/oss/<bucket>":
 *
 * - POST "/oss/<bucket>": a form post of the fields that "/upload/state" gave out and the part
 *   "file" (files up to `maxFormBytes`). The signed policy must be valid and unexpired and the
 *   content's MD5 the one it was issued for.
 * - POST "/oss/<bucket>/<key>?append&position=<n>": appends the body to the object `key`, signed
 *   with temporary credentials (contract/oss.ts). The position must be the object's current
 *   length; the object becomes the stored file once its content is complete.
 *
 * Both answer the stored file's address; the file is served under "/uploads/".
 */

/** The path below which the object store answers; the app recognises the store by it. */
export const OSS_ENDPOINT = '/oss';
export const OSS_BUCKET = 'uploads';
export const OSS_FORM_PATH = `${OSS_ENDPOINT}/${OSS_BUCKET}`;

/** Room for the form fields and part headers around the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

/** What the form's signed policy says. */
export interface Policy {
  /** The stored name. */
  n: string;
  /** The object key handed out with it. */
  o: string;
  /** The content's MD5. */
  k: string;
  /** The user it was issued to. */
  u: number;
  /** Expiry, ms since the epoch. */
  e: number;
}

/** An object key handed out for appends: what it will hold, if the caller may write it. */
export interface KeyGrant {
  md5: string;
  storedName: string;
}

export interface ObjectStoreOptions {
  store: FileStore;
  sts: StsIssuer;
  now: () => number;
  maxFormBytes: number;
  maxChunkBytes: number;
  /** The policy's signature. */
  sign(policy: string): string;
  /** The grant of `key` to `userId`, or null when it was not issued to them. */
  grantOf(key: string, userId: number): KeyGrant | null;
  /** The address of a stored file. */
  urlOf(req: FastifyRequest, storedName: string): string;
}

function equal(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

const header = (req: FastifyRequest, name: string) => {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
};

export async function registerObjectStore(app: FastifyInstance, o: ObjectStoreOptions): Promise<void> {
  await app.register(async (scope: FastifyInstance) => {
    const bodyLimit = Math.max(o.maxFormBytes + FORM_OVERHEAD_BYTES, o.maxChunkBytes);
    scope.addContentTypeParser(
      ['multipart/form-data', OSS_APPEND_CONTENT_TYPE],
      { parseAs: 'buffer', bodyLimit },
      (_req, body, done) => done(null, body),
    );

    scope.post(OSS_FORM_PATH, { bodyLimit: o.maxFormBytes + FORM_OVERHEAD_BYTES }, (req, reply) =>
      formPost(o, req, reply),
    );

    scope.post<{ Params: { bucket: string; key: string }; Querystring: Record<string, string> }>(
      `${OSS_ENDPOINT}/:bucket/:key`,
      { bodyLimit: o.maxChunkBytes },
      (req, reply) => appendPost(o, req, reply),
    );
  });
}

async function formPost(o: ObjectStoreOptions, req: FastifyRequest, reply: FastifyReply) {
  const parts = Buffer.isBuffer(req.body) ? parseMultipart(req.body, header(req, 'content-type')) : null;
  if (!parts) return reply.code(400).send(fail('上传格式错误'));
  const field = (n: string) => {
    const p = parts.find((x) => x.name === n && x.filename === undefined);
    return p ? p.data.toString('utf8') : '';
  };
  const files = parts.filter((p) => p.name === 'file' && p.filename !== undefined);
  if (files.length !== 1) return reply.code(400).send(fail('缺少文件'));
  const file = files[0].data;

  const policyText = field('policy');
  if (!equal(field('signature'), o.sign(policyText))) return reply.code(403).send(fail('上传凭证无效'));
  let policy: Policy;
  try {
    policy = JSON.parse(Buffer.from(policyText, 'base64url').toString('utf8')) as Policy;
  } catch {
    return reply.code(403).send(fail('上传凭证无效'));
  }
  if (typeof policy.e !== 'number' || policy.e < o.now()) return reply.code(403).send(fail('上传凭证已过期'));
  if (field('key') !== policy.o) return reply.code(403).send(fail('上传凭证无效'));
  if (file.length === 0 || file.length > o.maxFormBytes) return reply.code(413).send(fail('文件过大'));
  if (createHash('md5').update(file).digest('hex') !== policy.k) {
    return reply.code(400).send(fail('文件内容与校验值不符'));
  }
  await o.store.putWhole(policy.n, file);
  req.log.info({ name: policy.n, size: file.length, uid: policy.u }, 'file stored');
  return ok<ApiUploadedJSON>({ url: o.urlOf(req, policy.n) });
}

async function appendPost(
  o: ObjectStoreOptions,
  req: FastifyRequest<{ Params: { bucket: string; key: string }; Querystring: Record<string, string> }>,
  reply: FastifyReply,
) {
  const { bucket, key } = req.params;
  const q = req.query;
  if (bucket !== OSS_BUCKET) return reply.code(404).send(fail('存储空间不存在'));
  if (!('append' in q) || !/^\d{1,12}$/.test(q.position ?? '')) {
    return reply.code(400).send(fail('追加位置无效'));
  }
  const position = Number(q.position);
  const signedBy = o.sts.check(header(req, OSS_HEADER.authorization), {
    bucket,
    key,
    position,
    date: header(req, OSS_HEADER.date),
    securityToken: header(req, OSS_HEADER.securityToken),
  });
  if (!signedBy.ok) return reply.code(403).send(fail(signedBy.msg));
  const grant = o.grantOf(key, signedBy.userId);
  if (!grant) return reply.code(403).send(fail('无权写入该对象'));
  const body = req.body;
  if (!Buffer.isBuffer(body) || body.length === 0) return reply.code(400).send(fail('追加内容为空'));

  const outcome = await o.store.append({ key, position, bytes: body, ...grant });
  void reply.header(OSS_HEADER.nextPosition, String(outcome.length));
  if (!outcome.ok) {
    if (outcome.reason === 'position') return reply.code(409).send(fail('追加位置与对象长度不符'));
    return reply.code(413).send(fail('文件过大'));
  }
  if (outcome.complete) {
    req.log.info({ name: grant.storedName, size: outcome.length, uid: signedBy.userId }, 'file stored');
  }
  return ok<ApiUploadedJSON>({ url: o.urlOf(req, grant.storedName) });
}
