/*
 * Keeps the app's settings as name and value rows in one table and hands them out in two ways.
 * Seeding fills the table from the defaults; registering then prepares a single lookup that both
 * the `config` service and the HTTP route use. Each read goes to the database, so a value written
 * through `setConfig` shows on the next read without a restart.
 */
import type { ApiSysconfigJSON } from '../../contract/api/sysconfig.ts';
import type { ServerModule } from '../context.ts';
import { seedOnce, type DB } from '../db/index.ts';
import { ok, route } from '../http/index.ts';
import { OSS_BUCKET, OSS_ENDPOINT } from './upload_oss.ts';

/** The configuration keys the app reads, with the stand-in's values. */
export const DEFAULT_CONFIG: Record<string, string> = {
  'appupdate.iosreview': '',
  'seek.app_index_show_city': '1',
  'seek.app_cate_show_city': '1',
  'wemini.appid': 'gh_standin_pay',
  'storage.alioss_http_protocol': 'http',
  'storage.alioss_http_domain': '',
  // The object store stand-in of the upload module, on this origin.
  'storage.alioss_point': OSS_ENDPOINT,
  'storage.alioss_bucket': OSS_BUCKET,
  'im.send_msg_limit_0': '20',
  'im.send_msg_limit_1': '100',
  'im.send_msg_limit_2': '500',
  'im.warning_text': '请文明聊天，谨防诈骗，不要轻易转账',
};

/**
 * Bounds the lookups one request can cause, as each name costs a query.
 */
const MAX_KEYS = 50;

/**
 * Inserts or overwrites, so an existing name takes the new value instead of failing on the primary
 * key.
 */
export function setConfig(db: DB, name: string, value: string): void {
  db.prepare(
    'INSERT INTO sysconfig (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
  ).run(name, value);
}

export const sysconfigModule: ServerModule = {
  name: 'sysconfig',
  schema: `CREATE TABLE IF NOT EXISTS sysconfig (name TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  seed(ctx) {
    seedOnce(ctx.db, 'sysconfig', () => {
      for (const [k, v] of Object.entries(DEFAULT_CONFIG)) setConfig(ctx.db, k, v);
    });
    // Databases made before the object store stand-in existed name no endpoint.
    seedOnce(ctx.db, 'sysconfig:oss', () => {
      // On a fresh database this repeats two values just written from the defaults, which the
      // upsert allows.
      setConfig(ctx.db, 'storage.alioss_point', OSS_ENDPOINT);
      setConfig(ctx.db, 'storage.alioss_bucket', OSS_BUCKET);
    });
  },
  register(ctx) {
    const get = ctx.db.prepare<[string], { value: string }>('SELECT value FROM sysconfig WHERE name = ?');
    // Null means that no row exists; a row with an empty value still gives "".
    ctx.services.config = { get: (name) => get.get(name)?.value ?? null };
    route(ctx, '/sysconfig/item', { auth: 'none' }, ({ body }) => {
      // A `name` that is no array gives an empty object, and names past the fiftieth are dropped
      // without an error.
      const names: unknown[] = Array.isArray(body.name) ? body.name.slice(0, MAX_KEYS) : [];
      const data: ApiSysconfigJSON = {};
      for (const n of names) {
        if (typeof n !== 'string') continue;
        const row = get.get(n);
        // Tests the row, not its value, so empty settings are returned too. Unknown names are left
        // out of the reply.
        if (row) data[n] = row.value;
      }
      return ok(data);
    });
  },
};
