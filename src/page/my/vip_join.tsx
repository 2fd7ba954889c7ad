/**
 * "加V认证": the user's certification state over the levels on offer; a level opens its payment
 * page in the in-app browser. The levels are hidden under store review.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { Icon } from '../../components/icon.tsx';
import { MyIconCode } from '../../components/icons_my.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { Config } from '../../config.ts';
import { container } from '../../framework/container.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserLevelModel, UserModel } from '../../model/user_model.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { AppWebview } from '../pages.ts';
import { Headimg, userFace } from '../user/components/headimg.tsx';

/** The payment page of a certification level. */
export function vipPayUrl(levelId: string, webBase = Config.webBase): string {
  // The parts are joined as plain text, so `webBase` has to end in a slash and `levelId` has to be
  // fit for a query as it stands. Level 3 gives the base followed by `user/vipPay?level_id=3`.
  return webBase + 'user/vipPay?level_id=' + levelId;
}

/** The state line and the hint under it. */
export function vipState(user: Pick<UserModel, 'is_vip' | 'vip_remark'>): { line: string; hint: string } {
  // The flag is text, and only '1' counts as certified; '0' or an empty string takes the second
  // branch. The empty hint there makes `Status` leave out the hint line.
  return user.is_vip === '1'
    ? { line: '认证说明：' + user.vip_remark, hint: '要更改认证信息请重新认证' }
    : { line: '尚未进行加V认证', hint: '' };
}

/**
 * Loads the levels once the page is ready and hands the user through from the shared service.
 * `Status` and `Levels` both draw from the one instance that `VipJoin` creates.
 */
export class VipJoinCtrl extends Ctrl {
  levels: UserLevelModel[] = [];

  constructor(private readonly services: Pick<AppServices, 'userApi' | 'user'>) {
    super();
    // Only the reference is observed, so the list has to be replaced as a whole; pushing into the
    // array would not redraw the page.
    makeObservable(this, { levels: observable.ref });
  }

  /**
   * Read from the service at each access, so this controller keeps no copy that could go stale
   * when the service gets another user object.
   */
  get user(): UserModel {
    return this.services.user.user;
  }

  override async onReady(): Promise<void> {
    // A failed request is only logged: `levels` stays empty and the certification state above it
    // still shows, since that does not depend on this request.
    try {
      const levels = await this.services.userApi.getVipList();
      runInAction(() => (this.levels = levels));
    } catch (e) {
      devLog('VipJoinCtrl', `levels: ${String(e)}`);
    }
  }

  openLevel(level: UserLevelModel): void {
    // The payment address is built on `Config.webBase`, the same base `AppWebview` gives its
    // controller for deciding between showing a page in the frame and opening it outside.
    void routes.push(createElement(AppWebview, { url: vipPayUrl(level.id) }), { preventDuplicates: false });
  }
}

const ITEM: CSSProperties = {
  padding: u(15),
  display: 'flex',
  alignItems: 'center',
  borderBottom: `${u(1)} solid ${argb(0xffe6e6e6)}`,
  background: '#fff',
};

/** A level without pictures shows the grey box alone. */
const LEVEL_IMAGE: CSSProperties = {
  width: u(41),
  height: u(41),
  objectFit: 'cover',
  background: argb(0xfff2f2f2),
  flexShrink: 0,
};

const Status = observer(function Status({ ctrl }: { ctrl: VipJoinCtrl }) {
  const user = ctrl.user;
  const state = vipState(user);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-vip-status="">
      <div style={{ height: u(30) }} />
      <Headimg {...userFace(user)} size={82} />
      <div style={{ height: u(29) }} />
      <div style={StyleFont.black_17}>{state.line}</div>
      <div style={{ height: u(15) }} />
      {state.hint !== '' && <div style={StyleFont.grey_14}>{state.hint}</div>}
      <div style={{ height: u(15) }} />
    </div>
  );
});

/**
 * A separate observer, so the arrival of the levels redraws this list without redrawing `VipJoin`,
 * which reads no observable itself.
 */
const Levels = observer(function Levels({ ctrl }: { ctrl: VipJoinCtrl }) {
  // The check guards the display only; `onReady` requests the levels under review too.
  if (container.find(MyAppCtrl).iosReview) return null;
  return (
    <div data-vip-levels="">
      {ctrl.levels.map((level) => (
        <Tap key={level.id} onTap={() => ctrl.openLevel(level)} style={{ display: 'block' }}>
          <div style={ITEM} data-vip-level={level.id}>
            {level.sliders_full[0] ? (
              <img src={level.sliders_full[0]} alt="" style={LEVEL_IMAGE} />
            ) : (
              <div style={LEVEL_IMAGE} />
            )}
            <div style={{ flex: 1, minWidth: 0, marginLeft: u(12) }}>
              <div style={StyleFont.black_15}>{level.name}</div>
              <div style={{ ...StyleFont.grey_12, marginTop: u(2) }}>{level.desc}</div>
            </div>
            <div style={{ width: u(12) }} />
            <Icon code={MyIconCode.chevronThin} size={18} color={0xffa8a9ae} />
          </div>
        </Tap>
      ))}
    </div>
  );
});

export function VipJoin() {
  const services = useServices();
  const ctrl = useCtrl(VipJoinCtrl, () => new VipJoinCtrl(services), { reuse: true });
  return (
    <PageFrame title="加V认证">
      <Status ctrl={ctrl} />
      <div style={{ height: u(20) }} />
      <Levels ctrl={ctrl} />
    </PageFrame>
  );
}
