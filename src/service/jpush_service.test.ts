/*
 * Drives the push service through a fake SDK: the tests raise SDK events by calling the handlers
 * that init registered, then read what the service recorded in the SDK, the key-value store and
 * the list of opened links. Before each test a new SDK, store and service are built and init is
 * awaited, since no handler exists until then. The event handlers start asynchronous work without
 * returning it, so most results are polled for. Alias tests also depend on which calls happen
 * before the queued alias work gets its turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../framework/log.ts';
import type {
  PushCollectControl,
  PushEventHandlers,
  PushSdk,
  PushSetup,
} from '../platform/push/push_client.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { testServices } from '../testing/app_test_kit.ts';
import { decodePushPayload } from './deep_link.ts';
import { channelsOf, JpushService } from './jpush_service.ts';

vi.mock('antd-mobile', () => ({ Dialog: { confirm: vi.fn() }, Toast: { show: vi.fn(), clear: vi.fn() } }));

/** A push SDK that records what the service does and lets a test raise its events. */
class FakeSdk implements PushSdk {
  /**
   * Holds only the calls whose order is checked; setups, channels and alias writes have lists of
   * their own.
   */
  calls: string[] = [];
  handlers: PushEventHandlers = {};
  setups: PushSetup[] = [];
  channels: [string, string][] = [];
  alias = '';
  aliasWrites: [string, string][] = [];
  notificationsOn = true;
  settingsOpened = 0;
  setSmartPushEnable = (on: boolean) => void this.calls.push(`smart:${on}`);
  setDataInsightsEnable = (on: boolean) => void this.calls.push(`insights:${on}`);
  setGeofenceEnable = (on: boolean) => void this.calls.push(`geofence:${on}`);
  setCollectControl = (c: PushCollectControl) =>
    void this.calls.push(`collect:${Object.values(c).every((v) => !v) ? 'none' : 'some'}`);
  setBadge = async (n: number) => void this.calls.push(`badge:${n}`);
  addEventHandler = (h: PushEventHandlers) => void (this.handlers = h);
  setup = (s: PushSetup) => void this.setups.push(s);
  /**
   * The answer false has no effect on set-up, which awaits the request but ignores its result.
   */
  requestRequiredPermission = async () => {
    this.calls.push('permission');
    return false;
  };
  isNotificationEnabled = async () => this.notificationsOn;
  openSettingsForNotification = () => void this.settingsOpened++;
  setChannelAndSound = (c: { channel: string; channelID: string; sound: string }) =>
    void this.channels.push([c.channel, c.channelID]);
  getAlias = async () => ({ alias: this.alias });
  setAlias = async (alias: string, token: string) => {
    this.aliasWrites.push([alias, token]);
    this.alias = alias;
    return { alias };
  };
  /**
   * A deletion is recorded as a pair of empty strings, so aliasWrites shows bindings and deletions
   * in one sequence.
   */
  deleteAlias = async () => {
    this.aliasWrites.push(['', '']);
    this.alias = '';
    return { alias: '' };
  };
}

let sdk: FakeSdk;
let storage: KeyValueStore;
let links: string[];
let ask: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let push: JpushService;
/**
 * Numbers the stores, so that each test opens one under a name not used before in this run.
 */
let stores = 0;

function makeService(appKey = 'e19b3c07d4f8a26e5c0b7d13'): JpushService {
  return new JpushService({
    sdk,
    storage,
    appKey: () => appKey,
    appLinkHost: () => 'https://app.milinbao.example/',
    openLink: (l) => links.push(l),
    askNotificationSettings: ask,
  });
}

/**
 * Raises a vendor registration and waits for the platform code to be stored. The service sets
 * platform, token and channels before that write, so they can be checked right after. An unwritten
 * key reads null, which keeps a stored empty code distinct from no write.
 */
