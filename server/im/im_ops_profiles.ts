import { ImLimits } from '../../contract/im/index.ts';
import { customInfo, int, isAbsent, isUserID, list, optText } from './im_args.ts';
import type { ImCore } from './im_core.ts';
import type { ImHandlers } from './im_ports.ts';

/** User profiles: reading them, and the caller's own. */
export function profileOps(core: ImCore): ImHandlers<'getUsersInfo' | 'setSelfInfo'> {
  const { store, render } = core;
  return {
    getUsersInfo: (_c, a) =>
      list(a, 'userIDList', 100, isUserID)
        .filter((u) => core.userExists(u))
        .map((u) => render.profile(u)),
    setSelfInfo: (c, a) => {
      const cur = render.profile(c.userID);
      const nick = optText(a, 'nickName', ImLimits.nickNameChars);
      const face = optText(a, 'faceUrl', ImLimits.urlChars);
      const level = isAbsent(a, 'level') ? undefined : int(a, 'level', 0, 1000);
      const custom = a.customInfo === undefined ? undefined : customInfo(a.customInfo);
      store.q.saveProfile.run(
        c.userID,
        nick ?? cur.nickName,
        face ?? cur.faceUrl,
        level ?? cur.level,
        JSON.stringify({ ...cur.customInfo, ...(custom ?? {}) }),
      );
      core.deliver.send(c.userID, { event: 'selfInfoUpdated', data: render.profile(c.userID) }, c.conn);
    },
  };
}
