import { PUSH_PATH } from '../../contract/push.ts';
import type { ServerContext, ServerModule } from '../context.ts';
import { keptHex } from '../db/index.ts';
import { PushCenter } from './push_center.ts';
import { PushGateway } from './push_gateway.ts';
import { pushSchema } from './push_schema.ts';

/** A day: how long a notification waits for its device. */
const TTL_SECONDS = 24 * 3600;

/**
 * The push stand-in: WebSocket on "/push" of the server's own http server. Other modules send
 * through `ctx.services.push`; the IM service's offline pushes reach it through its outbox.
 */
export const pushModule: ServerModule = {
  name: 'push',
  schema: pushSchema,
  register(ctx: ServerContext) {
    const appKey = ctx.settings.pushAppKey || keptHex(ctx.db, 'push-app-key', 24);
    const center: PushCenter = new PushCenter(
      ctx.db,
      { platform: ctx.settings.pushPlatform, ttlSeconds: TTL_SECONDS },
      (): PushGateway => gateway,
    );
    const gateway: PushGateway = new PushGateway(center, {
      appKey,
      platform: ctx.settings.pushPlatform,
      log: ctx.log,
      userOfToken: (token) => (token ? ctx.userIdOfToken(token) : null),
      frameBurst: 30,
      framesPerSecond: 5,
      registrationsPerMinute: 30,
      registerTimeoutMs: Math.max(1, ctx.settings.pushRegisterTimeout * 1000),
    });
    ctx.upgrade(PUSH_PATH, gateway.onUpgrade);
    ctx.services.push = center;
    ctx.appConfig.jpush = { appKey };
    center.scanOutbox();
    ctx.app.addHook('preClose', async () => {
      await gateway.close();
    });
  },
};
