/**
 * "举报投诉": a report about a post, a user or an IM group, with a reason from the server's
 * tree, a text and one to nine pictures as evidence.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useServices } from '../../app_services.ts';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { u } from '../../platform/screen.ts';
import { CircleQuoteItem } from '../circle/components/circle_quote_item.tsx';
import { Headimg } from '../user/components/headimg.tsx';
import { UserListItem } from '../user/components/user_list_item.tsx';
import { FORM_BODY, FormText, SectionHeading, SendButton } from './components/form_parts.tsx';
import { PictureGrid } from './components/picture_grid.tsx';
import { ReportCtrl, type ReportGroup, type ReportTarget } from './report_ctrl.ts';

/**
 * Shown for a group that has no picture of its own.
 */
const GROUP_FACE = 'assets/images/headimg_group.png';
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The face falls back on an empty address as well as a missing one, since it is tested with ||.
 * The name needs minWidth 0, because a flex item otherwise refuses to get narrower than its text
 * and the ellipsis would not appear.
 */
function GroupRow({ group }: { group: ReportGroup }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} className="report-group">
      <Headimg faceUrl={group.faceUrl || GROUP_FACE} size={45} />
      <span style={{ ...StyleFont.black_14, ...ONE_LINE, marginLeft: u(10), minWidth: 0 }}>
        {group.groupName ?? ''}
      </span>
    </div>
  );
}

/**
 * Shows what is being reported, so the user can check it before sending. The order decides if
 * several fields are set: a post wins over a user, and a user over a group. With none set the row
 * stays empty.
 */
function Reported({ target }: { target: ReportTarget }) {
  if (target.circle) return <CircleQuoteItem circle={target.circle} />;
  if (target.user)
    return (
      <UserListItem user={target.user} bottomBorder={false} showFollowButton={false} showFansLine={false} />
    );
  if (target.group) return <GroupRow group={target.group} />;
  return null;
}

/**
 * The component's props are the target itself, passed both to the preview and to the controller
 * that builds the request.
 */
export const Report = observer(function Report(target: ReportTarget) {
  const services = useServices();
  const ctrl = useCtrl(ReportCtrl, () => new ReportCtrl(services, target));
  // The sections only feed the controller: the reason row opens its picker, the text field reports
  // each change through setContent, and the grid works on ctrl.pictures directly. ctrl.canSubmit
  // needs a reason and at least one picture, and the observer renders again when it changes. While
  // it is false the button is grey and also has no tap handler.
  return (
    <PageFrame title="举报投诉" bodyStyle={FORM_BODY}>
      <SectionHeading text="举报信息" top={15} />
      <div style={{ marginTop: u(15) }}>
        <Reported target={target} />
      </div>
      <Tap onTap={() => void ctrl.typeSelect()} style={{ display: 'block' }}>
        <SectionHeading text="举报类型" top={30}>
          <span style={{ ...StyleFont.black_14, marginLeft: 'auto' }} data-report-type="">
            {ctrl.type === '' ? '请选择举报类型' : ctrl.type}
          </span>
          <span style={{ display: 'inline-flex', marginLeft: u(5) }}>
            <Icon code={IconCode.arrowRight} size={16} color={0xffa8a9ae} />
          </span>
        </SectionHeading>
      </Tap>
      <SectionHeading text="补充说明" top={30} />
      <div style={{ marginTop: u(15) }}>
        <FormText hint="输入补充说明内容" height={150} onChange={(t) => ctrl.setContent(t)} />
      </div>
      <SectionHeading text="上传证据" top={30}>
        <span style={{ ...StyleFont.grey_14, lineHeight: 1.5 }}>（必填项）</span>
      </SectionHeading>
      <div style={{ marginTop: u(15) }}>
        <PictureGrid picks={ctrl.pictures} />
      </div>
      <div style={{ marginTop: u(30), paddingBottom: u(40) }}>
        <SendButton
          text="提交"
          enabled={ctrl.canSubmit}
          onTap={ctrl.canSubmit ? () => void ctrl.publish() : undefined}
        />
      </div>
    </PageFrame>
  );
});
