/*
 * Exercises the push service end to end: a real server from the IM test kit, the app's PushClient
 * and TIMManager, and bare WebSockets where a test needs to see raw frames. Tests register a
 * device, bind it to a user with that user's login token, then cause a notification through an IM
 * message or through the push service directly. The helpers record the clients and sockets they
 * open in shared arrays, which the cleanup after each test empties before it closes the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { PUSH_CMD_VENDOR_REGISTERED, PushCode, type PushEventFrame } from '../../contract/push.ts';
import type { ImSocketCtor } from '../../src/platform/im/im_connection.ts';
import { TIMManager } from '../../src/platform/im/im_manager.ts';
import { PushClient, type PushMessage } from '../../src/platform/push/push_client.ts';
import { startImKit, type ImKit } from '../im/im_test_kit.ts';

let kit: ImKit;
let url: string;
const clients: PushClient[] = [];
const ims: TIMManager[] = [];
const raws: WebSocket[] = [];

beforeEach(async () => {
  kit = await startImKit();
  // Push shares the IM server's host and port; only the path differs.
  url = kit.url.replace(/\/im$/, '/push');
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.close();
  for (const im of ims.splice(0)) await im.logout();
  for (const r of raws.splice(0)) r.terminate();
  await kit.close();
});

/**
 * Read on each call, because every test gets a new kit and the key belongs to its server.
 */
const appKey = () => kit.ctx.appConfig.jpush!.appKey;

async function loginToken(phone: string): Promise<string> {
  const r = await kit.api('/user.user/userLogin', {
    username: phone,
    password: kit.ctx.settings.demoPassword,
  });
  return (r.data as { token: string }).token;
}

/** A demo user's IM client, logged in as the app logs in (user id = the phone's last two digits). */
async function imOf(phone: string): Promise<TIMManager> {
  const sig = (await kit.api('/user.im/userSig', {}, await loginToken(phone))).data as { sig: string };
  const im = TIMManager.create({
    url: kit.url,
    WebSocket: WebSocket as unknown as ImSocketCtor,
    backoffMinMs: 20,
    backoffMaxMs: 100,
  });
  ims.push(im);
  await im.initSDK({ sdkAppID: 1 });
  // For '13800000005' the slice gives '05', Number makes it 5, and the user ID becomes '5' without
  // the leading zero.
  const r = await im.login({ userID: String(Number(phone.slice(-2))), userSig: sig.sig });
  if (r.code !== 0) throw new Error(`login failed: ${r.code} ${r.desc}`);
  return im;
}

/** The app's push client against the server, with what it showed and what its handlers heard. */
function device(registry = { id: '' }) {
  const shown: { title: string; body: string; tap: () => void }[] = [];
  const opened: PushMessage[] = [];
  const results: { platform?: string; token?: string }[] = [];
  let connects = 0;
  const client = new PushClient({
    url,
    WebSocket: WebSocket as unknown as ImSocketCtor,
    registry: { get: () => registry.id, set: (id) => (registry.id = id) },
    // Keeps the tap callback so a test can play the user opening the notification.
    show: (n, tap) => shown.push({ title: n.title, body: n.body, tap }),
    backoffMinMs: 20,
    backoffMaxMs: 100,
  });
  client.addEventHandler({
    onConnected: () => connects++,
    onCommandResult: (r) => {
      // Other command results are ignored, so a length of one in `results` means the registration
      // went through.
      if (r.cmd === PUSH_CMD_VENDOR_REGISTERED) results.push(r.extras);
    },
    onOpenNotification: (m) => opened.push(m),
  });
  clients.push(client);
  return { client, registry, shown, opened, results, connects: () => connects };
}

/**
 * Retries the check every 15 ms until it stops throwing. Once the time is up, the last failure is
 * rethrown, so the test reports the real mismatch rather than a bare timeout.
 */
const eventually = async (check: () => void, ms = 2000) => {
  const end = Date.now() + ms;
  for (;;) {
    try {
      return check();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 15));
    }
  }
};

/** A bare socket: its replies by id and its events. */
async function raw() {
  const ws = new WebSocket(url);
  raws.push(ws);
  // Replies and pushed events land in the same list; events are told apart by their `event` field.
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  await new Promise((r) => ws.once('open', r));
  let id = 0;
  return {
    frames,
    // Waits for the reply with its own id, so events that arrive in between do not confuse it.
    // Refusals resolve like successes, and the caller checks the code.
    async ask(op: string, args: Record<string, unknown> = {}) {
      const n = ++id;
      ws.send(JSON.stringify({ id: n, op, args }));
      await eventually(() => expect(frames.some((f) => f.id === n)).toBe(true));
      return frames.find((f) => f.id === n)!;
    },
  };
}

