import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * IM user signatures: base64url({"u": user id, "e": expiry in seconds}) + "." +
 * base64url(HMAC-SHA256(secret, first part)). The backend issues them, the IM
 * service checks them.
 */
export function signUserSig(secret: string, userID: string, ttlSeconds: number, now = Date.now()): string {
  const payload = Buffer.from(JSON.stringify({ u: userID, e: Math.floor(now / 1000) + ttlSeconds })).toString(
    'base64url',
  );
  const mac = createHmac('sha256', secret).update(payload).digest('base64url');
  return `${payload}.${mac}`;
}

export type SigCheck = { ok: true } | { ok: false; reason: 'malformed' | 'forged' | 'expired' | 'mismatch' };

export function verifyUserSig(secret: string, userID: string, sig: string, now = Date.now()): SigCheck {
  if (typeof sig !== 'string' || sig.length > 1024) return { ok: false, reason: 'malformed' };
  const [payload, mac, extra] = sig.split('.');
  if (!payload || !mac || extra !== undefined) return { ok: false, reason: 'malformed' };
  const expected = createHmac('sha256', secret).update(payload).digest();
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'forged' };
  let claims: { u?: unknown; e?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { u?: unknown; e?: unknown };
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (claims.u !== userID) return { ok: false, reason: 'mismatch' };
  if (typeof claims.e !== 'number' || claims.e * 1000 < now) return { ok: false, reason: 'expired' };
  return { ok: true };
}
