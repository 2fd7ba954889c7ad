import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { AppWebviewCtrl } from './app_webview_ctrl.ts';

const FRAME = { border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' } as const;

/** The in-app browser for the app's own web pages (membership payment, back office, menu links). */
export const AppWebview = observer(function AppWebview({ url }: { url: string }) {
  const services = useServices();
  const ctrl = useCtrl(AppWebviewCtrl, () => new AppWebviewCtrl(services, url));
  return (
    <PageFrame title={ctrl.title} leadingCode={IconCode.close} onBack={() => ctrl.close()} scroll={false}>
      {ctrl.frame && (
        <iframe
          key={ctrl.frame.key}
          ref={ctrl.attachFrame}
          src={ctrl.frame.url}
          title={ctrl.title || '网页'}
          sandbox="allow-scripts allow-same-origin allow-forms"
          style={FRAME}
        />
      )}
    </PageFrame>
  );
});
