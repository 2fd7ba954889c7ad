/**
 * The push stand-in's tables: the registered devices with their push token and alias, and the
 * notifications sent to each device until the device acknowledges them.
 */
export const pushSchema = `
CREATE TABLE IF NOT EXISTS push_devices (
  registration_id TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  alias TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  seen INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_devices_alias ON push_devices (alias);
CREATE TABLE IF NOT EXISTS push_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  msg_id TEXT NOT NULL UNIQUE,
  registration_id TEXT NOT NULL,
  message TEXT NOT NULL,
  time INTEGER NOT NULL,
  acked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS push_notices_device ON push_notices (registration_id, acked);
`;

export interface DeviceRow {
  registration_id: string;
  token: string;
  alias: string;
  created: number;
  seen: number;
}

export interface NoticeRow {
  msg_id: string;
  message: string;
}

/** The columns of the IM service's outbox that a push needs. */
export interface OutboxRow {
  id: number;
  user_id: string;
  title: string;
  desc: string;
  ext: string;
  time: number;
  token: string;
}
