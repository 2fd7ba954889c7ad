import { observer } from 'mobx-react-lite';
import { useServices, type AppServices } from '../../app_services.ts';
import { errorMsg, showLoading, toast } from '../../components/feedback.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserModel } from '../../model/user_model.ts';
import { u } from '../../platform/screen.ts';
import type { WeChatResponse } from '../../platform/wechat_bridge.tsx';
import { Separator } from './components/editor_parts.tsx';

/** The WeChat binding page's controller: it listens to WeChat's answers while the page is open. */
export class EditWeixinCtrl extends Ctrl {
  /** A binding request is on its way: another answer starts no second one. */
  private binding = false;

  constructor(readonly services: Pick<AppServices, 'user' | 'userApi' | 'weixin'>) {
    super();
  }

  get client() {
    return this.services.weixin.client;
  }

  /** The session user itself, so the row follows the refresh after a binding. */
  get user(): UserModel {
    return this.services.user.user;
  }

  override onReady(): void {
    if (this.services.weixin.isInstalled) this.client.addSubscriber(this.onWeixinResponse);
  }

  override onClose(): void {
    // Only this page's listener goes: another page may be listening to WeChat too.
    this.client.removeSubscriber(this.onWeixinResponse);
  }

  private readonly onWeixinResponse = (response: WeChatResponse): void => {
    const auth = this.services.weixin.takeAuthResponse(response);
    if (!auth) return;
    if (auth.errCode !== 0) return toast('绑定失败');
    void this.weixinBindBack(auth.code);
  };

  async weixinBind(): Promise<void> {
    if (!(await this.services.weixin.authorize('snsapi_userinfo'))) toast('绑定失败');
  }

  async weixinBindBack(code: string): Promise<void> {
    if (this.binding) return;
    this.binding = true;
    const close = showLoading('绑定中');
    try {
      await this.services.userApi.bindWeAppInfo({ code });
    } catch (e) {
      close();
      toast(errorMsg(e));
      return;
    } finally {
      this.binding = false;
    }
    close();
    void this.services.user.userRefresh();
    toast('绑定成功');
  }
}

/** "微信绑定": binds the user's WeChat account through a WeChat authorisation. */
export const EditWeixin = observer(function EditWeixin() {
  const services = useServices();
  const ctrl = useCtrl(EditWeixinCtrl, () => new EditWeixinCtrl(services), { reuse: true });
  const bound = ctrl.user.openid3 !== '';
  return (
    <PageFrame title="微信绑定">
      <div style={{ display: 'flex', alignItems: 'center', margin: u(15) }}>
        <span style={{ ...StyleFont.black_14, flex: 1 }}>微信绑定</span>
        {bound ? (
          <span style={StyleFont.black_14}>已绑定 &gt;</span>
        ) : (
          <Tap onTap={() => void ctrl.weixinBind()}>
            <span role="button" style={StyleFont.black_14}>
              立即绑定 &gt;
            </span>
          </Tap>
        )}
      </div>
      <Separator />
    </PageFrame>
  );
});
