import type { ServerContext, ServerModule } from '../context.ts';
import { ImGateway } from './im_gateway.ts';
import { imSchema } from './im_schema.ts';
import { ImService } from './im_service.ts';

export { ImService } from './im_service.ts';
export type { ConnectionState, UsersDirectory } from './im_ports.ts';

/** The WebSocket path of the IM service on the app's origin. */
export const IM_PATH = '/im';

/**
 * The IM service: WebSocket on "/im" of the server's own http server, state in SQLite.
 * Other modules reach it as `ctx.services.im` (an `ImService`).
 */
export const imModule: ServerModule = {
  name: 'im',
  schema: imSchema,
  register(ctx: ServerContext) {
    const service = new ImService(ctx.db, {
      memberPageSize: ctx.settings.imMemberPageSize,
      users: () => ctx.services.users,
      onPushQueued: () => ctx.services.push?.outboxChanged(),
    });
    const gateway = new ImGateway(service, {
      path: IM_PATH,
      secret: ctx.settings.imSecret,
      log: ctx.log,
      sendBurst: ctx.settings.imSendBurst,
      sendsPerSecond: ctx.settings.imSendsPerSecond,
      frameBurst: ctx.settings.imFrameBurst,
      framesPerSecond: ctx.settings.imFramesPerSecond,
    });
    ctx.upgrade(IM_PATH, gateway.onUpgrade);
    ctx.services.im = service;
    // Before the http server closes, not after: it waits for every open socket, and the
    // WebSockets it handed over on upgrade end only when the gateway ends them.
    ctx.app.addHook('preClose', async () => {
      await gateway.close();
    });
  },
};
