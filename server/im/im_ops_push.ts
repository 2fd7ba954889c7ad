import { int, text } from './im_args.ts';
import type { ImCore } from './im_core.ts';
import type { ImHandlers } from './im_ports.ts';

/** Offline pushes: where they go, and whether the caller's app is in the background. */
export function pushOps(core: ImCore): ImHandlers<'setOfflinePushConfig' | 'doBackground' | 'doForeground'> {
  return {
    setOfflinePushConfig: (c, a) => {
      const token = text(a, 'token', 512);
      const business = int(a, 'businessID', 0, 2 ** 31 - 1, 0);
      core.store.q.savePush.run(c.userID, token, token === '' ? 0 : business);
    },
    doBackground: (c) => c.setBackground?.(true),
    doForeground: (c) => c.setBackground?.(false),
  };
}
