/*
 * Tests the statistics heartbeat from signature to logging. Each service is built from the
 * module-level variables below: posts land in `posts`, the answer comes from `reply`, and
 * lifecycle callbacks collect in `lifecycle` for `toState` to call. `beforeEach` resets them all,
 * so a test changes only what it is about. Tests of the interval switch to fake timers before
 * `init`, because `init` starts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tongjiTimestamp, type TongjiHeartbeat } from '../../contract/tongji.ts';
import { setLogSink } from '../framework/log.ts';
import type { AppLifecycleState } from '../platform/lifecycle.ts';
import { loadLatin1Md5 } from '../platform/md5.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { HEARTBEAT_MS, tongjiSign, TongjiService, type BeatReply } from './tongji_service.ts';

/**
 * Loaded once up front because `tongjiSign` is synchronous and needs the digest at hand.
 */
const md5 = await loadLatin1Md5();

/**
 * The host ends in a slash on purpose: the service strips it before adding the path, which the URL
 * check below relies on.
 */
const SETTINGS = { appid: 'a1b2c3d4e5f6g7h8i9j0', secret: 'k'.repeat(32), host: 'https://tj.example/' };
/**
 * The 4 opening the third group is the UUID version; 8, 9, a or b opening the fourth is the
 * variant.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let storage: KeyValueStore;
let posts: { url: string; body: TongjiHeartbeat }[];
let reply: BeatReply;
let lifecycle: ((s: AppLifecycleState) => void)[];
let user: { id: string; showname: string };
let stores = 0;

function service(): TongjiService {
  return new TongjiService({
    storage,
    // Read through a function at each beat, so a test may assign another `user` after the service
    // is built.
    user: () => user,
    lifecycle: { lifecycleStateCall: (cb) => lifecycle.push(cb) },
    settings: () => SETTINGS,
    post: async (url, body) => {
      posts.push({ url, body });
      return reply;
    },
  });
}

const toState = (s: AppLifecycleState) => lifecycle.forEach((cb) => cb(s));

beforeEach(() => {
  // A new name per test keeps a device id stored by one test out of the next.
  storage = new KeyValueStore(`tongji-test-${++stores}`);
  posts = [];
  reply = { status: 200, statusText: 'OK', body: '{"code":1,"msg":"ok"}' };
  lifecycle = [];
  user = { id: '7', showname: '林小满' };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the signature', () => {
  it('is the MD5 of the signed members with the secret; name and version are not signed', async () => {
    // md5("app1" "1700000000" "sec" "7" "dev" "Android" "web" "Linux" "33")
    const beat = {
      appid: 'app1',
      timestamp: '1700000000',
      user_id: '7',
      user_name: '林小满',
      app_version: '1.2.1',
      deviceid: 'dev',
      platform: 'Android',
      brand: 'web',
      model: 'Linux',
      version: '33',
    };
    expect(tongjiSign(md5, beat, 'sec')).toBe('ba27463a81d24a3ec9e4593e8dea7b8a');
    expect(tongjiSign(md5, { ...beat, user_name: 'x', app_version: '9' }, 'sec')).toBe(
      'ba27463a81d24a3ec9e4593e8dea7b8a',
    );
    // An empty user id changes the digest, unlike the name and version above.
    expect(tongjiSign(md5, { ...beat, user_id: '' }, 'sec')).toBe('bfbfe7c98479faa27259140c4ec8fcab');
  });

  it.each([
    [1_700_000_000_000, '1700000000'],
    [1_700_000_000_001, '1700000001'],
    [1_700_000_000_999, '1700000001'],
  ])('%i ms → timestamp %s', (ms, text) => {
    // Part of a second rounds up: 1 ms past 1700000000 already gives 1700000001.
    expect(tongjiTimestamp(ms)).toBe(text);
  });
});

describe('the device id', () => {
  it('a fresh installation stores a version 4 UUID, and a later start sends the same one', async () => {
    vi.useFakeTimers();
    const first = await service().init();
    expect(first.deviceid).toMatch(UUID4);
    expect(storage.read('deviceID')).toBe(first.deviceid);
    // A second instance on the same `storage` stands for a restart, so its id can only match by
    // being read back.
    const second = await service().init();
    expect(second.deviceid).toBe(first.deviceid);
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    expect(posts.map((p) => p.body.deviceid)).toEqual([first.deviceid, first.deviceid]);
  });
});

describe('the beats', () => {
  it('one at once, then one a minute, signed, to the statistics host', async () => {
    vi.useFakeTimers();
    const s = await service().init();
    // `init` loads the digest before it starts the timer, so the first beat reaches `post` without
    // waiting and is already recorded here.
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2);
    // One beat at the start plus one for each of two intervals.
    expect(posts).toHaveLength(3);
    const { url, body } = posts[0];
    expect(url).toBe('https://tj.example/api/tongji.tongji/heartBeat');
    expect(body).toMatchObject({
      appid: SETTINGS.appid,
      user_id: '7',
      user_name: '林小满',
      deviceid: s.deviceid,
      platform: 'Android',
    });
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
    const { sign, ...unsigned } = body;
    // The signature is recomputed over the rest of the body, so a member altered after signing
    // would show up here.
    expect(sign).toBe(tongjiSign(md5, unsigned, SETTINGS.secret));
    expect(JSON.stringify(body)).not.toContain(SETTINGS.secret);
  });

  it('logged out: the user members are "" and the signature covers the empty id', async () => {
    user = { id: '', showname: '' };
    vi.useFakeTimers();
    await service().init();
    const { sign, ...unsigned } = posts[0].body;
    expect([unsigned.user_id, unsigned.user_name]).toEqual(['', '']);
    expect(sign).toBe(tongjiSign(md5, unsigned, SETTINGS.secret));
  });

  it('pause stops them; resume beats at once and runs again; repeated starts and stops change nothing', async () => {
    vi.useFakeTimers();
    const s = await service().init();
    s.timerStart();
    s.timerStart();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    // The extra starts return early while a timer exists; second timers or extra immediate beats
    // would push the count past 2.
    expect(posts).toHaveLength(2);
    toState('inactive');
    toState('hidden');
    // Only "paused" stops the beats, so "inactive" and "hidden" leave the timer running.
    expect(s.running).toBe(true);
    toState('paused');
    s.timerStop();
    expect(s.running).toBe(false);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
    expect(posts).toHaveLength(2);
    toState('resumed');
    expect(posts).toHaveLength(3);
    toState('resumed');
    // The second "resumed" finds the timer running and sends nothing.
    expect(posts).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    // The interval restarts at the resume, so the fourth beat comes one full minute after the
    // third.
    expect(posts).toHaveLength(4);
  });

  it.each([
    ['accepted', { status: 200, statusText: 'OK', body: '{"code":1}' }, []],
    [
      'refused',
      { status: 200, statusText: 'OK', body: '{"code":0,"msg":"签名错误"}' },
      ['响应::{"code":0,"msg":"签名错误"}'],
    ],
    ['not an object', { status: 200, statusText: 'OK', body: '[1]' }, ['响应::[1]']],
    ['not JSON', { status: 502, statusText: 'Bad Gateway', body: '<html>' }, ['响应::<html>']],
    ['no body', { status: 502, statusText: 'Bad Gateway', body: '' }, ['错误::Bad Gateway']],
  ])('a reply %s is only logged: %j', async (_label, answer, logged) => {
    reply = answer;
    const lines: string[] = [];
    // `setLogSink` hands back the previous sink, which `finally` restores even if the beat throws.
    // Lines about the timer are filtered out, leaving those about the reply.
    const prev = setLogSink((name, line) => {
      if (name === 'TongjiService' && !line.includes('定时器')) lines.push(line);
    });
    try {
      // Called without `init`, so no interval starts and the beat loads the digest itself.
      await service().heartBeat();
    } finally {
      setLogSink(prev);
    }
    // Anything but the number 1 as `code` logs the raw body; `[1]` parses but has no `code`. An
    // empty body logs the status text instead.
    expect(lines).toEqual(logged);
  });
});
