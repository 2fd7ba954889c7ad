/**
 * Screens that browser tests open through the test hooks (`__app.preview(name, args)`) to
 * drive shared components that no finished page shows yet: the own category and hobby rows
 * with their pickers, and one user row with its follow button. Loaded only when asked for.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useState } from 'react';
import type { AppServices } from '../app_services.ts';
import { kitPickerUi } from '../components/level_picker.tsx';
import { PageFrame } from '../components/page_frame.tsx';
import { SetListItem } from '../components/set_list_item.tsx';
import { StyleFont } from '../components/style_font.ts';
import { routes } from '../framework/route_stack.ts';
import type { UserModel } from '../model/user_model.ts';
import { UserListItem } from '../page/user/components/user_list_item.tsx';

const named = (model: { id: string; name: string } | null) =>
  model && model.id !== '' ? model.name : '未设置';

const PreviewProfileRows = observer(function PreviewProfileRows({ services }: { services: AppServices }) {
  const { user, seek } = services;
  return (
    <PageFrame title="预览">
      <div style={{ background: '#fff' }}>
        <SetListItem
          title={<span style={StyleFont.black_15}>所属人群</span>}
          value={<span style={StyleFont.grey_15}>{named(user.myCate)}</span>}
          onTap={() => void seek.selectMyCate(kitPickerUi)}
        />
        <SetListItem
          title={<span style={StyleFont.black_15}>兴趣爱好</span>}
          value={<span style={StyleFont.grey_15}>{named(user.myHobby)}</span>}
          onTap={() => void seek.selectMyHobby(kitPickerUi)}
        />
      </div>
    </PageFrame>
  );
});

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

export function openPreview(services: AppServices, name: string, args: Record<string, string> = {}): void {
  if (name === 'profileRows')
    void routes.push(createElement(PreviewProfileRows, { services }), { name: '/PreviewProfileRows' });
  else if (name === 'userRow')
    void routes.push(createElement(PreviewUserRow, { services, uuid: args.uuid ?? '' }), {
      name: '/PreviewUserRow',
    });
}