describe('registration', () => {
  it('answers the vendor result with the configured platform and a token that stays with the device', async () => {
    const d = device();
    d.client.setup({ appKey: appKey(), channel: 'developer-default', production: true, debug: false });
    await eventually(() => expect(d.results).toHaveLength(1));
    expect(d.connects()).toBe(1);
    expect(d.results[0].platform).toBe('2');
    expect(d.results[0].token).toMatch(/^[0-9a-f]{32}$/);
    expect(d.registry.id).toMatch(/^[0-9a-f]{32}$/);

    // A second connection with the stored ID is the same device to the server, so the push token
    // must not change.
    const again = device({ id: d.registry.id });
    again.client.setup({ appKey: appKey(), channel: 'x', production: true, debug: false });
    await eventually(() => expect(again.results).toHaveLength(1));
    expect(again.results[0].token).toBe(d.results[0].token);

    // This ID is well formed but was never issued. The server makes a new device with its own ID
    // instead of adopting the one asked for.
    const other = device({ id: 'f'.repeat(32) });
    other.client.setup({ appKey: appKey(), channel: 'x', production: true, debug: false });
    await eventually(() => expect(other.results).toHaveLength(1));
    expect(other.results[0].token).not.toBe(d.results[0].token);
    expect(other.registry.id).not.toBe('f'.repeat(32));
  });

  it('refuses another app key, operations before registering, and unknown operations', async () => {
    const r = await raw();
    // The order matters: getAlias is a valid operation and fails only because nothing is
    // registered yet, and the refused key must leave the socket usable for the correct one.
    expect(await r.ask('getAlias')).toMatchObject({ code: PushCode.NOT_REGISTERED });
    expect(await r.ask('register', { appKey: '0'.repeat(24) })).toMatchObject({ code: PushCode.BAD_APP_KEY });
    expect(await r.ask('register', { appKey: appKey() })).toMatchObject({ code: PushCode.OK });
    expect(await r.ask('sudo')).toMatchObject({ code: PushCode.UNKNOWN_OP });
    // '../x' is not 24 hex digits, so the whole ack is refused.
    expect(await r.ask('ack', { msgIDs: ['../x'] })).toMatchObject({ code: PushCode.INVALID_PARAMS });
  });
});

describe('alias', () => {
  it('binds only the user whose login token is shown', async () => {
    const r = await raw();
    await r.ask('register', { appKey: appKey() });
    const token5 = await loginToken('13800000005');
    // The token is valid but belongs to user 5, so it cannot bind alias 6.
    expect(await r.ask('setAlias', { alias: '6', token: token5 })).toMatchObject({
      code: PushCode.ALIAS_REFUSED,
    });
    expect(await r.ask('setAlias', { alias: '5', token: 'nope' })).toMatchObject({
      code: PushCode.ALIAS_REFUSED,
    });
    // Neither refused attempt may leave an alias behind.
    expect(await r.ask('getAlias')).toMatchObject({ code: 0, data: { alias: '' } });
    expect(await r.ask('setAlias', { alias: '5', token: token5 })).toMatchObject({ code: 0 });
    expect(await r.ask('getAlias')).toMatchObject({ data: { alias: '5' } });
    expect(await r.ask('deleteAlias')).toMatchObject({ code: 0 });
    expect(await r.ask('getAlias')).toMatchObject({ data: { alias: '' } });
  });
});

