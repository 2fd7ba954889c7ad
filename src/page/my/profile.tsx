/*
 * Renders the user's own profile as a list of rows whose texts come from one `ProfileCtrl`. Taps
 * take two paths: the nickname, pendant, handle, description and WeChat rows push a page of their
 * own, while the others call a controller method that opens a picker. Both components are MobX
 * observers, so a change to observable session data they read draws them again, with no local copy
 * to keep in step.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type FunctionComponent } from 'react';
import { useServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { u } from '../../platform/screen.ts';
import { EditDesc, EditNick, EditPend, EditQoviid, EditWechat } from '../pages.ts';
import { Headimg, userFace } from '../user/components/headimg.tsx';
import { reviewFlag } from '../user/components/user_member_dialog.tsx';
import { ArrowRow } from './components/settings_rows.tsx';
import { ProfileCtrl } from './profile_ctrl.ts';

/**
 * The element is created on the tap, not while the row renders. `void` drops the promise from
 * `push`, so nothing here waits for the editor to close.
 */
const opens = (page: FunctionComponent) => () => void routes.push(createElement(page));

/**
 * An observer in its own right, because MobX tracks only what a component reads during its own
 * render; the parent's tracking would not cover the user read here.
 */
const AvatarBlock = observer(function AvatarBlock({ ctrl }: { ctrl: ProfileCtrl }) {
  const user = ctrl.services.user.user;
  const tap = () => void ctrl.headimgTap();
  return (
    <Tap
      onTap={tap}
      style={{
        height: u(239),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Headimg {...userFace(user)} size={85} onTap={tap} />
      <span style={{ ...StyleFont.black_14, marginTop: u(15) }}>点击更换头像</span>
    </Tap>
  );
});

/** "编辑资料": the own profile, each row opening its editor or a picker that saves at once. */
export const Profile = observer(function Profile() {
  const services = useServices();
  const ctrl = useCtrl(ProfileCtrl, () => new ProfileCtrl(services, reviewFlag()));
  // The getter builds a new object on every access, so it is read once per render. A user with
  // gender '2' and no birthday gives '女' and '未设置'.
  const v = ctrl.values;
  const value = StyleFont.black_12;
  return (
    <PageFrame title="编辑资料">
      <AvatarBlock ctrl={ctrl} />
      <ArrowRow title="昵称" value={v.nickname} valueStyle={value} onTap={opens(EditNick)} />
      {ctrl.review.iosReview ? (
        <div />
      ) : (
        <ArrowRow title="头像挂件" value={v.pendant} valueStyle={value} onTap={opens(EditPend)} />
      )}
      <ArrowRow title="账号" value={v.qoviid} valueStyle={value} onTap={opens(EditQoviid)} />
      <ArrowRow title="简介" value={v.desc} valueStyle={value} onTap={opens(EditDesc)} />
      <ArrowRow title="微信号" value={v.wechat} valueStyle={value} onTap={opens(EditWechat)} />
      <ArrowRow title="性别" value={v.gender} valueStyle={value} onTap={() => void ctrl.genderTap()} />
      <ArrowRow title="生日" value={v.birthday} valueStyle={value} onTap={() => void ctrl.birthdayTap()} />
      <ArrowRow title="所在地" value={v.city} valueStyle={value} onTap={() => void ctrl.cityTap()} />
      <ArrowRow title="所属人群" value={v.cate} valueStyle={value} onTap={() => void ctrl.cateTap()} />
      <ArrowRow title="兴趣爱好" value={v.hobby} valueStyle={value} onTap={() => void ctrl.hobbyTap()} />
    </PageFrame>
  );
});
