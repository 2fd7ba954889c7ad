import type { ServerContext, ServerModule } from '../context.ts';
import { ImGateway } from './im_gateway.ts';
import { DAILY_SENDS_SCHEMA } from './im_daily_sends.ts';
import { imSchema } from './im_schema.ts';
import { ImService } from './im_service.ts';

export { ImService } from './im_service.ts';
export type { ConnectionState, UsersDirectory } from './im_ports.ts';

/** A whole decimal number of a configuration text; 0 for anything else. */
function configInt(value: string | null | undefined): number {
  const t = (value ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * The day's one-to-one messages a user may send, as the configuration sets them for the
 * user's membership level ("im.send_msg_limit_" + level, 0 for none); the customer service
 * may always be written to.
 */
export function dailySendLimit(ctx: ServerContext, from: string, to: string): number {
  const accounts = ctx.services.accounts;
  const face = accounts?.profile(Number(from));
  if (!face) return 0;
  const level = Number(face.member_level) > 0 ? String(face.member_level) : '0';
  const limit = configInt(ctx.services.config?.get('im.send_msg_limit_' + level));
  if (limit <= 0 || accounts?.kefuIds().includes(Number(to))) return 0;
  return limit;
}

/** How often the catch-up tables are pruned (in bounded steps, until they are within bounds). */
const PRUNE_EVERY_MS = 60_000;

/** The WebSocket path of the IM service on the app's origin. */
export const IM_PATH = '/im';

/**
 * The IM service: WebSocket on "/im" of the server's own http server, state in SQLite.
 * Other modules reach it as `ctx.services.im` (an `ImService`).
 */
export const imModule: ServerModule = {
  name: 'im',
  schema: imSchema + DAILY_SENDS_SCHEMA,
  register(ctx: ServerContext) {
    const service = new ImService(ctx.db, {
      memberPageSize: ctx.settings.imMemberPageSize,
      users: () => ctx.services.users,
      onPushQueued: () => ctx.services.push?.outboxChanged(),
      dailySendLimit: (from, to) => dailySendLimit(ctx, from, to),
      catchUp: {
        seconds: ctx.settings.imCatchUpSeconds,
        items: ctx.settings.imCatchUpItems,
        perUser: ctx.settings.imCatchUpPerUser,
      },
    });
    service.pruner.start(PRUNE_EVERY_MS, (e) => ctx.log.error({ err: e }, 'IM catch-up could not be pruned'));
    const gateway = new ImGateway(service, {
      path: IM_PATH,
      secret: ctx.settings.imSecret,
      log: ctx.log,
      sendBurst: ctx.settings.imSendBurst,
      sendsPerSecond: ctx.settings.imSendsPerSecond,
      frameBurst: ctx.settings.imFrameBurst,
      framesPerSecond: ctx.settings.imFramesPerSecond,
      loginTimeoutMs: Math.max(1, ctx.settings.imLoginTimeout * 1000),
    });
    ctx.upgrade(IM_PATH, gateway.onUpgrade);
    ctx.services.im = service;
    // Before the http server closes, not after: it waits for every open socket, and the
    // WebSockets it handed over on upgrade end only when the gateway ends them.
    ctx.app.addHook('preClose', async () => {
      service.pruner.stop();
      await gateway.close();
    });
  },
};