describe('notifications', () => {
  const ext = JSON.stringify({ id: '6', path: 'chat_page', showname: '用户6' });

  /** A device registered and bound to user 5; its push token. */
  async function userFive() {
    const d = device();
    d.client.setup({ appKey: appKey(), channel: 'developer-default', production: true, debug: false });
    await eventually(() => expect(d.results).toHaveLength(1));
    // Awaited so that the alias is bound before the caller triggers a push; delivery looks devices
    // up by alias.
    await d.client.setAlias('5', await loginToken('13800000005'));
    return { ...d, token: d.results[0].token! };
  }

  it("an IM message to a user who is away reaches the device with the user's push token, once", async () => {
    const five = await userFive();
    const im5 = await imOf('13800000005');
    // Pushes for user 5 are now addressed to this device's push token, which is what links the IM
    // outbox to the push service.
    await im5.getOfflinePushManager().setOfflinePushConfig({ businessID: 34799, token: five.token });
    // User 5 stays logged in but counts as away, so the message also produces an offline push.
    await im5.doBackground();
    const im6 = await imOf('13800000006');
    const mm = im6.getMessageManager();
    const created = await mm.createTextMessage('在吗');
    const sent = await mm.sendMessage({
      id: created.data!.id,
      receiver: '5',
      offlinePushInfo: { title: '用户6', desc: '在吗', ext },
    });
    expect(sent.code).toBe(0);
    await eventually(() => expect(five.shown).toHaveLength(1));
    expect(five.shown[0]).toMatchObject({ title: '用户6', body: '在吗' });
    five.shown[0].tap();
    // The message ID is random, so it is compared with itself here and its shape is checked on the
    // next line.
    expect(five.opened).toEqual([{ title: '用户6', alert: '在吗', ext, msg_id: five.opened[0]?.msg_id }]);
    expect(five.opened[0].msg_id).toMatch(/^[0-9a-f]{24}$/);

    // Acknowledged: a later connection of the device does not get it again.
    const back = device({ id: five.registry.id });
    back.client.setup({ appKey: appKey(), channel: 'x', production: true, debug: false });
    await eventually(() => expect(back.results).toHaveLength(1));
    // Waiting notifications are sent right after the vendor result, so a short pause is enough for
    // a wrongly repeated one to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(back.shown).toEqual([]);
  });

  it('a push to a token whose device is bound to someone else goes nowhere', async () => {
    const five = await userFive();
    const im7 = await imOf('13800000007');
    // User 7 gives the token of a device bound to user 5. The outbox row then names user 7 with
    // that token, and the lookup by token and alias finds no device.
    await im7.getOfflinePushManager().setOfflinePushConfig({ businessID: 34799, token: five.token });
    await im7.logout();
    const im6 = await imOf('13800000006');
    const mm = im6.getMessageManager();
    const created = await mm.createTextMessage('hi');
    await mm.sendMessage({
      id: created.data!.id,
      receiver: '7',
      offlinePushInfo: { title: 't', desc: 'hi', ext },
    });
    // First proves that the push was written, then leaves time for the scan; without this, an
    // empty list could just mean that nothing was sent.
    await eventually(() => expect(kit.service.pushOutbox('7')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(five.shown).toEqual([]);
  });

  it('a notification for a device that is offline waits for it', async () => {
    const r = await raw();
    const reg = (await r.ask('register', { appKey: appKey() })) as { data: { registrationID: string } };
    await r.ask('setAlias', { alias: '5', token: await loginToken('13800000005') });
    // The pause lets the server notice the closed socket. Until then the device counts as online
    // and notifyUser would return 1.
    raws.pop()!.terminate();
    await new Promise((res) => setTimeout(res, 30));
    // The result counts devices reached at once, so 0 is right even though the notification is
    // stored for later.
    expect(
      kit.ctx.services.push!.notifyUser('5', {
        title: '新粉丝',
        alert: '有人关注了你',
        ext: 'user_follow?id=1',
      }),
    ).toBe(0);

    // Reusing the registration ID makes this the same device, alias included, so it receives what
    // was kept.
    const d = device({ id: reg.data.registrationID });
    d.client.setup({ appKey: appKey(), channel: 'x', production: true, debug: false });
    await eventually(() => expect(d.shown).toHaveLength(1));
    expect(d.shown[0]).toMatchObject({ title: '新粉丝', body: '有人关注了你' });
  });

  it('each notification event carries its id and the map the vendor shapes', async () => {
    const r = await raw();
    await r.ask('register', { appKey: appKey() });
    await r.ask('setAlias', { alias: '5', token: await loginToken('13800000005') });
    // One device with alias 5 is connected, so exactly one is reached.
    expect(kit.ctx.services.push!.notifyUser('5', { title: 't', alert: 'a', ext: 'x' })).toBe(1);
    await eventually(() => expect(r.frames.some((f) => f.event === 'notification')).toBe(true));
    const n = r.frames.find((f) => f.event === 'notification') as PushEventFrame & { event: 'notification' };
    expect(n.data.msgID).toMatch(/^[0-9a-f]{24}$/);
    // The map repeats the event's msgID as msg_id, which gives the app's handlers the ID as well.
    expect(n.data.message).toEqual({ title: 't', alert: 'a', ext: 'x', msg_id: n.data.msgID });
  });
});
