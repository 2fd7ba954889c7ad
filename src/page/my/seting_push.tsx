/**
 * "消息通知": the chat and follow notification switches as the backend keeps them. A switch moves
 * only when the backend's answer comes; the chat switch also turns the IM service's offline pushes
 * to this device on or off, once the backend has taken the change.
 */
import { Switch } from 'antd-mobile';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserPushConfigModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';

const LOG = 'SetingPushCtrl';

export type SetingPushServices = Pick<AppServices, 'userApi' | 'user' | 'push'>;

export class SetingPushCtrl extends Ctrl {
  config: UserPushConfigModel | null = null;

  constructor(private readonly services: SetingPushServices) {
    super();
    makeObservable(this, { config: observable.ref });
  }

  override async onReady(): Promise<void> {
    try {
      const config = await this.services.userApi.getPushConfig();
      runInAction(() => (this.config = config));
    } catch (e) {
      devLog(LOG, `getPushConfig: ${String(e)}`);
    }
  }

  get chatOn(): boolean {
    return this.config?.chat === '1';
  }

  get followOn(): boolean {
    return this.config?.follow === '1';
  }

  /** Sends one switch; the page shows the backend's answer. A refusal leaves the switch as it was. */
  async setSwitch(key: 'chat' | 'follow', on: boolean): Promise<void> {
    let config: UserPushConfigModel;
    try {
      config = await this.services.userApi.setPushConfig({ [key]: on });
    } catch (e) {
      devLog(LOG, `setPushConfig: ${String(e)}`);
      return;
    }
    runInAction(() => (this.config = config));
    if (key === 'chat') this.applyImPush(config.chat === '1');
  }

  /** The IM service's offline pushes: this device's push token while chat notices are on, none otherwise. */
  private applyImPush(on: boolean): void {
    const im = this.services.user.im;
    if (!im) return;
    const { push } = this.services;
    void im
      .getOfflinePushManager()
      .setOfflinePushConfig(
        on ? { businessID: Number(push.getBusinessID()), token: push.token } : { businessID: 0, token: '' },
      )
      .catch((e: unknown) => devLog(LOG, `setOfflinePushConfig: ${String(e)}`));
  }
}

const ROW: CSSProperties = {
  background: '#fff',
  marginTop: u(10),
  display: 'flex',
  alignItems: 'center',
  padding: `${u(12)} ${u(15)}`,
};
const SWITCH_STYLE = {
  '--checked-color': argb(0xff0097ff),
  '--height': u(28),
  '--width': u(48),
  backgroundColor: argb(0xffa8a9ae),
  borderRadius: u(14),
} as CSSProperties;

function SwitchRow({ label, on, onChange }: { label: string; on: boolean; onChange: (v: boolean) => void }) {
  return (
    <div style={ROW} data-switch-row={label}>
      <span style={{ ...StyleFont.black_14, flex: 1 }}>{label}</span>
      <Switch checked={on} onChange={onChange} style={SWITCH_STYLE} aria-label={label} />
    </div>
  );
}

export const SetingPush = observer(function SetingPush() {
  const services = useServices();
  const ctrl = useCtrl(SetingPushCtrl, () => new SetingPushCtrl(services), { reuse: true });
  return (
    <PageFrame title="消息通知">
      {ctrl.config && (
        <>
          <SwitchRow label="接收消息通知" on={ctrl.chatOn} onChange={(v) => void ctrl.setSwitch('chat', v)} />
          <SwitchRow
            label="接收关注通知"
            on={ctrl.followOn}
            onChange={(v) => void ctrl.setSwitch('follow', v)}
          />
        </>
      )}
    </PageFrame>
  );
});
