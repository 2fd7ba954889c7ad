import { ImCode, err, ok, type ImEventFrame, type ImResult } from '../../contract/im/index.ts';
import type { ImCore } from './im_core.ts';
import { newID, parseJson } from './im_store.ts';
import type { SigSession } from './user_sig.ts';

/**
 * Records a login. A login that brings back the instance id of the user's current
 * login resumes it; a new login gets a new id and replaces every other connection.
 * A resume with an id that has been replaced is refused as kicked.
 */
export function login(
  core: ImCore,
  userID: string,
  sig: SigSession | null,
  instanceID: string | undefined,
  conn: unknown,
): ImResult<{ instanceID: string }> {
  if (core.users()?.isClosed?.(Number(userID))) return err(ImCode.SIG_INVALID, 'this account is closed');
  // Expired rather than invalid: the client asks the backend for a new signature.
  if (!core.signatureLive(userID, sig)) return err(ImCode.SIG_EXPIRED, 'the user signature was revoked');
  const { q } = core.store;
  const row = q.user.get(userID);
  if (instanceID) {
    if (!row || row.instance_id !== instanceID)
      return err(ImCode.KICKED, 'this login was replaced by a newer login');
    q.touchLogin.run(core.seconds(), userID);
    core.connections.kick(userID, conn, true);
    return ok({ instanceID });
  }
  const id = newID();
  q.newLogin.run(userID, id, core.seconds());
  core.connections.kick(userID, conn);
  return ok({ instanceID: id });
}

/** Ends the user's connections that logged in with a signature the backend has since revoked. */
export function endRevoked(core: ImCore, userID: string): void {
  core.connections.endRevoked(userID, (sig) => core.signatureLive(userID, sig));
}

/** Ends the current login instance (logout): a later resume with its id is refused. */
export function logout(core: ImCore, userID: string): void {
  core.store.q.endLogin.run(userID);
}

/**
 * The frames a client that has handled everything up to `since` missed, in stream
 * order, then its changed conversations, its unread total and "syncFinished". They come
 * from the user's own catch-up, so others' traffic never crowds them out. `reset` tells a
 * resuming client that its catch-up could not be given (too far behind, or from before
 * this server kept one): it reloads what it shows. A fresh login (no `since`) has nothing
 * to catch up.
 */
export function replay(
  core: ImCore,
  userID: string,
  since: number | undefined,
): { frames: ImEventFrame[]; head: number } {
  const { store, render } = core;
  const head = store.head();
  const frames: ImEventFrame[] = [];
  const fresh = since === undefined;
  // More missed items of one's own than the limit and the client starts afresh instead.
  const limit = core.catchUp.perUser;
  let reset = !fresh && (since > head || since < store.inboxFrom);
  if (!fresh && !reset && since < head) {
    const rows = store.q.replay.all(userID, since, limit + 1);
    if (rows.length > limit) reset = true;
    else {
      const visible = store.visibility(userID);
      for (const r of rows) {
        if (r.kind === 'notice') {
          // Stored by `notice` with its event's own payload.
          if (r.notice_user === userID)
            frames.push({ event: r.event, data: parseJson(r.data, null), sync: r.log_id } as ImEventFrame);
        } else if (r.msg_id && visible(r)) {
          if (r.kind === 'msg')
            frames.push({ event: 'newMessage', data: render.message(r, userID), sync: r.log_id });
          else frames.push({ event: 'messageRevoked', data: render.revoked(r), sync: r.log_id });
        }
      }
    }
  }
  if (!fresh && !reset) {
    const convs = store.q.changedConversations.all(userID, since);
    if (convs.length > 0)
      frames.push({ event: 'conversationChanged', data: convs.map((c) => render.conversation(c, userID)) });
  }
  frames.push({ event: 'totalUnreadChanged', data: store.totalUnread(userID) });
  frames.push({ event: 'syncFinished', data: { reset } });
  return { frames, head };
}
