/**
 * Screens that browser tests open through the test hooks (`__app.preview(name, args)`) to
 * drive shared components that no finished page shows yet: one user row with its follow
 * button, and the media, report and feedback screens (`previews_media.tsx`). Loaded only
 * when asked for.
 */
import { createElement, useEffect, useState } from 'react';
import type { AppServices } from '../app_services.ts';
import { PageFrame } from '../components/page_frame.tsx';
import { routes } from '../framework/route_stack.ts';
import type { UserModel } from '../model/user_model.ts';
import { UserListItem } from '../page/user/components/user_list_item.tsx';
import { openMediaPreview } from './previews_media.tsx';

function PreviewUserRow({ services, uuid }: { services: AppServices; uuid: string }) {
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    services.userApi.getInfo({ uuid }).then(setUser, () => setUser(null));
  }, [services, uuid]);
  return (
    <PageFrame title="预览">
      {user && <UserListItem key={user.id} user={user} bottomBorder showFollowButton showFansLine />}
    </PageFrame>
  );
}

export async function openPreview(
  services: AppServices,
  name: string,
  args: Record<string, string> = {},
): Promise<void> {
  if (await openMediaPreview(services, name, args)) return;
  if (name === 'userRow')
    void routes.push(createElement(PreviewUserRow, { services, uuid: args.uuid ?? '' }), {
      name: '/PreviewUserRow',
    });
}
