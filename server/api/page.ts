/*
 * Serves content pages to callers who need not be logged in. The table is filled once from
 * SEED_PAGES; after that the route checks the type and length of the key, PageStore chooses the
 * lookup by number or by title, and pageView shapes the reply.
 */
import type { ApiPageJSON } from '../../contract/api/page.ts';
import type { ServerModule } from '../context.ts';
import { seedOnce, type DB } from '../db/index.ts';
import { bad, ok, Refusal, route } from '../http/index.ts';
import { SEED_PAGES } from './page_seed.ts';

/** The content-page module: agreements, help and rules, fetched by id or by title. */

export interface PageRow {
  id: number;
  title: string;
  content: string;
  description: string;
  keywords: string;
}

const MAX_KEY = 50;

export class PageStore {
  private readonly byId;
  private readonly byTitle;

  /**
   * Preparing a statement needs the table, so the schema must be in place before a store is made.
   */
  constructor(db: DB) {
    this.byId = db.prepare<[number], PageRow>('SELECT * FROM pages WHERE id = ?');
    this.byTitle = db.prepare<[string], PageRow>('SELECT * FROM pages WHERE title = ?');
  }

  /** A page by its number (a number or decimal text) or else by its title. */
  find(key: number | string): PageRow | undefined {
    if (typeof key === 'number') return Number.isSafeInteger(key) ? this.byId.get(key) : undefined;
    // "007" finds page 7. A title made only of one to twelve digits could never be found by title,
    // while thirteen digits are taken as a title.
    if (/^\d{1,12}$/.test(key)) return this.byId.get(Number(key));
    return this.byTitle.get(key);
  }
}

/**
 * Fields are named one by one because the queries select every column; a new column stays out of
 * the reply until added here.
 */
export function pageView(p: PageRow): ApiPageJSON {
  return { id: p.id, title: p.title, content: p.content, description: p.description, keywords: p.keywords };
}

export const pageModule: ServerModule = {
  name: 'page',
  schema: `CREATE TABLE IF NOT EXISTS pages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL UNIQUE,
    content TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    keywords TEXT NOT NULL DEFAULT ''
  )`,
  seed(ctx) {
    seedOnce(ctx.db, 'pages', () => {
      const put = ctx.db.prepare(
        'INSERT INTO pages (id, title, content, description, keywords) VALUES (@id, @title, @content, @description, @keywords)',
      );
      for (const p of SEED_PAGES) put.run(p);
    });
  },
  register(ctx) {
    const pages = new PageStore(ctx.db);
    route(ctx, '/page.page/info', { auth: 'none' }, ({ body }) => {
      const key = body.id;
      if (typeof key !== 'number' && typeof key !== 'string') throw bad('id');
      // Spreading counts code points, so an emoji is one character, not two.
      if (typeof key === 'string' && [...key].length > MAX_KEY) throw bad('id');
      const page = pages.find(key);
      if (!page) throw new Refusal('页面不存在');
      return ok(pageView(page));
    });
  },
};
