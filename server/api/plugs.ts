/*
 * Serves the ad, notice and menu rows of one group through a public route, and sets up the tables
 * behind reports and feedback. On seeding, the rows of SEED_ADS and the flattened report reasons
 * are inserted, followed by the demo reports. On registering, the list route is added and the
 * report routes are handed over to registerReports. Addresses are stored without a host and are
 * completed with the request's origin on each answer.
 */
import type { ApiAdsJSON } from '../../contract/api/plugs.ts';
import type { ServerModule } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import { fullUrl, ok, optionalId, Refusal, route, textOf } from '../http/index.ts';
import { registerReports } from './plugs_report.ts';
import { seedReports } from './plugs_report_seed.ts';
import { reportTypeRows, SEED_ADS } from './plugs_seed.ts';
import { nowSec } from './user_store.ts';

/**
 * The plug-in module: ads, notices and menu rows of named groups, reports and feedback
 * (`plugs_report.ts`). The app-update offer lives in `appupdate.ts`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS plugs_ads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  grp TEXT NOT NULL,
  title TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS plugs_ads_group ON plugs_ads(grp, sort);
CREATE TABLE IF NOT EXISTS plugs_report_types (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS plugs_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  slider TEXT NOT NULL DEFAULT '',
  circle_id INTEGER NOT NULL DEFAULT 0,
  target_user_id INTEGER NOT NULL DEFAULT 0,
  group_id TEXT NOT NULL DEFAULT '',
  circle_json TEXT NOT NULL DEFAULT '',
  user_json TEXT NOT NULL DEFAULT '',
  group_json TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  result TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS plugs_reports_user ON plugs_reports(user_id, created_at);
CREATE TABLE IF NOT EXISTS plugs_feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  slider TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`;

/**
 * Serves both as the limit when the request gives none and as the highest one accepted; 1000 is
 * refused, not cut down to 999.
 */
const MAX_ADS = 999;

export const plugsModule: ServerModule = {
  name: 'plugs',
  schema: SCHEMA,
  seed(ctx) {
    seedOnce(ctx.db, 'plugs', () => {
      const ad = ctx.db.prepare(
        'INSERT INTO plugs_ads (grp, title, name, url, cover, sort) VALUES (?, ?, ?, ?, ?, ?)',
      );
      // The index runs over the whole list and not per group, so sort has gaps between groups but
      // still keeps the listed order inside each one.
      SEED_ADS.forEach(([grp, title, name, url, cover], i) => ad.run(grp, title, name, url, cover, i));
      const type = ctx.db.prepare('INSERT INTO plugs_report_types (id, pid, type, sort) VALUES (?, ?, ?, ?)');
      // Ids are the row index plus one, which lets pid be computed before anything is inserted.
      // The first reason has index 0 and parent -1, giving id 1 and pid 0 (a root); its first
      // child has index 1 and parent 0, giving id 2 and pid 1. This needs the rows in exactly the
      // order of reportTypeRows.
      reportTypeRows().forEach(([label, parent], i) => type.run(i + 1, parent + 1, label, i));
      seedReports(ctx);
    });
  },
  register(ctx) {
    const db = ctx.db;
    const ads = db.prepare<
      [string, number],
      { id: number; title: string; name: string; url: string; cover: string }
    >('SELECT id, title, name, url, cover FROM plugs_ads WHERE grp = ? ORDER BY sort, id LIMIT ?');

    route(ctx, '/plugs.ads/lists', { auth: 'none' }, ({ body, origin }) => {
      const group = textOf(body.group, 'group', { max: 50, required: '请指定广告位' });
      const limit = optionalId(body.limit, 'limit') ?? MAX_ADS;
      if (limit < 1 || limit > MAX_ADS) throw new Refusal('参数 limit 不正确');
      // A path is an address on this server; a full address or an app link stays as it is.
      const url = (u: string) => (u.startsWith('/') ? origin + u : u);
      // A row without a name, such as the seeded notices, shows its title instead. An empty url
      // does not start with "/", so it stays empty and does not turn into the bare origin.
      return ok<ApiAdsJSON[]>(
        ads.all(group, limit).map((a) => ({
          id: a.id,
          title: a.title,
          name: a.name || a.title,
          url: url(a.url),
          cover_full: fullUrl(origin, a.cover),
        })),
      );
    });

    // The clock is passed in whole seconds; registerReports multiplies it by 1000 for its limits.
    registerReports(ctx, nowSec);
  },
};
