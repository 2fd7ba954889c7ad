import { createHash, randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { SigSession } from '../im/user_sig.ts';
import { nowSec } from './user_store.ts';

const TOKEN = /^[0-9a-f]{64}$/;

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * Login sessions: a random token for the app, its hash in the database. Each session also
 * names the IM signatures issued for it (`imSig`), so that ending the session, or revoking
 * its signatures, refuses them at the IM service.
 */
export class Sessions {
  private readonly q;

  constructor(private readonly ctx: ServerContext) {
    const db = ctx.db;
    this.q = {
      insert: db.prepare(
        'INSERT INTO user_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      get: db.prepare<[string, number], { user_id: number }>(
        `SELECT s.user_id FROM user_sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires_at > ? AND u.logged_off = 0 AND u.status = 1`,
      ),
      end: db.prepare<[string]>('DELETE FROM user_sessions WHERE token_hash = ?'),
      endAll: db.prepare<[number, string]>('DELETE FROM user_sessions WHERE user_id = ? AND token_hash <> ?'),
      newSig: db.prepare<[string, string]>(
        'INSERT OR IGNORE INTO user_im_sigs (sig_id, token_hash) VALUES (?, ?)',
      ),
      sigOf: db.prepare<[string], { sig_id: string; generation: number }>(
        'SELECT sig_id, generation FROM user_im_sigs WHERE token_hash = ?',
      ),
      sigLive: db.prepare<[string, number, number, number], { n: number }>(
        `SELECT 1 AS n FROM user_im_sigs g JOIN user_sessions s ON s.token_hash = g.token_hash
         JOIN users u ON u.id = s.user_id
         WHERE g.sig_id = ? AND g.generation = ? AND s.user_id = ? AND s.expires_at > ?
           AND u.logged_off = 0 AND u.status = 1`,
      ),
      revokeSigs: db.prepare<[string]>(
        'UPDATE user_im_sigs SET generation = generation + 1 WHERE token_hash = ?',
      ),
    };
  }

  create(userId: number): string {
    const token = randomBytes(32).toString('hex');
    const now = nowSec();
    this.q.insert.run(sha256(token), userId, now, now + this.ctx.settings.sessionTtl);
    return token;
  }

  userOf(token: string): number | null {
    if (!TOKEN.test(token)) return null;
    return this.q.get.get(sha256(token), nowSec())?.user_id ?? null;
  }

  end(token: string): void {
    if (TOKEN.test(token)) this.q.end.run(sha256(token));
  }

  /** Ends every session of the user except the one of `keepToken`. */
  endOthers(userId: number, keepToken = ''): void {
    this.q.endAll.run(userId, TOKEN.test(keepToken) ? sha256(keepToken) : '');
  }

  /** What an IM signature issued now for the (live) session of `token` names. */
  imSig(token: string): SigSession {
    const hash = sha256(token);
    this.q.newSig.run(randomBytes(16).toString('base64url'), hash);
    const row = this.q.sigOf.get(hash)!;
    return { s: row.sig_id, g: row.generation };
  }

  /** Refuses every IM signature issued for the session of `token` so far. */
  revokeImSigs(token: string): void {
    if (TOKEN.test(token)) this.q.revokeSigs.run(sha256(token));
  }

  /** Whether a signature's session still stands for the user, and has not revoked it since. */
  imSigLive(userId: number, session: SigSession | null): boolean {
    if (!session) return false;
    return this.q.sigLive.get(session.s, session.g, userId, nowSec()) !== undefined;
  }
}
