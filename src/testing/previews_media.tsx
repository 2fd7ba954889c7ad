/**
 * Test-hook screens of the shared pages that no finished page opens yet: a grid of media
 * whose tap opens the viewer (and whose "分享" opens the image share sheet), and the report
 * and feedback pages for a given target.
 */
import { createElement } from 'react';
import type { AppServices } from '../app_services.ts';
import { ImageMoreSheet } from '../components/image_more_sheet.tsx';
import { PageFrame, PageFrameAction } from '../components/page_frame.tsx';
import { Tap } from '../components/tap.tsx';
import { routes } from '../framework/route_stack.ts';
import { u } from '../platform/screen.ts';
import { isVideoUrl } from '../service/media_url.ts';
import { Guestbook, PhotoPage, Report } from '../page/pages.ts';
import type { ReportTarget } from '../page/page/report_ctrl.ts';

const THUMB = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

function PreviewMedia({ services, urls }: { services: AppServices; urls: string[] }) {
  const share = () => void ImageMoreSheet.show(urls[0] ?? '', services.weixin.client);
  return (
    <PageFrame title="预览" actions={[<PageFrameAction key="share" text="分享" onTap={share} />]}>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(5), padding: u(10) }}
        className="preview-media"
      >
        {urls.map((url, index) => (
          <Tap
            key={index}
            onTap={() => void routes.push(createElement(PhotoPage, { urls, index }))}
            style={{ aspectRatio: '1 / 1', overflow: 'hidden', background: '#000' }}
          >
            {isVideoUrl(url) ? (
              <video src={url} muted preload="metadata" style={THUMB} aria-label={`媒体${index + 1}`} />
            ) : (
              <img src={url} alt={`媒体${index + 1}`} style={THUMB} />
            )}
          </Tap>
        ))}
      </div>
    </PageFrame>
  );
}

/** The target of a report preview: `circle` (a post id), `uuid` (a user id) or `group` (+ `groupName`). */
async function reportTarget(services: AppServices, args: Record<string, string>): Promise<ReportTarget> {
  if (args.circle) return { circle: await services.circle.getInfo({ id: Number(args.circle) }) };
  if (args.uuid) return { user: await services.userApi.getInfo({ uuid: args.uuid }) };
  return { group: { groupID: args.group ?? '', groupName: args.groupName ?? '', faceUrl: '' } };
}

/** Opens a media, report or feedback preview; false for another name. */
export async function openMediaPreview(
  services: AppServices,
  name: string,
  args: Record<string, string>,
): Promise<boolean> {
  if (name === 'media') {
    const urls = (args.urls ?? '').split('|').filter((x) => x !== '');
    void routes.push(createElement(PreviewMedia, { services, urls }), { name: '/PreviewMedia' });
  } else if (name === 'report') {
    void routes.push(createElement(Report, await reportTarget(services, args)));
  } else if (name === 'guestbook') {
    void routes.push(createElement(Guestbook, { type: args.type ?? '隐私投诉' }));
  } else return false;
  return true;
}
