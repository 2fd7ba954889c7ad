import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { Config } from '../../config.ts';
import { AppWebviewCtrl, browserPlatform } from './app_webview_ctrl.ts';

const FRAME = { border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' } as const;

/** The in-app browser for the app's own web pages (membership payment, back office, menu links). */
export const AppWebview = observer(function AppWebview({
  url,
  noReferrer = false,
}: {
  url: string;
  /** Send no Referer for the page (an address that carries a secret, such as the back office's). */
  noReferrer?: boolean;
}) {
  const services = useServices();
  const ctrl = useCtrl(
    AppWebviewCtrl,
    () => new AppWebviewCtrl(services, url, browserPlatform(), Config.webBase, noReferrer),
  );
  return (
    <PageFrame title={ctrl.title} leadingCode={IconCode.close} onBack={() => ctrl.close()} scroll={false}>
      {ctrl.frame && (
        <iframe
          key={ctrl.frame.key}
          ref={ctrl.attachFrame}
          src={ctrl.frame.url}
          title={ctrl.title || '网页'}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy={ctrl.noReferrer ? 'no-referrer' : undefined}
          style={FRAME}
        />
      )}
    </PageFrame>
  );
});
