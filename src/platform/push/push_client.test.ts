/*
 * Drives `PushClient` through a fake socket and fake timers, checking registration, queued
 * requests, reconnecting, refusals, time-outs and notifications. A test calls `setup`, opens the
 * newest socket and answers its `register` request. It then advances the clock by 0 ms so that the
 * promise callbacks run; until they do, the client still counts as unregistered and queues its
 * requests. The sockets, the stored registration id and the recorded notifications live in shared
 * variables that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImSocket, ImSocketCtor } from '../im/im_connection.ts';
import { PushClient, PushError } from './push_client.ts';

/** A socket the test drives: it records frames and answers as the test tells it. */
class FakeSocket implements ImSocket {
  static all: FakeSocket[] = [];
  /**
   * Starts as connecting; the client sends a request directly only when this is 1 and the device
   * is registered.
   */
  readyState = 0;
  sent: { id: number; op: string; args: Record<string, unknown> }[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data) as FakeSocket['sent'][number]);
  }
  /**
   * Calls `onclose` synchronously, so a close by the client takes the same path as a lost
   * connection.
   */
  close(): void {
    this.drop();
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
  frame(f: unknown): void {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
  /**
   * Answers the latest request of that operation, using its id because the client matches replies
   * by id. A non-zero `code` makes the client reject the request; with no such request sent, this
   * throws.
   */
  reply(op: string, data: unknown = {}, code = 0): void {
    const req = this.sent.filter((s) => s.op === op).at(-1)!;
    this.frame({ id: req.id, code, desc: code ? 'refused' : '', data });
  }
  ops(): string[] {
    return this.sent.map((s) => s.op);
  }
}

const last = () => FakeSocket.all.at(-1)!;
let registry: { id: string };
let shown: string[];

/**
 * The tap callbacks, in the same order as the titles in `shown`.
 */
let taps: (() => void)[];

/**
 * The registry reads the shared variable on every call, so a second client finds the id that the
 * first one stored. Reconnect waits run 100, 200, then 400 ms at most.
 */
function client(): PushClient {
  return new PushClient({
    url: 'ws://test/push',
    WebSocket: FakeSocket as unknown as ImSocketCtor,
    registry: { get: () => registry.id, set: (id) => (registry.id = id) },
    show: (n, onTap) => {
      shown.push(n.title);
      taps.push(onTap);
    },
    backoffMinMs: 100,
    backoffMaxMs: 400,
    requestTimeoutMs: 5_000,
  });
}

const SETUP = { appKey: 'k'.repeat(24), channel: 'developer-default', production: true, debug: false };

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  registry = { id: '' };
  shown = [];
  taps = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the push client', () => {
  it('registers, then sends what was asked before; the registration id is kept for the next start', async () => {
    const c = client();
    c.setup(SETUP);
    // The second call finds the configuration already set and opens no second socket.
    c.setup(SETUP);
    expect(FakeSocket.all).toHaveLength(1);
    // Asked before the socket is open, so it waits in the queue, and `register` is the only frame
    // sent on opening.
    const alias = c.setAlias('5', 'login');
    last().open();
    expect(last().sent).toMatchObject([{ op: 'register', args: { appKey: SETUP.appKey } }]);
    last().reply('register', { registrationID: 'r'.repeat(32) });
    await vi.advanceTimersByTimeAsync(0);
    expect(last().ops()).toEqual(['register', 'setAlias']);
    last().reply('setAlias', { alias: '5' });
    expect(await alias).toEqual({ alias: '5' });
    expect(registry.id).toBe('r'.repeat(32));

    client().setup(SETUP);
    last().open();
    expect(last().sent[0].args).toEqual({ appKey: SETUP.appKey, registrationID: 'r'.repeat(32) });
  });

  it('a dropped connection comes back with growing waits, registers again and resends what was on its way', async () => {
    const c = client();
    c.setup(SETUP);
    last().open();
    last().reply('register', { registrationID: 'a'.repeat(32) });
    await vi.advanceTimersByTimeAsync(0);
    // Sent at once and left unanswered, so the drop moves it from the requests in flight back to
    // the queue.
    const alias = c.getAlias();
    expect(last().ops()).toEqual(['register', 'getAlias']);
    last().drop();
    // Registration had reset the attempt count, so the first wait is 100 × 2^0 = 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(2);
    // This socket never registered, so the count stays and the next wait is 100 × 2^1 = 200 ms:
    // nothing after the first 100, a third socket after the second.
    last().drop();
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.all).toHaveLength(3);
    last().open();
    expect(last().ops()).toEqual(['register']);
    last().reply('register', { registrationID: 'a'.repeat(32) });
    await vi.advanceTimersByTimeAsync(0);
    expect(last().ops()).toEqual(['register', 'getAlias']);
    // The queued frame goes out again with its original id, so this reply settles the promise made
    // before the drop.
    last().reply('getAlias', { alias: '5' });
    expect(await alias).toEqual({ alias: '5' });
  });

  it("a refusal rejects with the service's code; an unanswered request times out", async () => {
    const c = client();
    c.setup(SETUP);
    last().open();
    last().reply('register', { registrationID: 'a'.repeat(32) });
    await vi.advanceTimersByTimeAsync(0);
    const refused = c.setAlias('6', 'login-5');
    last().reply('setAlias', undefined, 5);
    await expect(refused).rejects.toEqual(new PushError(5, 'refused'));
    const silent = c.deleteAlias();
    // Attached before the clock moves, so the rejection already has a handler when the 5 s
    // time-out fires.
    const failed = expect(silent).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(5_000);
    await failed;
  });

  it('a notification reaches the handlers, is shown, acknowledged, and its tap opens it', async () => {
    const c = client();
    const got: string[] = [];
    c.addEventHandler({
      onConnected: () => got.push('connected'),
      onCommandResult: (r) => got.push(`cmd ${r.cmd} ${r.extras.platform}`),
      onReceiveNotification: (m) => got.push(`received ${m.title}`),
      onOpenNotification: (m) => got.push(`opened ${m.ext}`),
    });
    c.setup(SETUP);
    last().open();
    last().reply('register', { registrationID: 'a'.repeat(32) });
    await vi.advanceTimersByTimeAsync(0);
    last().frame({ event: 'connected', data: null });
    last().frame({
      event: 'commandResult',
      data: { cmd: 10000, errorCode: 0, msg: '', extras: { platform: '2' } },
    });
    last().frame({
      event: 'notification',
      data: { msgID: 'm'.repeat(24), message: { title: 'T', ext: 'x' } },
    });
    // Handlers run in the order the frames arrive, and a notification reaches them before it is
    // shown.
    expect(got).toEqual(['connected', 'cmd 10000 2', 'received T']);
    expect(shown).toEqual(['T']);
    expect(last().sent.at(-1)).toMatchObject({ op: 'ack', args: { msgIDs: ['m'.repeat(24)] } });
    // Runs the callback given to `show`, which hands the same message to `onOpenNotification`.
    taps[0]();
    expect(got.at(-1)).toBe('opened x');
  });
});
