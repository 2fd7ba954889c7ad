/** The whole post at the top of its detail page. */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../../app_services.ts';
import { FormTextMore } from '../../../components/form_text_more.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { UserHeadimg } from '../../user/components/user_list_item.tsx';
import { CircleListPic } from './circle_list_pic.tsx';
import { CircleTags, NAME_BLUE } from './circle_list_item.tsx';
import { CircleQuoteItem } from './circle_quote_item.tsx';
import { openTopic } from './circle_topic.ts';

/** Never folded: more lines than any post has. */
const UNFOLDED = 100_000;

/**
 * Unlike the rows of the lists, it reads the post straight from its props and keeps no copy in
 * state, so a parent that passes another model gets that one drawn. Being an observer, it also
 * follows changes to observable values it reads from the post.
 */
export const CircleInfoHeader = observer(function CircleInfoHeader({ circle }: { circle: CircleModel }) {
  const { extend } = useServices();
  const user = circle.user;
  // The text goes through the same component that folds it elsewhere, with a line limit too high
  // to be reached; here it can also be selected, and a tapped topic goes to openTopic. forward_id
  // is text and '0' means that nothing is quoted, so the quoted post is drawn for other values
  // only, between the pictures and the tags.
  return (
    <div data-info-header="" style={{ padding: u(15), backgroundColor: argb(0xffffffff) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <UserHeadimg user={user} size={45} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: u(10) }}>
          <div
            style={{
              ...StyleFont.black_15,
              fontWeight: 700,
              color: argb(NAME_BLUE),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {user.showname}
          </div>
          <div style={StyleFont.grey_12}>{extend.timeFormatAt(circle.create_at)}</div>
        </div>
      </div>
      <div style={{ marginTop: u(10) }}>
        <FormTextMore
          text={circle.content}
          maxLines={UNFOLDED}
          style={{ ...StyleFont.black_15, lineHeight: 1.4 }}
          fadeColor={0xffffffff}
          selectable
          topics
          onTopicTap={openTopic}
        />
      </div>
      <div style={{ marginTop: u(8) }}>
        <CircleListPic circle={circle} />
      </div>
      {circle.forward_id !== '0' && <CircleQuoteItem circle={circle.forward} />}
      <CircleTags circle={circle} />
    </div>
  );
});
