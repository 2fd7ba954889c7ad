import { SpinLoading } from 'antd-mobile';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { Config } from '../../config.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { u } from '../../platform/screen.ts';
import { launchUrl } from '../../platform/url_launcher.ts';
import { sanitizeHtml } from './sanitize_html.ts';

/** A content page of the backend (agreement, help, rules), fetched by id or title. */
export class PageWebviewCtrl extends Ctrl {
  /** The bar title: the opener's, or the page's own once loaded when the opener gave none. */
  title: string;
  /** The sanitised content; null while loading or after a failure. */
  html: string | null = null;
  loading = true;

  constructor(
    readonly services: Pick<AppServices, 'page'>,
    title: string,
    readonly id: string,
  ) {
    super();
    this.title = title;
    makeObservable(this, { title: observable, html: observable, loading: observable });
  }

  override async onReady(): Promise<void> {
    try {
      const page = await this.services.page.getInfo({ id: this.id || this.title });
      runInAction(() => {
        if (!this.title) this.title = page.title;
        this.html = sanitizeHtml(page.content);
      });
    } catch (e) {
      toast(errorMsg(e));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}

/** Links of the content open outside the app; the content itself never navigates the app. */
export function onContentClick(e: MouseEvent<HTMLElement>): void {
  const link = (e.target as Element).closest?.('a');
  if (!link) return;
  e.preventDefault();
  const href = link.getAttribute('href');
  if (!href) return;
  let url = href;
  try {
    url = new URL(href, Config.webBase).href;
  } catch {
    return;
  }
  void launchUrl(url);
}

/** The look of a content page's body (server HTML, cleaned). */
export const CONTENT_BODY = {
  padding: u(12),
  background: '#fff',
  minHeight: '100%',
  boxSizing: 'border-box',
  fontSize: u(14),
  lineHeight: 1.6,
  color: '#333',
  overflowWrap: 'anywhere',
} as const;

export const PageWebview = observer(function PageWebview({ title, id }: { title: string; id: string }) {
  const services = useServices();
  const ctrl = useCtrl(PageWebviewCtrl, () => new PageWebviewCtrl(services, title, id));
  return (
    <PageFrame title={ctrl.title}>
      {ctrl.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: u(40) }}>
          <SpinLoading />
        </div>
      ) : ctrl.html !== null ? (
        <article
          className="page-content"
          style={CONTENT_BODY}
          onClick={onContentClick}
          dangerouslySetInnerHTML={{ __html: ctrl.html }}
        />
      ) : null}
    </PageFrame>
  );
});