const vendor = async (extras: { platform?: string; token?: string }, cmd = 10000) => {
  sdk.handlers.onCommandResult?.({ cmd, errorCode: 0, msg: '', extras });
  await vi.waitFor(() => expect(storage.read('push_platform')).toBe(extras.platform ?? ''));
};

beforeEach(async () => {
  sdk = new FakeSdk();
  storage = new KeyValueStore(`push-test-${++stores}`);
  links = [];
  ask = vi.fn(async () => true);
  push = makeService();
  await push.init();
});

describe('set-up', () => {
  it('turns the collection switches off, clears the badge, sets up with the app key and asks for notifications', () => {
    // The order is part of the check: the collection switches go off first and the permission
    // request comes last. The SDK's setup call is not in this list, so its place in the order is
    // not tested here.
    expect(sdk.calls).toEqual([
      'smart:false',
      'insights:false',
      'geofence:false',
      'collect:none',
      'badge:0',
      'permission',
    ]);
    expect(sdk.setups).toEqual([
      { appKey: 'e19b3c07d4f8a26e5c0b7d13', channel: 'developer-default', production: true, debug: false },
    ]);
  });

  it('without an app key the SDK is not set up; a second init changes nothing', async () => {
    // Replaces the SDK that beforeEach had already set up, so the empty setups list speaks for
    // this service alone.
    sdk = new FakeSdk();
    const off = makeService('');
    await off.init();
    await off.init();
    expect(sdk.setups).toEqual([]);
    expect(sdk.calls.filter((c) => c === 'badge:0')).toHaveLength(1);
  });
});

describe('vendor registration', () => {
  // Codes 6 and the empty string have no entry in BUSINESS_IDS and fall back to 0.
  it.each([
    ['1', 34721],
    ['2', 34799],
    ['100', 42218],
    ['6', 0],
    ['', 0],
  ])('vendor %j: business id %i, stored under push_platform', async (platform, business) => {
    await vendor({ platform, token: 'tok' });
    expect(push.platform).toBe(platform);
    expect(push.token).toBe('tok');
    expect(push.getBusinessID()).toBe(business);
  });

  it('missing extras give "" for both', async () => {
    sdk.handlers.onCommandResult?.({ cmd: 10000, errorCode: 0, msg: '', extras: {} });
    await vi.waitFor(() => expect(storage.read('push_platform')).toBe(''));
    expect([push.platform, push.token]).toEqual(['', '']);
  });

  it('another command only logs', async () => {
    // The command number decides, not the error code: platform 2 in the extras must be ignored
    // because cmd is not 10000.
    sdk.handlers.onCommandResult?.({ cmd: 10001, errorCode: 1, msg: 'x', extras: { platform: '2' } });
    await Promise.resolve();
    expect(push.platform).toBe('');
    expect(storage.read('push_platform')).toBeNull();
  });

  it.each([
    ['1', { chat: '152540', circle: '152541' }],
    ['2', { chat: 'chat', circle: 'circle' }],
  ])('vendor %s declares the channels %j', async (platform, ids) => {
    expect(channelsOf(platform)).toEqual(ids);
    await vendor({ platform, token: 't' });
    expect(sdk.channels).toEqual([
      ['私信消息', ids.chat],
      ['动态消息', ids.circle],
    ]);
  });

  // Only vendor 4 with notifications off leads to the question, and only a yes opens the settings.
  // Vendor 2 is not asked even with notifications off.
  it.each([
    ['4', false, true, 1],
    ['4', false, false, 0],
    ['4', true, true, 0],
    ['2', false, true, 0],
  ])(
    'vendor %s, notifications on %s, user wants settings %s → settings opened %i',
    async (platform, on, wants, opened) => {
      sdk.notificationsOn = on;
      ask.mockResolvedValue(wants);
      await vendor({ platform, token: 't' });
      // The offer runs beside the storage write without being awaited, so the stored platform code
      // does not show that it has finished.
      await vi.waitFor(() => expect(sdk.settingsOpened).toBe(opened));
      expect(ask).toHaveBeenCalledTimes(platform === '4' && !on ? 1 : 0);
    },
  );

  it('publishes the token, and the session hands it to the IM offline push', async () => {
    const { services } = testServices({ pushSdk: sdk });
    const imPush = vi.spyOn(services.user, 'imPush').mockResolvedValue(true);
    // This init registers new handlers on the same fake SDK and replaces those of the service from
    // beforeEach, so the event below reaches services.push.
    await services.push.init();
    sdk.handlers.onCommandResult?.({
      cmd: 10000,
      errorCode: 0,
      msg: '',
      extras: { platform: '2', token: 'tk' },
    });
    await vi.waitFor(() => expect(imPush).toHaveBeenCalledTimes(1));
    expect([services.push.token, services.push.getBusinessID()]).toEqual(['tk', 34799]);
  });
});

