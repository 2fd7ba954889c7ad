/*
 * Tells an app whether a newer version exists and serves the package that the answer points to.
 * The table holds one offer per platform: seeding writes an old one, a valid version in the
 * settings replaces the Android offer at registration, and each check reads the row afresh. The
 * offer carries a server path, which the check turns into a full address for the client. The
 * download route takes the version back out of the file name and computes the bytes from it, so no
 * package is stored.
 */
import { createHash } from 'node:crypto';
import type { ApiCheckupJSON } from '../../contract/api/plugs.ts';
import type { SwitchText } from '../../contract/wire.ts';
import type { ServerModule } from '../context.ts';
import { seedOnce, type DB } from '../db/index.ts';
import { bad, fullUrl, ok, Refusal, route } from '../http/index.ts';

/**
 * The update offer ("/plugs.appupdate/checkup") and the packages it offers, which the
 * stand-in makes up: a small file of fixed bytes per version under "/download/apk/".
 */

export interface UpdateOffer {
  platform: 'Android' | 'iOS';
  title: string;
  desc: string;
  /** "0" optional, "1" forced. */
  force: SwitchText;
  /**
   * Must be dotted numbers. A word would become NaN in the comparison, which is not <= 0, and the
   * check would then offer it to every client.
   */
  version: string;
  /** A path of this server or a full address. */
  url_android: string;
  url_ios: string;
}

/**
 * One to four parts of one to four digits each. The download route repeats this shape in its own
 * pattern, so the two have to change together.
 */
const VERSION = /^\d{1,4}(?:\.\d{1,4}){0,3}$/;
const PLATFORMS = new Set(['Android', 'iOS']);
/** Size of a made-up package. */
export const APK_BYTES = 256 * 1024;

/** Compares dotted versions by their numbers ("1.10" is after "1.9"). */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // A missing part counts as 0, and the first difference decides: '1.10' against '1.9' gives 10
    // - 9 = 1.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function apkPath(version: string): string {
  // The download route parses this very name; a change here without one there turns every offered
  // package into a 404.
  return `/download/apk/milinbao-${version}.apk`;
}

export function defaultOffer(version: string, force: SwitchText = '0'): UpdateOffer {
  return {
    platform: 'Android',
    title: `发现新版本 v${version}`,
    desc: '1. 优化消息列表加载速度\n2. 修复已知问题，提升稳定性',
    force,
    version,
    url_android: apkPath(version),
    url_ios: '',
  };
}

/** Replaces the offer of its platform (tests and the start-up settings). */
export function setUpdateOffer(db: DB, offer: UpdateOffer): void {
  // The platform is the primary key, so a second offer for it overwrites all other columns instead
  // of adding a row.
  db.prepare(
    `INSERT INTO app_updates (platform, title, "desc", force, version, url_android, url_ios)
     VALUES (@platform, @title, @desc, @force, @version, @url_android, @url_ios)
     ON CONFLICT(platform) DO UPDATE SET title = excluded.title, "desc" = excluded."desc",
       force = excluded.force, version = excluded.version, url_android = excluded.url_android,
       url_ios = excluded.url_ios`,
  ).run(offer);
}

/** The bytes of the made-up package of `version`: always the same for one version. */
export function apkBytes(version: string): Buffer {
  const out = Buffer.alloc(APK_BYTES);
  // Each block is the SHA-256 of the one before, starting from the version's name. The 32-byte
  // blocks fill the 262144 bytes in exactly 8192 steps.
  let block = createHash('sha256').update(`milinbao-${version}`).digest();
  for (let at = 0; at < APK_BYTES; at += block.length) {
    block.copy(out, at);
    block = createHash('sha256').update(block).digest();
  }
  // Written after the loop, which would otherwise overwrite it. These are the two letters a ZIP
  // archive, and so an APK, begins with.
  out.write('PK', 0, 'latin1');
  return out;
}

export const appUpdateModule: ServerModule = {
  name: 'appupdate',
  schema: `CREATE TABLE IF NOT EXISTS app_updates (
    platform TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    "desc" TEXT NOT NULL,
    force TEXT NOT NULL,
    version TEXT NOT NULL,
    url_android TEXT NOT NULL,
    url_ios TEXT NOT NULL
  )`,
  seed(ctx) {
    // The last release: older than the app, so a fresh start offers nothing.
    seedOnce(ctx.db, 'app_updates', () => setUpdateOffer(ctx.db, defaultOffer('1.0.0')));
  },
  register(ctx) {
    const { appUpdateVersion, appUpdateForce } = ctx.settings;
    if (appUpdateVersion && VERSION.test(appUpdateVersion)) {
      // Runs at each registration and replaces whatever Android offer the database held; an iOS
      // row is left alone.
      setUpdateOffer(ctx.db, defaultOffer(appUpdateVersion, appUpdateForce));
    } else if (appUpdateVersion) {
      ctx.log.warn(`APP_UPDATE_VERSION "${appUpdateVersion}" is not a version such as 1.3.0; ignored`);
    }
    const get = ctx.db.prepare<[string], UpdateOffer>('SELECT * FROM app_updates WHERE platform = ?');

    route(ctx, '/plugs.appupdate/checkup', { auth: 'none' }, ({ body, origin }) => {
      const { version, platform } = body;
      if (typeof version !== 'string' || !VERSION.test(version)) throw bad('version');
      if (typeof platform !== 'string' || !PLATFORMS.has(platform)) throw bad('platform');
      const offer = get.get(platform);
      // A platform without a row gets the same answer as an app that is up to date.
      if (!offer || compareVersions(offer.version, version) <= 0) throw new Refusal('当前已是最新版本');
      return ok<ApiCheckupJSON>({
        id: 1,
        title: offer.title,
        desc: offer.desc,
        force: offer.force,
        version: offer.version,
        url_ios: offer.url_ios,
        url_android_full: fullUrl(origin, offer.url_android),
      });
    });

    ctx.app.get<{ Params: { name: string } }>('/download/apk/:name', async (req, reply) => {
      const m = /^milinbao-(\d{1,4}(?:\.\d{1,4}){0,3})\.apk$/.exec(req.params.name);
      // Past this point the name is made of fixed letters, digits and dots, so it fits the quoted
      // header below, and m[1] holds the version.
      if (!m) return reply.code(404).send();
      return reply
        .type('application/vnd.android.package-archive')
        .header('cache-control', 'no-store')
        .header('content-disposition', `attachment; filename="${req.params.name}"`)
        .send(apkBytes(m[1]));
    });
  },
};
