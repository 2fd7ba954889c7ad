import { randomBytes } from 'node:crypto';
import { pushMessageOf, type PushContent, type PushEventFrame } from '../../contract/push.ts';
import type { DB } from '../db/index.ts';
import type { PushCenter as PushCenterPort, PushNotice } from '../services.ts';
import type { DeviceRow, NoticeRow, OutboxRow } from './push_schema.ts';

/** How the center reaches a device's open connections; true when one was open. */
export interface PushLink {
  send(registrationID: string, frame: PushEventFrame): boolean;
}

export interface PushCenterOptions {
  /** The vendor code the devices are told, which shapes the notification map. */
  platform: string;
  /** Seconds a notification waits for its device to come online. */
  ttlSeconds: number;
  now?: () => number;
}

/** Notifications sent to a device that comes back online, newest last. */
const PENDING_LIMIT = 50;
/** Outbox rows read in one go. */
const OUTBOX_BATCH = 500;
const CURSOR_KEY = 'push:outbox_cursor';

const newId = (bytes: number) => randomBytes(bytes).toString('hex');

function statements(db: DB) {
  return {
    device: db.prepare<[string], DeviceRow>('SELECT * FROM push_devices WHERE registration_id = ?'),
    insertDevice: db.prepare<[string, string, number, number]>(
      'INSERT INTO push_devices (registration_id, token, created, seen) VALUES (?, ?, ?, ?)',
    ),
    seen: db.prepare<[number, string]>('UPDATE push_devices SET seen = ? WHERE registration_id = ?'),
    setAlias: db.prepare<[string, string]>('UPDATE push_devices SET alias = ? WHERE registration_id = ?'),
    byAlias: db.prepare<[string], DeviceRow>('SELECT * FROM push_devices WHERE alias = ?'),
    byTokenAndAlias: db.prepare<[string, string], DeviceRow>(
      'SELECT * FROM push_devices WHERE token = ? AND alias = ?',
    ),
    insertNotice: db.prepare<[string, string, string, number]>(
      'INSERT INTO push_notices (msg_id, registration_id, message, time) VALUES (?, ?, ?, ?)',
    ),
    pending: db.prepare<[string, number, number], NoticeRow>(
      `SELECT msg_id, message FROM (
         SELECT id, msg_id, message FROM push_notices
          WHERE registration_id = ? AND acked = 0 AND time > ? ORDER BY id DESC LIMIT ?
       ) ORDER BY id`,
    ),
    ack: db.prepare<[string, string]>(
      'UPDATE push_notices SET acked = 1 WHERE msg_id = ? AND registration_id = ?',
    ),
    cursor: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    saveCursor: db.prepare<[string, string]>('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
  };
}

/** The IM service's outbox rows after a cursor. */
function outboxStatement(db: DB) {
  return db.prepare<[number, number], OutboxRow>(
    'SELECT id, user_id, title, "desc", ext, time, token FROM push_outbox WHERE id > ? ORDER BY id LIMIT ?',
  );
}

/**
 * The push service: devices register and get a push token, bind an alias (the logged-in user),
 * and receive notifications, which wait for them while they are offline. Offline pushes that
 * the IM service writes to its outbox go to the device holding the push token they were
 * addressed to, while that device is bound to the same user.
 */
export class PushCenter implements PushCenterPort {
  private readonly q: ReturnType<typeof statements>;
  private readonly now: () => number;
  private outboxRows: ReturnType<typeof outboxStatement> | null = null;
  private scanQueued = false;

  constructor(
    private readonly db: DB,
    private readonly opts: PushCenterOptions,
    private readonly link: () => PushLink | undefined,
  ) {
    this.q = statements(db);
    this.now = opts.now ?? (() => Date.now());
    this.openOutbox();
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** The IM outbox, when the IM service keeps one; a first start skips what was there before. */
  private openOutbox(): void {
    const table = this.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'push_outbox'")
      .get();
    if (!table) return;
    this.outboxRows = outboxStatement(this.db);
    if (!this.q.cursor.get(CURSOR_KEY)) {
      const max = this.db.prepare<[], { m: number | null }>('SELECT MAX(id) AS m FROM push_outbox').get();
      this.q.saveCursor.run(CURSOR_KEY, String(max?.m ?? 0));
    }
  }

  /** A known registration keeps its push token; anything else is a new device. */
  register(registrationID: string | undefined): DeviceRow {
    const t = this.seconds();
    const known = registrationID ? this.q.device.get(registrationID) : undefined;
    if (known) {
      this.q.seen.run(t, known.registration_id);
      return known;
    }
    const id = newId(16);
    this.q.insertDevice.run(id, newId(16), t, t);
    return this.q.device.get(id)!;
  }

  device(registrationID: string): DeviceRow | undefined {
    return this.q.device.get(registrationID);
  }

  setAlias(registrationID: string, alias: string): void {
    this.q.setAlias.run(alias, registrationID);
  }

  ack(registrationID: string, msgIDs: string[]): void {
    this.db.transaction(() => {
      for (const id of msgIDs) this.q.ack.run(id, registrationID);
    })();
  }

  /** The notifications the device has not acknowledged and that are still fresh, oldest first. */
  pending(registrationID: string): PushEventFrame[] {
    const since = this.seconds() - this.opts.ttlSeconds;
    return this.q.pending.all(registrationID, since, PENDING_LIMIT).map((r) => ({
      event: 'notification' as const,
      data: { msgID: r.msg_id, message: JSON.parse(r.message) as Record<string, string> },
    }));
  }

  /** Keeps a notification for the device and sends it at once when the device is online. */
  private sendTo(device: DeviceRow, content: PushContent): boolean {
    const msgID = newId(12);
    const message = pushMessageOf(this.opts.platform, msgID, content);
    this.q.insertNotice.run(msgID, device.registration_id, JSON.stringify(message), this.seconds());
    return (
      this.link()?.send(device.registration_id, { event: 'notification', data: { msgID, message } }) ?? false
    );
  }

  notifyUser(userID: string, notice: PushNotice): number {
    if (!userID) return 0;
    let reached = 0;
    for (const d of this.q.byAlias.all(userID)) if (this.sendTo(d, notice)) reached++;
    return reached;
  }

  /** Delivers the new outbox rows once the writing transaction is over. */
  outboxChanged(): void {
    if (this.scanQueued) return;
    this.scanQueued = true;
    setImmediate(() => {
      this.scanQueued = false;
      this.scanOutbox();
    });
  }

  /** Sends every outbox row written since the last scan. */
  scanOutbox(): void {
    const rows = this.outboxRows;
    if (!rows) return;
    let cursor = Number(this.q.cursor.get(CURSOR_KEY)?.value ?? 0);
    const fresh = this.seconds() - this.opts.ttlSeconds;
    for (;;) {
      const batch = rows.all(cursor, OUTBOX_BATCH);
      for (const r of batch) {
        cursor = r.id;
        if (r.token === '' || r.time <= fresh) continue;
        const device = this.q.byTokenAndAlias.get(r.token, r.user_id);
        if (device) this.sendTo(device, { title: r.title, alert: r.desc, ext: r.ext });
      }
      this.q.saveCursor.run(CURSOR_KEY, String(cursor));
      if (batch.length < OUTBOX_BATCH) return;
    }
  }
}
