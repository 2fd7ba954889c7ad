import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  OSS_MAX_CLOCK_SKEW_MS,
  ossStringToSign,
  type ApiOssCredentialsJSON,
  type OssAppendSigning,
} from '../../contract/oss.ts';

/**
 * Temporary credentials of the object store, as a security token service issues them: an
 * AccessKeyId, its secret and a security token, valid for a while. The store checks every
 * signed request against them; the secret itself never comes back.
 */

interface Issued {
  secret: string;
  token: string;
  userId: number;
  expiresAt: number;
}

/** Live credentials kept per user; asking again drops the oldest. */
const MAX_PER_USER = 5;

export type SignedBy = { ok: true; userId: number } | { ok: false; msg: string };

const equalText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export function signOss(secret: string, s: OssAppendSigning): string {
  return createHmac('sha256', secret).update(ossStringToSign(s)).digest('base64');
}

export class StsIssuer {
  private readonly issued = new Map<string, Issued>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  issue(userId: number): ApiOssCredentialsJSON {
    const now = this.now();
    for (const [id, c] of this.issued) if (c.expiresAt <= now) this.issued.delete(id);
    const mine = [...this.issued].filter(([, c]) => c.userId === userId);
    for (const [id] of mine.slice(0, Math.max(0, mine.length - MAX_PER_USER + 1))) this.issued.delete(id);

    const id = 'STS.' + randomBytes(12).toString('hex');
    const issued: Issued = {
      secret: randomBytes(24).toString('base64url'),
      token: randomBytes(32).toString('base64url'),
      userId,
      expiresAt: now + this.ttlMs,
    };
    this.issued.set(id, issued);
    return {
      AccessKeyId: id,
      AccessKeySecret: issued.secret,
      SecurityToken: issued.token,
      Expiration: new Date(issued.expiresAt).toISOString(),
    };
  }

  /**
   * Whose valid credentials signed the request: the authorization header names the
   * AccessKeyId and carries the signature of `signing`.
   */
  check(authorization: string, signing: OssAppendSigning): SignedBy {
    const m = /^OSS ([A-Za-z0-9.]{1,64}):([A-Za-z0-9+/=]{1,128})$/.exec(authorization);
    if (!m) return { ok: false, msg: '缺少访问凭证' };
    const c = this.issued.get(m[1]);
    const now = this.now();
    if (!c) return { ok: false, msg: '访问凭证无效' };
    if (c.expiresAt <= now) return { ok: false, msg: '访问凭证已过期' };
    if (!equalText(signing.securityToken, c.token)) return { ok: false, msg: '访问凭证无效' };
    const signedAt = Date.parse(signing.date);
    if (!Number.isFinite(signedAt) || Math.abs(signedAt - now) > OSS_MAX_CLOCK_SKEW_MS)
      return { ok: false, msg: '请求时间与服务器相差过大' };
    if (!equalText(m[2], signOss(c.secret, signing))) return { ok: false, msg: '签名不符' };
    return { ok: true, userId: c.userId };
  }
}
