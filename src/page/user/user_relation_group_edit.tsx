/*
 * Edits a group's title through an observable box handed to the name page and read back on save;
 * whether a group was given decides both the starting text and the page title.
 */
import { observable } from 'mobx';
import { useState } from 'react';
import { useServices } from '../../app_services.ts';
import { routes } from '../../framework/route_stack.ts';
import type { UserRelationGroupModel } from '../../model/user_model.ts';
import { NameEditorPage } from './components/name_editor_page.tsx';
import { saveGroup } from './user_relation_group_ctrl.ts';

/** "添加分组" without a group, "编辑分组" with one; closes with true once saved. */
export function UserRelationGroupEdit({ group }: { group?: UserRelationGroupModel }) {
  const { userApi } = useServices();
  const [text] = useState(() => observable.box(group?.title ?? ''));
  return (
    <NameEditorPage
      title={group ? '编辑分组' : '添加分组'}
      label="分组名称"
      text={text}
      onSave={async () => {
        // When saveGroup answers false, the page stays open with the typed text still in the box.
        if (await saveGroup(userApi, group, text.get())) routes.back(true);
      }}
    />
  );
}
