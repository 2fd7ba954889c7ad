import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { useServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { routes } from '../../framework/route_stack.ts';
import { u } from '../../platform/screen.ts';
import { Account, AccountSwitch, Profile } from '../pages.ts';
import { ArrowRow } from './components/settings_rows.tsx';

/** The My tab: for now the logged-in user's name and the ways to the profile and account pages. */
export const My = observer(function My() {
  const { user } = useServices();
  return (
    <PageFrame title="我的" noLeading>
      <div data-my-header="" style={{ ...StyleFont.black_18, fontWeight: 700, padding: u(15) }}>
        {user.user.showname}
      </div>
      <ArrowRow title="编辑资料" onTap={() => void routes.push(createElement(Profile))} />
      <ArrowRow title="账号与安全" onTap={() => void routes.push(createElement(Account))} />
      <ArrowRow title="切换账号" onTap={() => void routes.push(createElement(AccountSwitch))} />
    </PageFrame>
  );
});
