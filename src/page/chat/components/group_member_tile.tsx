/*
 * Draws one cell of a group's member grid and picks its form from the record's `userID`. Two
 * reserved ids become round action tiles that push the remove or add page for the group; other ids
 * are drawn as a person whose avatar opens that user's home. Both forms share the column layout
 * and the one-line text style.
 */
import { createElement, type CSSProperties } from 'react';
import { Icon } from '../../../components/icon.tsx';
import { ChatIconCode } from '../../../components/icons_chat.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import { argb } from '../../../platform/color.ts';
import {
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  type V2TimGroupMemberFullInfo,
} from '../../../platform/im/index.ts';
import { u } from '../../../platform/screen.ts';
import { ChatGroupEditMemberAdd, ChatGroupEditMemberRemove } from '../../pages.ts';
import { Headimg } from '../../user/components/headimg.tsx';
import { openUserHome } from '../../user/components/user_list_item.tsx';
import { INVITE_TILE, REMOVE_TILE } from '../chat_group_edit_member_ctrl.ts';
import { memberFace } from '../group_kit.ts';

/**
 * The ellipsis needs the hidden overflow, the single line and the width limit together. The column
 * centres its children instead of stretching them, so without `maxWidth` a long nickname would run
 * past its cell.
 */
const ONE_LINE: CSSProperties = {
  lineHeight: 1.5,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/** A member's role label under the tile: "群主", "管理员" or a blank. */
export function roleLabel(role: number | undefined): string {
  // Roles are compared by equality, so an undefined role or a plain member falls through to the
  // blank.
  if (role === V2TIM_GROUP_MEMBER_ROLE_OWNER) return '群主';
  if (role === V2TIM_GROUP_MEMBER_ROLE_ADMIN) return '管理员';
  return ' ';
}

/**
 * `border-box` keeps the border inside the 52 units, the same size the avatar is given. The icon
 * carries no text, so `aria-label` names the button for screen readers.
 */
function ActionTile({ code, label, onTap }: { code: number; label: string; onTap: () => void }) {
  return (
    <div style={COLUMN}>
      <Tap onTap={onTap} style={{ display: 'block' }}>
        <span
          role="button"
          aria-label={label}
          style={{
            boxSizing: 'border-box',
            width: u(52),
            height: u(52),
            borderRadius: u(52),
            border: `${u(1)} solid ${argb(0xffb4b4b9)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon code={code} size={18} color={0xffb4b4b9} />
        </span>
      </Tap>
      <span style={{ ...StyleFont.white_13, ...ONE_LINE }}> </span>
    </div>
  );
}

/**
 * One entry of a group's member grid: a member's avatar (opening the member's home), name and
 * role, or the invite ("+") or remove ("-") tile of an owner or admin.
 */
export function GroupMemberTile({ m, groupID }: { m: V2TimGroupMemberFullInfo; groupID: string }) {
  // Both reserved ids must be tested before the member part below: such a record stands for an
  // action, not a user, and must not reach `memberFace` or `openUserHome`.
  if (m.userID === REMOVE_TILE)
    return (
      <ActionTile
        code={ChatIconCode.minus}
        label="移除成员"
        onTap={() => void routes.push(createElement(ChatGroupEditMemberRemove, { groupID }))}
      />
    );
  if (m.userID === INVITE_TILE)
    return (
      <ActionTile
        code={ChatIconCode.plus}
        label="邀请成员"
        onTap={() => void routes.push(createElement(ChatGroupEditMemberAdd, { groupID }))}
      />
    );
  const face = memberFace(m);
  return (
    <div data-member-tile={m.userID} style={COLUMN}>
      <Headimg faceUrl={face.picture} idenicon={face.badge} size={52} onTap={() => openUserHome(m.userID)} />
      <span style={{ ...StyleFont.black_13, ...ONE_LINE }}>{m.nickName}</span>
      <span style={{ ...StyleFont.red_12, ...ONE_LINE }}>{roleLabel(m.role)}</span>
    </div>
  );
}
