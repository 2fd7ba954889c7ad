import { useEffect, useState } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { askDialog } from '../../components/dialogs.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import { exitApp } from '../../platform/app_exit.ts';
import { u } from '../../platform/screen.ts';
import { CONTENT_BODY, onContentClick } from '../page/page_webview.tsx';
import { sanitizeHtml } from '../page/sanitize_html.ts';

/** The id of the content page with the log-off notice. */
export const LOGOFF_NOTICE = '账号注销';

/**
 * The backend's log-off notice, sanitised as every content page is; null when it could not
 * be fetched (the page then shows no notice and says nothing).
 */
export async function loadLogoffNotice(services: Pick<AppServices, 'page'>): Promise<string | null> {
  try {
    const page = await services.page.getInfo({ id: LOGOFF_NOTICE });
    return sanitizeHtml(page.content);
  } catch (e) {
    devLog('AccountLogoff', `notice ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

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

/** "账号注销": the backend's notice, "确定注销账号" and "我在考虑考虑". */
export function AccountLogoff() {
  const services = useServices();
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void loadLogoffNotice(services).then((html) => {
      if (live) setNotice(html);
    });
    return () => {
      live = false;
    };
  }, [services]);
  return (
    <PageFrame title="账号注销" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div data-logoff-notice="" style={{ flex: 1, overflowY: 'auto' }}>
        {notice !== null && (
          <article
            className="page-content"
            style={CONTENT_BODY}
            onClick={onContentClick}
            dangerouslySetInnerHTML={{ __html: notice }}
          />
        )}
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
