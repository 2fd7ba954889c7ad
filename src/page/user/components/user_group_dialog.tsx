/**
 * The group picker: "选择分组" lists the viewer's groups as single choices, fetched each time
 * it opens (empty until they come, and when the request fails). "确定" puts the friend into
 * the chosen group and then leaves the page under the picker too, with the result true;
 * "新建分组" closes it and asks for the name of a new group.
 */
import { action, makeObservable, observable } from 'mobx';
import { inputDialog } from '../../../components/input_dialog.tsx';
import { Icon } from '../../../components/icon.tsx';
import { IconButton } from '../../../components/icon_button.tsx';
import { IconCode } from '../../../components/icons.ts';
import { openModal } from '../../../components/modal_dialog.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { UserModel, UserRelationGroupModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { assignGroup, createGroup, type GroupApi } from './user_group_actions.ts';

const BLUE = 0xff0097ff;

class PickerState {
  groups: UserRelationGroupModel[] = [];
  selected: string | null = null;
  constructor() {
    makeObservable(this, { groups: observable.ref, selected: observable, select: action, show: action });
  }
  select(id: string): void {
    this.selected = id;
  }
  show(groups: UserRelationGroupModel[]): void {
    this.groups = groups;
  }
}

function Option({ title, checked, onTap }: { title: string; checked: boolean; onTap: () => void }) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', padding: `${u(10)} 0` }}>
      <span role="radio" aria-checked={checked} style={{ ...StyleFont.black_14, flex: 1, textAlign: 'left' }}>
        {title}
      </span>
      {checked ? (
        <Icon code={IconCode.checkCircle} size={20} color={BLUE} />
      ) : (
        <span
          style={{
            width: u(17),
            height: u(17),
            margin: u(1.5),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${u(1.5)} solid ${argb(0xffbdc3c7)}`,
          }}
        />
      )}
    </Tap>
  );
}

/** Opens the picker for `user`; resolves when it has closed. */
export async function UserGroupGialog(api: GroupApi, user: UserModel): Promise<void> {
  const state = new PickerState();
  let creating = false;
  const modal = openModal<true>(
    (close) => ({
      title: (
        <div style={{ position: 'relative' }}>
          <span>选择分组</span>
          <IconButton
            code={IconCode.close}
            label="关闭"
            size={16}
            color={0xff999999}
            onTap={() => close()}
            style={{ position: 'absolute', right: 0, top: 0 }}
          />
        </div>
      ),
      content: (
        <div data-group-picker="" role="radiogroup">
          {state.groups.map((g) => (
            <Option
              key={g.id}
              title={g.title}
              checked={state.selected === g.id}
              onTap={() => state.select(g.id)}
            />
          ))}
          <Tap
            onTap={() => {
              creating = true;
              close();
            }}
            style={{ display: 'inline-flex', padding: `${u(10)} 0` }}
          >
            {/* The pale cyan of the text styles cannot be read on the white dialog: the link blue. */}
            <span role="button" style={{ ...StyleFont.cyan_14, color: argb(BLUE), fontWeight: 700 }}>
              新建分组
            </span>
          </Tap>
        </div>
      ),
      actions: [
        {
          key: 'ok',
          text: '确定',
          onClick: async () => {
            const outcome = await assignGroup(api, user, state.groups, state.selected);
            if (outcome === 'stay') return;
            close(true);
            if (outcome === 'assigned') routes.back(true);
          },
        },
      ],
    }),
    { label: '选择分组' },
  );
  api.getGroupList().then(
    (groups) => state.show(groups),
    () => {},
  );
  await modal.result;
  if (creating) {
    await inputDialog({
      title: '新建分组',
      hintText: '输入分组名称',
      onConfirm: (title) => createGroup(api, title),
    });
  }
}
