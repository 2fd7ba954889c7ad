import { useServices, type AppServices } from '../../app_services.ts';
import { askDialog } from '../../components/dialogs.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { routes } from '../../framework/route_stack.ts';
import { exitApp } from '../../platform/app_exit.ts';
import { u } from '../../platform/screen.ts';
import { openContentPage } from '../page/content_pages.ts';

/** The id of the content page with the log-off notice. */
export const LOGOFF_NOTICE = '账号注销';

/**
 * Asks once more, then closes the account. Only an accepted log-off ends the app; a
 * refusal or a failed request is told and the user stays on the page.
 */
export async function confirmLogoff(services: Pick<AppServices, 'user'>): Promise<void> {
  await askDialog({
    title: '请再次确认是否注销',
    actions: ['仍然注销', '考虑考虑'],
    onAction: async (index) => {
      if (index !== 0) return;
      try {
        await services.user.logoff();
      } catch (e) {
        toast(errorMsg(e));
        return;
      }
      exitApp();
    },
  });
}

/** "账号注销": the notice, "确定注销账号" and "我在考虑考虑". */
export function AccountLogoff() {
  const services = useServices();
  return (
    <PageFrame title="账号注销" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: u(15) }}>
        <p style={{ ...StyleFont.black_14, lineHeight: 1.6, margin: 0 }}>
          注销后，该账号的资料、关注与登录方式将被删除且无法恢复，手机号与微信可重新注册新账号。
        </p>
        <Tap onTap={() => openContentPage(LOGOFF_NOTICE, LOGOFF_NOTICE)}>
          <span role="link" style={{ ...StyleFont.blue_12, display: 'inline-block', marginTop: u(10) }}>
            《账号注销须知》
          </span>
        </Tap>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          margin: `${u(20)} ${u(15)}`,
          marginBottom: `calc(${u(20)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <FormButton width={153} height={42} color={0xfff7f7f7} onTap={() => void confirmLogoff(services)}>
          <span style={StyleFont.black_14}>确定注销账号</span>
        </FormButton>
        <FormButton width={153} height={42} color={0xff0097ff} onTap={() => routes.back()}>
          <span style={StyleFont.white_14}>我在考虑考虑</span>
        </FormButton>
      </div>
    </PageFrame>
  );
}
