/** "我的邀请成员": the users the logged-in user invited, page by page, under the backend's tip. */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { DivList } from '../../div/div_list.tsx';
import { DivListData } from '../../div/div_list_data.ts';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { Headimg, userFace } from '../user/components/headimg.tsx';
import { openUserHome } from '../user/components/user_list_item.tsx';

/** The date part of a creation time: the text before its first blank. */
export function joinDate(createAt: string): string {
  // Works on the text alone and parses no date: '2024-05-01 12:30:00' has its blank at index 10,
  // so the first ten characters remain. A leading blank gives an empty result.
  const i = createAt.indexOf(' ');
  // The negative case needs its own branch, since slice(0, -1) would cut the last digit off a date
  // that has no time part.
  return i < 0 ? createAt : createAt.slice(0, i);
}

/**
 * Holds what the list and the tip share. Loading is not started here: DivList gets the loader and
 * calls it with a page number and the array to fill.
 */
export class MyInviteUserCtrl extends Ctrl {
  readonly data = new DivListData<UserModel>();
  /**
   * Empty means there is nothing to show, and the Tip component then renders nothing.
   */
  tip = '';

  constructor(private readonly services: Pick<AppServices, 'activity'>) {
    super();
    // Only the tip is made observable here; the list's items live in the DivListData object.
    makeObservable(this, { tip: observable });
  }

  /** One page of 10: its users are appended and its tip shown; an empty page ends the list. */
  readonly loader = async (page: number, items: UserModel[]): Promise<boolean> => {
    // Pages count from 1. A rejected request is not caught, so it reaches the caller before any
    // user is appended or the tip is changed.
    const got = await this.services.activity.myInviteList({ limit: 10, page });
    const users = got.user_list;
    // The users go into the array the caller passed in, which is the loader's way of delivering
    // them; the return value only says whether to go on.
    items.push(...users);
    // After an await the code is no longer inside an action, so the write is wrapped in one. Each
    // page overwrites the tip, even the empty last page.
    runInAction(() => (this.tip = got.tip_info));
    // A short page does not end the list. With 23 users the pages hold 10, 10, 3 and 0, so the end
    // is known only after a fourth request.
    return users.length > 0;
  };
}

const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `${u(12)} ${u(15)}`,
  borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
};
/**
 * The three properties are needed together for the ellipsis. In the flex row the name also needs
 * its zero minimum width, or a long name would push the date out instead of being cut.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The ordinal is the position in the list counted from 1, not the user's id.
 */
function InvitedRow({ user, ordinal }: { user: UserModel; ordinal: number }) {
  return (
    <div style={ROW} data-invited={user.id}>
      <span data-ordinal="" style={{ ...StyleFont.grey_14, width: u(30), flexShrink: 0 }}>
        {ordinal}
      </span>
      <Headimg {...userFace(user)} size={40} onTap={() => openUserHome(user.id)} />
      <span style={{ ...StyleFont.black_14, ...ONE_LINE, flex: 1, minWidth: 0, marginLeft: u(10) }}>
        {user.showname}
      </span>
      <span style={{ ...StyleFont.grey_12, marginLeft: u(10), flexShrink: 0 }}>
        {joinDate(user.create_at)}
      </span>
    </div>
  );
}

/**
 * An observer of its own, because the page around it is not one: the page passes the controller,
 * and the tip is read here, so a new tip redraws just this strip.
 */
const Tip = observer(function Tip({ ctrl }: { ctrl: MyInviteUserCtrl }) {
  if (ctrl.tip === '') return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${u(10)} ${u(15)}` }}>
      <span
        data-invite-tip=""
        style={{
          ...StyleFont.white_12,
          padding: `${u(5)} ${u(15)}`,
          borderRadius: u(12),
          backgroundImage: `linear-gradient(90deg, ${argb(0xff0bbafb)}, ${argb(0xff4285ec)})`,
        }}
      >
        {ctrl.tip}
      </span>
    </div>
  );
});

/**
 * The frame's own scrolling is turned off and its body made a column, so the white box takes the
 * height left under the tip and the list inside it has a bounded area.
 */
export function MyInviteUser() {
  const services = useServices();
  const ctrl = useCtrl(MyInviteUserCtrl, () => new MyInviteUserCtrl(services));
  return (
    <PageFrame title="我的邀请成员" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <Tip ctrl={ctrl} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: `${u(10)} ${u(15)} ${u(15)}`,
          background: '#fff',
          borderRadius: u(10),
          overflow: 'hidden',
        }}
      >
        <DivList<UserModel>
          pullToRefresh
          data={ctrl.data}
          loader={ctrl.loader}
          status={DivListStatus.grey}
          itemBuilder={(user, index) => <InvitedRow user={user} ordinal={index + 1} />}
        />
      </div>
    </PageFrame>
  );
}
