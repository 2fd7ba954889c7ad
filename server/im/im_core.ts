import { SYSTEM_SENDER } from '../../contract/im/index.ts';
import type { DB } from '../db/index.ts';
import { isUserID } from './im_args.ts';
import { DailySends } from './im_daily_sends.ts';
import { MessageDelivery } from './im_delivery.ts';
import type { ImDelivery, ImServiceOptions, UsersDirectory } from './im_ports.ts';
import { imLevelOf, ImRenderer } from './im_render.ts';
import type { CatchUpBounds } from './im_prune.ts';
import { ImStore } from './im_store.ts';
import type { SigSession } from './user_sig.ts';

/** What every part of the service works with: the store, the renderer, delivery, the clock. */
export class ImCore {
  /** The open connections; the gateway puts itself here. */
  connections: ImDelivery = {
    send: () => {},
    sendText: () => {},
    reaches: () => false,
    state: () => 'offline',
    kick: () => {},
    endRevoked: () => {},
  };
  readonly store: ImStore;
  readonly render: ImRenderer;
  readonly deliver: MessageDelivery;
  /** The day's one-to-one sends per sender. */
  readonly dailySends: DailySends;
  readonly memberPageSize: number;
  /** What the catch-up tables keep. */
  readonly catchUp: CatchUpBounds;
  private readonly now: () => number;

  constructor(
    db: DB,
    private readonly opts: ImServiceOptions,
  ) {
    this.now = opts.now ?? (() => Date.now());
    this.memberPageSize = Math.max(1, opts.memberPageSize);
    this.catchUp = { seconds: 7 * 24 * 3600, items: 1_000_000, perUser: 5000, ...opts.catchUp };
    const seconds = () => this.seconds();
    this.store = new ImStore(db, seconds);
    this.render = new ImRenderer(this.store, () => this.users());
    this.deliver = new MessageDelivery(
      this.store,
      this.render,
      () => this.connections,
      seconds,
      () => opts.onPushQueued?.(),
    );
    this.dailySends = new DailySends(db, seconds);
  }

  /** One-to-one messages `from` may send `to` a day; 0 for no limit. */
  dailySendLimit(from: string, to: string): number {
    return this.opts.dailySendLimit?.(from, to) ?? 0;
  }

  seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  users(): UsersDirectory | undefined {
    return this.opts.users();
  }

  /**
   * The IM level of a user as the backend has it (the verified level; 0 for none or an unknown
   * user), or null without the backend's users.
   */
  backendLevel(id: string): number | null {
    const users = this.users();
    if (!users) return null;
    const u = isUserID(id) ? users.profile(Number(id)) : null;
    return imLevelOf(u);
  }

  userExists(id: string): boolean {
    if (id === SYSTEM_SENDER) return true;
    if (!isUserID(id)) return false;
    if (this.store.q.known.get(id)) return true;
    return !!this.users()?.profile(Number(id));
  }

  /** Whether the login session of a signature still stands (always, without the backend's users). */
  signatureLive(userID: string, session: SigSession | null): boolean {
    const users = this.users();
    return !users || users.signatureLive(Number(userID), session);
  }

  /** True when either user blocked the other. */
  blocked(a: string, b: string): boolean {
    const users = this.users();
    if (!users || !isUserID(a) || !isUserID(b)) return false;
    return users.isBlocked(Number(a), Number(b));
  }
}
