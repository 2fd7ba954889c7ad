/**
 * What a report was about, as the report pages show it: the quoted post, the user row or the
 * group row, each only when present. None of them reacts to taps.
 */
import type { CSSProperties } from 'react';
import { StyleFont } from '../../../components/style_font.ts';
import type { ReportModel } from '../../../model/report_model.ts';
import { u } from '../../../platform/screen.ts';
import { CircleQuoteItem } from '../../circle/components/circle_quote_item.tsx';
import { Headimg } from '../../user/components/headimg.tsx';
import { UserListItem } from '../../user/components/user_list_item.tsx';

const INERT: CSSProperties = { pointerEvents: 'none' };
const GROUP_ROW: CSSProperties = { display: 'flex', alignItems: 'center' };
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** `inList`: the group row gets margins of 10 (the list's cards); the detail page shows it without. */
export function ReportTarget({ report, inList }: { report: ReportModel; inList: boolean }) {
  const circle = report.circle;
  const user = report.user;
  const group = report.group;
  return (
    <div style={INERT} data-report-target="">
      {circle && <CircleQuoteItem circle={circle} />}
      {user && (
        <UserListItem user={user} bottomBorder={false} showFollowButton={false} showFansLine={false} />
      )}
      {group && (
        <div style={{ ...GROUP_ROW, margin: inList ? u(10) : 0 }} data-report-group="">
          <Headimg
            faceUrl={group.face_url !== '' ? group.face_url : 'assets/images/headimg_group.png'}
            size={45}
          />
          <span style={{ width: u(10), flexShrink: 0 }} />
          <span style={{ ...StyleFont.black_14, ...ONE_LINE }}>{group.name}</span>
        </div>
      )}
    </div>
  );
}
