/**
 * The rows of a post's forwards and likes tabs: a forward with the forwarder's words and the
 * bar to its own comments, and a user who liked the post.
 */
import { IconButton } from '../../../components/icon_button.tsx';
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { useServices } from '../../../app_services.ts';
import { FormTextMore } from '../../../components/form_text_more.tsx';
import { Icon } from '../../../components/icon.tsx';
import { CircleIconCode } from '../../../components/icons_circle.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { CircleInfo } from '../../pages.ts';
import { UserHeadimg } from '../../user/components/user_list_item.tsx';
import { CircleForwardMoreSheet } from './circle_more_sheet.tsx';
import { LIKE_RED } from './circle_list_item.tsx';

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Shared by both kinds of row; the like row adds its own vertical centring on top.
 */
const ROW = { display: 'flex', padding: u(10), backgroundColor: argb(0xffffffff) } as const;

/**
 * Draws one forward from its model and leaves removal to the parent: the "more" button hands
 * onDelete to the forward's sheet together with the record. As an observer it draws again when
 * observable values it read from the model change.
 */
export const CircleForwardItem = observer(function CircleForwardItem(props: {
  forward: CircleModel;
  /**
   * Passed on to the sheet and not called by the row itself, which stays on screen until the
   * parent takes it out.
   */
  onDelete: () => void;
}) {
  const services = useServices();
  // Keeps the model of the first render while the row is mounted. A parent that wants to show
  // another forward has to give the row another key, since a changed prop alone has no effect.
  const [forward] = useState(props.forward);
  // Read from the kept model and not from the props, so the name, the head image and the text
  // belong to the same forward.
  const user = forward.user;
  // The forward's own detail page stacks above the one showing this row.
  const openOwn = () =>
    void routes.push(createElement(CircleInfo, { id: forward.id, index: 1 }), { preventDuplicates: false });
  // The words fold after five lines. The bar below them is drawn only when the count, which is
  // text, differs from '0': with '3' it reads 共3条评论 and opens the forward's own page, with '0'
  // there is no bar and the row ends after the words.
  return (
    <div className="circle-forward-item" data-forward={forward.id} style={ROW}>
      <UserHeadimg user={user} size={45} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: u(10) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...StyleFont.black_14, ...ONE_LINE, minWidth: 0 }}>{user.showname}</span>
          <span style={{ ...StyleFont.grey_12, ...ONE_LINE, flex: 1, marginLeft: u(10) }}>
            {services.extend.timeFormatAt(forward.create_at)}
          </span>
          <IconButton
            code={CircleIconCode.more}
            label="转发操作"
            size={16}
            color={0xffa8a9ae}
            onTap={() => void CircleForwardMoreSheet.show(services, forward, props.onDelete)}
            style={{ paddingLeft: u(10) }}
          />
        </div>
        <div style={{ marginTop: u(4) }}>
          <FormTextMore
            text={forward.content}
            maxLines={5}
            style={StyleFont.black_14}
            fadeColor={0xffffffff}
          />
        </div>
        {forward.comments !== '0' && (
          <Tap
            onTap={openOwn}
            style={{
              marginTop: u(5),
              height: u(32),
              display: 'flex',
              alignItems: 'center',
              paddingLeft: u(10),
              backgroundColor: argb(0xff3a3a44),
            }}
          >
            <span role="button" style={StyleFont.grey_12}>
              共{forward.comments}条评论 &gt;
            </span>
          </Tap>
        )}
      </div>
    </div>
  );
});

/**
 * Shows the head image, the name and a fixed red heart. The heart is a plain icon without a tap
 * handler or a count, because the row states that this user liked the post and does not offer a
 * like. It is not an observer, so a later change of the name does not by itself redraw it.
 */
export function CircleLikeItem({ user: first }: { user: UserModel }) {
  // The prop is renamed to `first` because only its first value counts; the kept model takes over
  // the name `user`.
  const [user] = useState(first);
  return (
    <div className="circle-like-item" style={{ ...ROW, alignItems: 'center' }}>
      <UserHeadimg user={user} size={45} />
      <span style={{ ...StyleFont.black_14, ...ONE_LINE, flex: 1, marginLeft: u(10) }}>{user.showname}</span>
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <Icon code={CircleIconCode.heart} size={14} color={LIKE_RED} />
        <span style={{ ...StyleFont.grey_12, color: argb(LIKE_RED) }}> 喜欢</span>
      </span>
    </div>
  );
}