describe('alias', () => {
  const connect = () => sdk.handlers.onConnected?.();

  it('waits for the connection, then binds the user with the stored login token', async () => {
    await storage.write('token', 'login-5');
    // Not connected yet, so the service only notes user 5. The connected event then applies the
    // noted user, reading the login token from storage at that time.
    await push.setAlias('5');
    expect(sdk.aliasWrites).toEqual([]);
    connect();
    await vi.waitFor(() => expect(sdk.aliasWrites).toEqual([['5', 'login-5']]));
  });

  it('an alias that already names the user is not written again', async () => {
    connect();
    // There must be no await between connect and setAlias. Connecting queues an alias run while
    // the wanted user is still empty; both runs start after setAlias has noted 5, find the alias
    // already equal and write nothing. Had the queued run started earlier, it would have deleted
    // the alias.
    sdk.alias = '5';
    await push.setAlias('5');
    expect(sdk.aliasWrites).toEqual([]);
  });

  it('logging out deletes it; changes made in a row end with the last one', async () => {
    connect();
    // The calls are made without awaiting, so the wanted user goes 5, empty, 6, empty before the
    // first queued run starts. Each run reads the latest value, so every one deletes and neither 5
    // nor 6 is written.
    const a = push.setAlias('5');
    const b = push.setAlias('');
    const c = push.setAlias('6');
    const d = push.setAlias('');
    await Promise.all([a, b, c, d]);
    expect(sdk.alias).toBe('');
    expect(sdk.aliasWrites.at(-1)).toEqual(['', '']);
  });

  it('a failed write is logged and the next change still runs', async () => {
    connect();
    // Rejects without recording anything, so the deletion is the only entry expected in
    // aliasWrites. The rejected run must not block the queue, or logging out would leave the alias
    // in place.
    sdk.setAlias = async () => {
      throw new Error('refused');
    };
    const logs: string[] = [];
    const prev = setLogSink((name, line) => logs.push(`${name}|${line}`));
    try {
      await push.setAlias('5');
      await push.setAlias('');
    } finally {
      setLogSink(prev);
    }
    expect(sdk.aliasWrites).toEqual([['', '']]);
    expect(logs).toContain('JpushService|alias: Error: refused');
  });
});

describe('a tapped notification', () => {
  it('becomes a push link on the app-link host that carries the whole map', async () => {
    const message = { title: '~~~', alert: '???', ext: '{"id":"7","path":"chat_page","showname":"A"}' };
    sdk.handlers.onOpenNotification?.(message);
    // The link codec is imported on the first tap, so the link arrives later than the event.
    await vi.waitFor(() => expect(links).toHaveLength(1));
    const url = new URL(links[0]);
    expect(url.protocol).toBe('qmx:');
    // appLinkHost gives an https address with a trailing slash, while the link has its own scheme
    // and keeps only the host name.
    expect(url.host).toBe('app.milinbao.example');
    // Compares the whole message after URL parsing and decoding; ext must still be JSON text, not
    // a parsed object.
    expect(decodePushPayload(url.searchParams.get('base64Extra')!)).toEqual(message);
  });
});
