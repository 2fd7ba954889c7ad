/**
 * "编辑": writing a new moments post — a text of up to 500 characters with #topics, up to six
 * pictures or videos, a place and a category — and "发布". While the cursor stands in a #topic,
 * the suggestions take the place of the rest of the form.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { FORM_BODY, FormText, SendButton } from '../page/components/form_parts.tsx';
import { PictureGrid } from '../page/components/picture_grid.tsx';
import { CirclePublishCtrl } from './circle_publish_ctrl.ts';
import { CateGrid, Divider, PlaceRows, TopicRows } from './components/circle_publish_parts.tsx';

const Form = observer(function Form({ ctrl }: { ctrl: CirclePublishCtrl }) {
  if (ctrl.topics.topicQuery !== '') return <TopicRows topics={ctrl.topics} />;
  return (
    <>
      <div style={{ padding: `${u(15)} 0` }}>
        <PictureGrid picks={ctrl.media} />
      </div>
      <Divider />
      <PlaceRows ctrl={ctrl} />
      <Divider />
      <CateGrid ctrl={ctrl} />
      <div style={{ margin: `${u(30)} 0 ${u(40)}` }}>
        <SendButton text="发布" enabled={ctrl.content !== ''} onTap={() => void ctrl.publish()} />
      </div>
    </>
  );
});

export const CirclePublish = observer(function CirclePublish() {
  const services = useServices();
  const ctrl = useCtrl(CirclePublishCtrl, () => new CirclePublishCtrl(services));
  return (
    <PageFrame title="编辑" background={0xffffffff} bodyStyle={FORM_BODY}>
      <div style={{ paddingTop: u(10) }}>
        <FormText hint="说点什么吧" height={150} controller={ctrl.textController} />
      </div>
      <div style={{ display: 'flex', padding: `${u(10)} 0` }}>
        <Tap
          onTap={() => ctrl.topic()}
          style={{
            padding: `${u(3)} ${u(10)}`,
            borderRadius: u(12),
            backgroundColor: argb(0xfff7f7f7),
          }}
        >
          <span role="button" style={StyleFont.black_12}>
            # 话题
          </span>
        </Tap>
      </div>
      <Divider />
      <Form ctrl={ctrl} />
    </PageFrame>
  );
});
