/**
 * "好友分组": the viewer's relation groups. "+" creates one; a row opens the group's members.
 * Either page handing back true (a group saved or deleted) loads the groups again.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { useServices } from '../../app_services.ts';
import { Icon } from '../../components/icon.tsx';
import { IconButton } from '../../components/icon_button.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { PullRefresh } from '../../div/pull_refresh.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserRelationGroupModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { u, unitPx } from '../../platform/screen.ts';
import { UserRelationGroupEdit, UserRelationGroupList } from '../pages.ts';
import { ROW_RULE } from './components/friend_row.tsx';
import { UserRelationGroupCtrl } from './user_relation_group_ctrl.ts';

/** Opens a page of the groups and loads the groups again when it hands back true. */
async function openThenReload(ctrl: UserRelationGroupCtrl, page: ReturnType<typeof createElement>) {
  // The push settles with what the page hands back. The comparison is strict, so a page closed
  // without a result causes no request. `onReady` does not clear the groups, so the old rows stay
  // until the answer arrives.
  if ((await routes.push(page)) === true) ctrl.onReady();
}

/**
 * One group's row. The height is rounded to whole pixels: with a unit of 1.04, 52 units are 54.08
 * and the row is 54px. The rule is drawn on top of each row but the first, so three groups have
 * two rules between them and none at the edges.
 */
function GroupRow({
  group,
  topRule,
  onTap,
}: {
  group: UserRelationGroupModel;
  topRule: boolean;
  onTap: () => void;
}) {
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: `${Math.round(52 * unitPx())}px`,
        paddingLeft: u(20),
        backgroundColor: '#fff',
        borderTop: topRule ? ROW_RULE : undefined,
      }}
    >
      <span role="button" style={{ ...StyleFont.white_16, color: argb(0xff1a1a1a), flex: 1, minWidth: 0 }}>
        {group.title}
      </span>
      <Icon code={IconCode.arrowRight} size={16} color={0xffa8a9ae} />
      <span style={{ width: u(15) }} />
    </Tap>
  );
}

/**
 * The controller observes `groups` by reference, so this redraws when a load replaces the array;
 * pushing into the old array would show nothing. The tapped record itself goes to the member page,
 * not just its id. `minHeight` keeps the area full height even with no groups.
 */
const Groups = observer(function Groups({ ctrl }: { ctrl: UserRelationGroupCtrl }) {
  return (
    <div data-relation-groups="" style={{ minHeight: '100%' }}>
      {ctrl.groups.map((g, i) => (
        <GroupRow
          key={g.id}
          group={g}
          topRule={i > 0}
          onTap={() => void openThenReload(ctrl, createElement(UserRelationGroupList, { group: g }))}
        />
      ))}
    </div>
  );
});

/**
 * Not an observer: `groups` is read inside `Groups`, so a finished load redraws the rows without
 * this frame.
 */
export function UserRelationGroup() {
  const services = useServices();
  const ctrl = useCtrl(UserRelationGroupCtrl, () => new UserRelationGroupCtrl(services));
  const add = (
    <IconButton
      key="add"
      code={IconCode.add}
      label="添加分组"
      size={20}
      color={0xff212121}
      onTap={() => void openThenReload(ctrl, createElement(UserRelationGroupEdit, {}))}
      style={{ padding: u(10) }}
    />
  );
  return (
    <PageFrame title="好友分组" actions={[add]} scroll={false}>
      <PullRefresh
        onRefresh={async () => {
          // `onReady` returns before the answer, so the refresh promise does not wait for the
          // groups. If loads overlap, the controller keeps only the answer to the latest one.
          ctrl.onReady();
        }}
      >
        <Groups ctrl={ctrl} />
      </PullRefresh>
    </PageFrame>
  );
}
