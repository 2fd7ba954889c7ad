/** "编辑话题": the host edits the topic's introduction, avatar and background, then "提交". */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { FormInputMultiline } from '../../components/form_input_multiline.tsx';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { EdgeInsets, FILL_CENTER } from '../../div/div_style.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { CircleTopicModel } from '../../model/circle_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { TOPIC_DESC_MAX, TopicSetCtrl } from './topic_set_ctrl.ts';

const LABEL = { ...StyleFont.black_14, margin: `${u(20)} 0 ${u(10)}` };

/** A square of 106 units showing the picture at `src`, or the placeholder glyph without one. */
function PictureSquare({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  // `border-box` counts the border within the 106 units. `cover` fills the square without
  // distortion and cuts what sticks out: a 15:8 background scaled to the square's height is 1.875
  // times as wide as the square, so its left and right edges are not seen here.
  return (
    <Tap
      onTap={onTap}
      style={{
        ...FILL_CENTER,
        width: u(106),
        height: u(106),
        boxSizing: 'border-box',
        border: `${u(1)} solid ${argb(0xfff7f7f7)}`,
        backgroundColor: argb(0xffffffff),
        overflow: 'hidden',
      }}
    >
      <span role="button" aria-label={label} data-picture={src} style={{ ...FILL_CENTER }}>
        {src === '' ? (
          <Icon code={IconCode.add} size={50} color={0xff707070} />
        ) : (
          <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
      </span>
    </Tap>
  );
}

/**
 * The page edits a copy: the controller takes over the topic's three values in `onReady`, and the
 * topic itself stays unchanged. Leaving without "提交" therefore drops the edits, while a successful
 * save closes the page with true, the result the topic page waits for before it reloads.
 */
export const TopicSet = observer(function TopicSet({ topic }: { topic: CircleTopicModel }) {
  const services = useServices();
  const ctrl = useCtrl(TopicSetCtrl, () => new TopicSetCtrl(services, topic));
  // The text field starts from `topic.desc` and reports each change to the controller; `ctrl.desc`
  // is not read here, so typing does not render the page again. The two pictures are read from the
  // controller and change as soon as an upload has given an address. Picking and saving share one
  // busy flag, so a tap on "提交" during an upload does nothing.
  return (
    <PageFrame title="编辑话题">
      <div style={{ padding: u(15) }}>
        <FormInputMultiline
          bgColor={0xffffffff}
          hintText="编辑话题描述"
          hintStyle={StyleFont.grey_14}
          maxLength={TOPIC_DESC_MAX}
          minLines={1}
          minHeight={100}
          maxHeight={100}
          padding={EdgeInsets.all(10)}
          textStyle={StyleFont.black_14}
          textInputAction="enter"
          autoFocus={false}
          textString={topic.desc}
          onTextChange={(text) => ctrl.setDesc(text)}
        />
        <div style={LABEL}>头像</div>
        <PictureSquare src={ctrl.headimg} label="更换头像" onTap={() => void ctrl.headimgSelect()} />
        <div style={LABEL}>背景</div>
        <PictureSquare src={ctrl.cover} label="更换背景" onTap={() => void ctrl.coverSelect()} />
        <FormButton
          width={300}
          height={40}
          color={0xff0097ff}
          radius={2}
          onTap={() => void ctrl.save()}
          css={{ margin: `${u(90)} auto 0` }}
        >
          <span style={StyleFont.white_15}>提交</span>
        </FormButton>
      </div>
    </PageFrame>
  );
});
