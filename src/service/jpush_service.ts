import { Emitter, type Unsubscribe } from '../framework/emitter.ts';
import { devLog } from '../framework/log.ts';
import type { PushCommandResult, PushMessage, PushSdk } from '../platform/push/push_client.ts';
import { textOf } from '../model/base_model.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { retryableImport } from '../framework/fresh_import.ts';

const LOG = 'JpushService';

/** The SDK's setup and the notification-settings prompt: loaded when push starts. */
const setup = retryableImport(() => import('./jpush_setup.ts'));
const deepLinkCode = retryableImport(() => import('./deep_link.ts'));

/** The stored vendor code of the push platform; the router reads it to decode tapped notifications. */
export const PUSH_PLATFORM_KEY = 'push_platform';

/** The IM offline-push business id of each vendor's push channel of this app. */
export const BUSINESS_IDS: Readonly<Record<string, number>> = {
  '1': 34721,
  '2': 34799,
  '3': 35212,
  '4': 34801,
  '5': 34800,
  '7': 34802,
  '100': 42218,
};

/** The notification channels each vendor is told of: private messages and moments. */
export function channelsOf(platform: string): { chat: string; circle: string } {
  return platform === '1' ? { chat: '152540', circle: '152541' } : { chat: 'chat', circle: 'circle' };
}

export interface JpushDeps {
  sdk: PushSdk;
  storage: Pick<KeyValueStore, 'read' | 'write'>;
  /** The push app key; "" leaves push unset. */
  appKey: () => string;
  appLinkHost: () => string;
  /** Where the link of a tapped notification goes (the app-links stream). */
  openLink: (link: string) => void;
  /** Offers the system's notification settings; true when the user wants them. */
  askNotificationSettings?: () => Promise<boolean>;
}

interface PushEvents {
  /** The vendor registration gave the platform and the push token (the session hands them to IM). */
  registered: (platform: string, token: string) => void;
}

/**
 * The push service: sets the push SDK up, binds the device to the logged-in user through
 * the alias, learns the push vendor and token from the vendor registration and publishes
 * them, and turns a tapped notification into a link for the router.
 */
export class JpushService {
  /** The vendor code of the push platform, and its push token. */
  platform = '';
  token = '';
  private initialised = false;
  private connected = false;
  /** The user the alias should name ("" for nobody); the session tells it. */
  private wantedAlias = '';
  /** Alias changes run one after the other, each for the user wanted when it runs. */
  private aliasChain: Promise<void> = Promise.resolve();
  private readonly events = new Emitter<PushEvents>();

  constructor(private readonly deps: JpushDeps) {}

  /** Each vendor registration result (platform, token). */
  onRegistered(handler: PushEvents['registered']): Unsubscribe {
    return this.events.on('registered', handler);
  }

  /** The IM offline-push business id of the current platform; 0 for none. */
  getBusinessID(): number {
    return BUSINESS_IDS[this.platform] ?? 0;
  }

  /** Sets the push SDK up; later calls change nothing. */
  async init(): Promise<JpushService> {
    if (this.initialised) return this;
    this.initialised = true;
    const { setUpPush } = await setup();
    await setUpPush(this.deps, {
      opened: (m) => void this.opened(m),
      connected: () => {
        this.connected = true;
        void this.setAlias(this.wantedAlias);
      },
      vendorRegistered: (r) => void this.vendorRegistered(r),
    });
    return this;
  }

  /** A tapped notification opens its link (the link codec loads on the first tap). */
  async opened(message: PushMessage): Promise<void> {
    const { pushLink } = await deepLinkCode();
    this.deps.openLink(pushLink(this.deps.appLinkHost(), message));
  }

  private async vendorRegistered(r: PushCommandResult): Promise<void> {
    const { sdk, storage } = this.deps;
    this.platform = textOf(r.extras?.platform);
    this.token = textOf(r.extras?.token);
    const channels = channelsOf(this.platform);
    sdk.setChannelAndSound({ channel: '私信消息', channelID: channels.chat, sound: '' });
    sdk.setChannelAndSound({ channel: '动态消息', channelID: channels.circle, sound: '' });
    if (this.platform === '4') void this.offerNotificationSettings();
    await storage.write(PUSH_PLATFORM_KEY, this.platform);
    this.events.emit('registered', this.platform, this.token);
  }

  private async offerNotificationSettings(): Promise<void> {
    const { sdk } = this.deps;
    if (await sdk.isNotificationEnabled()) return;
    const ask = this.deps.askNotificationSettings ?? (await setup()).askNotificationSettings;
    if (await ask()) sdk.openSettingsForNotification();
  }

  /**
   * Binds the alias to the user `alias` ("" deletes it). Before the SDK is connected it only
   * notes the user; the connected event binds it.
   */
  setAlias(alias: string): Promise<void> {
    this.wantedAlias = alias;
    this.aliasChain = this.aliasChain.then(
      () => this.applyAlias(),
      () => this.applyAlias(),
    );
    return this.aliasChain.catch((e: unknown) => devLog(LOG, `alias: ${String(e)}`));
  }

  private async applyAlias(): Promise<void> {
    if (!this.connected) return;
    const { sdk, storage } = this.deps;
    const alias = this.wantedAlias;
    if (alias === '') {
      await sdk.deleteAlias();
      return;
    }
    const current = (await sdk.getAlias()).alias;
    if (current === alias) return;
    const token = storage.read('token');
    await sdk.setAlias(alias, typeof token === 'string' ? token : '');
  }
}
