/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- replies are untyped JSON */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ImClose, ImCode } from '../../contract/im/index.ts';
import { startImKit, type ImKit, type RawClient } from './im_test_kit.ts';
import { signUserSig } from './user_sig.ts';

/** The signing key the README once gave as the default of IM_SECRET. */
const OLD_DEFAULT = 'dev-im-secret-change-me';

/**
 * Held outside the tests so that afterEach can close the server even when an expectation throws.
 */
let kit: ImKit | undefined;
let dir = '';
afterEach(async () => {
  await kit?.close();
  kit = undefined;
  // Runs after the close because the server's database file lies in this directory.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A demo user's password login and the IM signature issued for it. */
async function loginWithSig(k: ImKit, phone: string): Promise<{ token: string; sig: string }> {
  const login = await k.api('/user.user/userLogin', {
    username: phone,
    password: k.ctx.settings.demoPassword,
  });
  // The backend API answers 1 for success, whereas an IM login answers 0.
  expect(login.code).toBe(1);
  const token: string = login.data.token;
  return { token, sig: (await k.api('/user.im/userSig', {}, token)).data.sig };
}

/**
 * Opens a new socket for each attempt and returns the code unasserted, so callers can test
 * refusals too. The kit keeps the socket and terminates it on close.
 */
async function imLogin(k: ImKit, userID: string, sig: string): Promise<{ code: number; client: RawClient }> {
  const client = await k.raw();
  return { code: (await client.login(userID, sig)).code, client };
}

/** Resolves with the close code, or "open" when the socket is still open after a while. */
const closeCode = (c: RawClient) =>
  Promise.race([c.closed, new Promise<string>((r) => setTimeout(() => r('open'), 1000))]);

describe('the signing key', () => {
  it('is generated when IM_SECRET is empty, so the old default signs nothing, and survives a restart', async () => {
    // A database file is needed here: the kit's default ':memory:' database would not outlast the
    // first server.
    dir = mkdtempSync(join(tmpdir(), 'mlb-sig-'));
    const settings = { imSecret: '', dbFile: join(dir, 'db.sqlite'), smsDevCode: '246810' };
    kit = await startImKit(settings);
    const key = kit.ctx.settings.imSecret;
    expect(key).not.toBe(OLD_DEFAULT);
    expect(key.length).toBeGreaterThanOrEqual(40);
    // User id and expiry are in order, so only the HMAC made with the other key can get this
    // refused as SIG_INVALID.
    const forged = signUserSig(OLD_DEFAULT, '1', 3600, Date.now(), { s: 'x', g: 0 });
    expect((await imLogin(kit, '1', forged)).code).toBe(ImCode.SIG_INVALID);

    const { sig } = await loginWithSig(kit, '13800000001');
    // The first server must let go of the file before the second opens it. Reassigning kit leaves
    // the second one for afterEach to close.
    await kit.close();
    kit = await startImKit(settings);
    expect(kit.ctx.settings.imSecret).toBe(key);
    // This signature was issued before the restart, so it passes only if both the key and its
    // login session were kept.
    expect((await imLogin(kit, '1', sig)).code).toBe(0);
  });

  it('is the operator’s when IM_SECRET is set', async () => {
    kit = await startImKit({ imSecret: 'operator-secret' });
    expect(kit.ctx.settings.imSecret).toBe('operator-secret');
  });
});

describe('a signature lives only as long as its login session', () => {
  it('logout ends the IM login made with the session’s signature and refuses the signature', async () => {
    kit = await startImKit();
    const { token, sig } = await loginWithSig(kit, '13800000002');
    const open = await imLogin(kit, '2', sig);
    expect(open.code).toBe(0);
    expect((await kit.api('/user.user/logout', {}, token)).code).toBe(1);
    // RawClient sets up its closed promise on opening, so the code is not missed if the socket
    // closed before this line.
    expect(await closeCode(open.client)).toBe(ImClose.SIG_REVOKED);
    // HMAC, user id and expiry still hold; the ended session is what refuses it, reported with the
    // same code as an expired signature.
    expect((await imLogin(kit, '2', sig)).code).toBe(ImCode.SIG_EXPIRED);
  });

  it('a password change refuses every signature from before it, this session’s too', async () => {
    kit = await startImKit({ smsDevCode: '246810' });
    const here = await loginWithSig(kit, '13800000003');
    // A second login of the same user gives a second session, to show that the password change
    // reaches beyond the session making it.
    const elsewhere = await loginWithSig(kit, '13800000003');
    const open = await imLogin(kit, '3', here.sig);
    expect(open.code).toBe(0);
    // The code has to be requested first; the smsDevCode setting above fixes it to the value sent
    // in change.
    await kit.api('/user.user/sendCode', { phone: '13800000003' });
    const change = { code: '246810', password1: 'newpass1', password2: 'newpass1' };
    expect((await kit.api('/user.user/editPass', change, here.token)).code).toBe(1);
    expect(await closeCode(open.client)).toBe(ImClose.SIG_REVOKED);
    for (const old of [here.sig, elsewhere.sig])
      expect((await imLogin(kit, '3', old)).code).toBe(ImCode.SIG_EXPIRED);
    // The session that changed the password goes on, with a new signature.
    const fresh: string = (await kit.api('/user.im/userSig', {}, here.token)).data.sig;
    expect((await imLogin(kit, '3', fresh)).code).toBe(0);
  });

  it('logging out one session leaves the IM login of another session alone', async () => {
    kit = await startImKit();
    // The order matters: the later login replaces this one, whose token must still be able to log
    // out.
    const replaced = await loginWithSig(kit, '13800000004');
    const current = await loginWithSig(kit, '13800000004');
    const open = await imLogin(kit, '4', current.sig);
    expect(open.code).toBe(0);
    // What a phone does when a newer login replaced it: it logs its own session out.
    expect((await kit.api('/user.user/logout', {}, replaced.token)).code).toBe(1);
    // Waits the full second of closeCode, since a socket that stays open can only be told by the
    // time-out.
    expect(await closeCode(open.client)).toBe('open');
    expect(kit.service.isOnline('4')).toBe(true);
  });

  it('refuses a signature that names no session, or a session of another user', async () => {
    kit = await startImKit();
    const key = kit.ctx.settings.imSecret;
    const { sig } = await loginWithSig(kit, '13800000005');
    // The part before the dot is plain base64url JSON, so the session's s and g can be read
    // without the key.
    const claims = JSON.parse(Buffer.from(sig.split('.')[0], 'base64url').toString()) as {
      s: string;
      g: number;
    };
    // verifyUserSig accepts this one with session null, so the refusal comes from the missing
    // session, not from the HMAC.
    expect((await imLogin(kit, '5', signUserSig(key, '5', 3600))).code).toBe(ImCode.SIG_EXPIRED);
    // Signed with the right key for user 6 but carrying user 5's session: only the check of whose
    // session it is can refuse it.
    const borrowed = signUserSig(key, '6', 3600, Date.now(), { s: claims.s, g: claims.g });
    expect((await imLogin(kit, '6', borrowed)).code).toBe(ImCode.SIG_EXPIRED);
  });
});
