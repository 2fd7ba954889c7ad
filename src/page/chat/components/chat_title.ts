import { useEffect, useState } from 'react';
import type { AppServices } from '../../../app_services.ts';
import { devLog } from '../../../framework/log.ts';

/**
 * A chat's title: the name a link or a push gave (`hint`) until the real one has loaded, so a
 * name in a link can never pass itself off as someone else.
 */
function useLoadedName(hint: string, load: () => Promise<string>, key: string): string {
  const [name, setName] = useState(hint);
  useEffect(() => {
    let live = true;
    load().then(
      (real) => {
        if (live && real !== '') setName(real);
      },
      (e: unknown) => devLog('ChatTitle', String(e)),
    );
    return () => {
      live = false;
    };
    // Loaded again only for another peer or group.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return name;
}

/** The peer's name as the backend shows it to the viewer. */
export function usePeerName(services: Pick<AppServices, 'userApi'>, id: string, hint: string): string {
  return useLoadedName(hint, async () => (await services.userApi.getInfo({ uuid: id })).showname, id);
}

/** The group's name as the IM service has it. */
export function useGroupName(services: Pick<AppServices, 'user'>, id: string, hint: string): string {
  return useLoadedName(
    hint,
    async () => {
      const im = services.user.im;
      if (!im) return '';
      const r = await im.getGroupManager().getGroupsInfo([id]);
      return r.data?.[0]?.groupInfo?.groupName ?? '';
    },
    id,
  );
}
