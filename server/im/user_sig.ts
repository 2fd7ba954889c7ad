import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * IM user signatures: base64url({"u": user id, "e": expiry in seconds, "s": session, "g":
 * generation}) + "." + base64url(HMAC-SHA256(secret, first part)). The backend issues them
 * for one login session ("s", "g"); the IM service checks the HMAC and asks the backend
 * whether that session still stands, so a logout or a password change revokes them.
 */

/** The login session a signature was issued for. */
export interface SigSession {
  /** The backend's id of the session's signatures. */
  s: string;
  /** Bumped when the session's earlier signatures are revoked. */
  g: number;
}

export function signUserSig(
  secret: string,
  userID: string,
  ttlSeconds: number,
  now = Date.now(),
  session?: SigSession,
): string {
  const claims = { u: userID, e: Math.floor(now / 1000) + ttlSeconds, ...session };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const mac = createHmac('sha256', secret).update(payload).digest('base64url');
  return `${payload}.${mac}`;
}

export type SigCheck =
  | { ok: true; session: SigSession | null }
  | { ok: false; reason: 'malformed' | 'forged' | 'expired' | 'mismatch' };

export function verifyUserSig(secret: string, userID: string, sig: string, now = Date.now()): SigCheck {
  if (typeof sig !== 'string' || sig.length > 1024) return { ok: false, reason: 'malformed' };
  const [payload, mac, extra] = sig.split('.');
  if (!payload || !mac || extra !== undefined) return { ok: false, reason: 'malformed' };
  const expected = createHmac('sha256', secret).update(payload).digest();
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'forged' };
  let claims: { u?: unknown; e?: unknown; s?: unknown; g?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (typeof claims !== 'object' || claims === null) return { ok: false, reason: 'malformed' };
  if (claims.u !== userID) return { ok: false, reason: 'mismatch' };
  if (typeof claims.e !== 'number' || claims.e * 1000 < now) return { ok: false, reason: 'expired' };
  const session =
    typeof claims.s === 'string' && typeof claims.g === 'number' ? { s: claims.s, g: claims.g } : null;
  return { ok: true, session };
}
