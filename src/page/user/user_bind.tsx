/**
 * "绑定邀请人": shows the inviter and asks "确认绑定TA为你的邀请人?", or says why the user
 * cannot bind them. "确定" binds and closes the page; "取消" only closes it.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { ErrorView } from '../../components/error_view.tsx';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { PageLoading } from '../../components/page_loading.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserModel } from '../../model/user_model.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from './components/headimg.tsx';
import { BIND_MESSAGES, UserBindCtrl } from './user_bind_ctrl.ts';

const BUTTON_TEXT = { ...StyleFont.white_14, fontWeight: 700 };
const BUTTON_MARGIN = { margin: `0 ${u(31)}` };

/**
 * Binding and leaving are chained: the page goes back only when `ctrl.bind()` resolves to true. A
 * refused bind resolves to false and keeps the page open, so the user can read the message and try
 * again or leave with "取消", which calls no bind at all.
 */
function Confirmation({ ctrl, inviter }: { ctrl: UserBindCtrl; inviter: UserModel }) {
  return (
    <div data-bind-confirm="" style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          height: u(225),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Headimg
          faceUrl={inviter.strField('headimg_full')}
          idenicon={inviter.vip_cover}
          pendant={inviter.headpend}
          size={85}
        />
        <div style={{ ...StyleFont.white_16, marginTop: u(16) }}>{inviter.showname}</div>
        <div style={{ ...StyleFont.grey_13, marginTop: u(28) }}>确认绑定TA为你的邀请人?</div>
      </div>
      <div style={{ height: u(31) }} />
      <FormButton
        height={42}
        color={0xfffe2b54}
        radius={2}
        css={BUTTON_MARGIN}
        onTap={() => void ctrl.bind().then((bound) => bound && routes.back())}
      >
        <span style={BUTTON_TEXT}>确定</span>
      </FormButton>
      <div style={{ height: u(14) }} />
      <FormButton height={42} color={0xff3a3a44} radius={2} css={BUTTON_MARGIN} onTap={() => routes.back()}>
        <span style={BUTTON_TEXT}>取消</span>
      </FormButton>
    </div>
  );
}

/**
 * Being an observer, it renders again when the controller's state moves on, for example from
 * 'loading' to 'confirm' once the inviter's record has arrived.
 */
const Body = observer(function Body({ ctrl }: { ctrl: UserBindCtrl }) {
  const state = ctrl.state;
  if (state === 'loading') return <PageLoading text="加载中" />;
  // The inviter check also narrows the type, since `Confirmation` needs a record that is not null.
  if (state === 'confirm' && ctrl.inviter) return <Confirmation ctrl={ctrl} inviter={ctrl.inviter} />;
  // What is left should be one of the refusals, and the cast relies on that: a new state in the
  // controller needs either its own branch above or an entry in `BIND_MESSAGES`, or the error view
  // gets an undefined message.
  return <ErrorView message={BIND_MESSAGES[state as keyof typeof BIND_MESSAGES]} />;
});

export function UserBind({ uuid }: { uuid: string }) {
  const services = useServices();
  // The uuid is part of the tag, so inviters '3' and '99' give 'UserBind3' and 'UserBind99' and
  // their pages don't ask for a controller under the same name.
  const ctrl = useCtrl(UserBindCtrl, () => new UserBindCtrl(services, uuid), { tag: 'UserBind' + uuid });
  return (
    <PageFrame
      title={<span style={StyleFont.white_17}>绑定邀请人</span>}
      background={0xff212121}
      iconColor={0xffffffff}
      scroll={false}
    >
      <Body ctrl={ctrl} />
    </PageFrame>
  );
}
