/**
 * The pieces of the publishing page under its text: the #topic suggestions, the place rows and
 * the category grid with the chosen category.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { circleOutline } from '../../../components/icons_post.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { TOPIC_COLOR } from '../../../components/topic_editing_controller.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import type { CirclePublishCtrl } from '../circle_publish_ctrl.ts';
import { placeless } from '../circle_publish_form.ts';
import type { PublishTopics } from '../circle_publish_topics.ts';

const BLUE = 0xff0097ff;
/**
 * The height is a minimum, so a row can grow with its content; the checkbox row lowers it to 30.
 */
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: u(44) };
/**
 * The ellipsis needs a bounded width, which the flex rows give by adding `flex: 1`.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const TOPIC_TEXT: CSSProperties = { ...StyleFont.black_14, color: argb(TOPIC_COLOR) };
const CENTER: CSSProperties = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };

export function Divider() {
  return <div style={{ height: u(0.5), backgroundColor: argb(0xffe7e7e7) }} />;
}

/**
 * A null `circles` marks a topic still to be created, while a count of 0 reads as "0 条内容". The key
 * joins index and title, so rows with the same title stay distinct as long as their indexes
 * differ. Only the title takes the tap, not the count beside it.
 */
export const TopicRows = observer(function TopicRows({ topics }: { topics: PublishTopics }) {
  return (
    <div data-topic-rows="">
      {topics.topicRows.map((row) => (
        <div key={`${row.index}:${row.title}`} style={ROW} data-topic-row="">
          <Tap onTap={() => topics.choose(row)}>
            <span role="button" style={TOPIC_TEXT}>
              #{row.title}
            </span>
          </Tap>
          <span style={{ ...StyleFont.grey_12, marginLeft: u(10) }}>
            {row.circles === null ? '创建新话题' : `${row.circles} 条内容`}
          </span>
        </div>
      ))}
    </div>
  );
});

/**
 * The whole first row opens the city choice, but in the second only the circle reacts, not its
 * label. A tap there calls `clearLocation` whether or not it is ticked, so it never unticks the
 * box; the tick goes once the location is no longer placeless.
 */
export const PlaceRows = observer(function PlaceRows({ ctrl }: { ctrl: CirclePublishCtrl }) {
  // Derived at each render instead of being kept as state, so the tick can't disagree with the
  // location shown above it.
  const off = placeless(ctrl.location);
  return (
    <>
      <Tap onTap={() => void ctrl.citySelect()} style={ROW}>
        <Icon code={IconCode.location} size={16} color={0xff212121} />
        <span style={{ ...StyleFont.black_14, marginLeft: u(5), flexShrink: 0 }}>获取位置</span>
        <span
          style={{ ...StyleFont.grey_14, ...ONE_LINE, flex: 1, textAlign: 'right', margin: `0 ${u(5)}` }}
          data-place=""
        >
          {ctrl.location.location ?? ''}
        </span>
        <Icon code={IconCode.arrowRight} size={14} color={0xffa8a9ae} />
      </Tap>
      <div style={{ ...ROW, minHeight: u(30) }}>
        <Tap onTap={() => ctrl.clearLocation()} style={CENTER}>
          <span role="checkbox" aria-checked={off} aria-label="不发布位置" style={{ display: 'inline-flex' }}>
            {off ? (
              <Icon code={IconCode.checkCircle} size={16} color={BLUE} />
            ) : (
              <Icon icon={circleOutline} size={16} color={0xffa8a9ae} />
            )}
          </span>
        </Tap>
        <span style={{ ...StyleFont.grey_12, marginLeft: u(5) }}>不发布位置（勾选后将不保存位置）</span>
      </div>
    </>
  );
});

/**
 * The zero minimum lets columns shrink below their text; with a plain `1fr` a long name would
 * widen its own column. Cell height follows from the width: a grid 338 units wide, less three gaps
 * of 10, leaves 77 for each column, and the 77 / 27 ratio makes the cell 27 high.
 */
const GRID: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
  gap: u(10),
  padding: `${u(15)} 0`,
};

/**
 * The grid highlights `cateParent`, while the row below names `cate`. The two are read separately,
 * so a cell can be lit while the row still says "未选择"; the clear button appears only when `cate`
 * is set.
 */
export const CateGrid = observer(function CateGrid({ ctrl }: { ctrl: CirclePublishCtrl }) {
  // An empty list hides the chosen-category row and the divider along with the grid, even if a
  // category is set.
  if (ctrl.cateList.length === 0) return null;
  return (
    <>
      <div style={GRID} data-cate-grid="">
        {ctrl.cateList.map((c) => {
          // Compared by id, so the highlight holds even when the parent is a different object from
          // the one in the list. The null check comes first because the parent may not be chosen
          // yet.
          const on = ctrl.cateParent !== null && c.id === ctrl.cateParent.id;
          return (
            <Tap
              key={c.id}
              onTap={() => void ctrl.cateSelect2(c)}
              style={{
                ...CENTER,
                display: 'flex',
                aspectRatio: '77 / 27',
                borderRadius: u(2),
                backgroundColor: argb(on ? BLUE : 0xfff7f7f7),
              }}
            >
              <span role="button" aria-pressed={on} style={on ? StyleFont.white_12 : StyleFont.black_12}>
                {c.name}
              </span>
            </Tap>
          );
        })}
      </div>
      <div style={ROW} data-cate-chosen="">
        <span style={StyleFont.black_14}>已选分类</span>
        <span style={{ ...StyleFont.grey_14, ...ONE_LINE, flex: 1, textAlign: 'right' }}>
          {ctrl.cate?.name ?? '未选择'}
        </span>
        {ctrl.cate && (
          <Tap onTap={() => ctrl.clearCate()} style={{ ...CENTER, marginLeft: u(5) }}>
            <span role="button" aria-label="清除分类" style={{ display: 'inline-flex' }}>
              <Icon code={IconCode.clear} size={16} color={0xffa8a9ae} />
            </span>
          </Tap>
        )}
      </div>
      <Divider />
    </>
  );
});
