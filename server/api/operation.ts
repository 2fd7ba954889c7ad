import type { ApiOperationJSON } from '../../contract/api/operation.ts';
import type { ServerModule } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import { ok, route } from '../http/index.ts';
import { nowSec } from './user_store.ts';

/** The operators: the users who may open the back office. User 2 is one in the demo data. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS operation_operators (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  created_at INTEGER NOT NULL
);
`;

export const operationModule: ServerModule = {
  name: 'operation',
  schema: SCHEMA,
  seed(ctx) {
    seedOnce(ctx.db, 'operation', () => {
      ctx.db.prepare('INSERT INTO operation_operators (user_id, created_at) VALUES (2, ?)').run(nowSec());
    });
  },
  register(ctx) {
    const operator = ctx.db.prepare<[number], { id: number; user_id: number }>(
      'SELECT id, user_id FROM operation_operators WHERE user_id = ?',
    );
    // An operator gets a record with an id; anyone else the empty record, which hides the entry.
    route(ctx, '/operation.operation/appCheck', { auth: 'user' }, ({ userId: me }) => {
      const row = operator.get(me);
      return ok<ApiOperationJSON>(row ? { id: row.id, uuid: row.user_id } : {});
    });
  },
};
