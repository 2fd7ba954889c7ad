/*
 * Shows the followed feed as a list of cards, with a camera button in the title bar that pushes
 * the page for writing a new post. The controller holds both the rows and the page loader, and the
 * list is handed the two; the component keeps no list state of its own. When a card reports its
 * post deleted, the controller takes that row out of the same data the list shows.
 */
import { IconButton } from '../../components/icon_button.tsx';
import { createElement } from 'react';
import { useServices } from '../../app_services.ts';
import { CircleIconCode } from '../../components/icons_circle.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { CircleModel } from '../../model/circle_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { CirclePublish } from '../pages.ts';
import { CircleFollowCtrl } from './circle_follow_ctrl.ts';
import { CircleListItem } from './components/circle_list_item.tsx';

/** "朋友圈": the posts of the people the user follows, newest first, as cards. */
export function CircleFollow() {
  const services = useServices();
  const ctrl = useCtrl(CircleFollowCtrl, () => new CircleFollowCtrl(services));
  const publish = (
    <IconButton
      key="publish"
      code={CircleIconCode.camera}
      label="发布"
      size={22}
      color={0xff212121}
      onTap={() => void routes.push(createElement(CirclePublish))}
      style={{ padding: `0 ${u(10)}` }}
    />
  );
  // The frame's own scrolling is switched off because the list inside fills its height; two nested
  // scrollers would compete for the same gesture.
  return (
    <PageFrame title="朋友圈" actions={[publish]} scroll={false}>
      <div style={{ height: '100%', backgroundColor: argb(0xffffffff) }}>
        <DivList<CircleModel>
          pullToRefresh
          data={ctrl.data}
          loader={ctrl.loader}
          status={DivListStatus.grey}
          itemKey={(post) => post.id}
          estimatedItemHeight={300}
          itemBuilder={(post) => <CircleListItem circle={post} onDelete={() => ctrl.remove(post)} />}
        />
      </div>
    </PageFrame>
  );
}
