/*
 * Shows chat bubbles, the "+" menu, a stroked image and topic text, each on a page of its own with
 * no state shared between pages. The bubble and stroke pages are fixed samples. The menu page lets
 * its switches drive the conditions the button asks for, and the topic page hands one text
 * controller to both the input and the line that reports the caret's topic. Menu actions and topic
 * taps end as a line in a log.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { AddRoundButton } from '../components/add_round_button.tsx';
import type { AddRoundButtonActions } from '../components/add_round_button.tsx';
import { Bubble, BubbleEdges, BubbleNip } from '../components/bubble.tsx';
import { FormInputMultiline } from '../components/form_input_multiline.tsx';
import { FormTextMore } from '../components/form_text_more.tsx';
import { appBarGradient, gradientCss } from '../components/gradient.ts';
import { StrokeImageProvider, useStrokeImage } from '../components/stroke_image_provider.ts';
import { StyleFont } from '../components/style_font.ts';
import { TopicEditingController } from '../components/topic_editing_controller.ts';
import { Div, DivCol, DivRow } from '../div/div.tsx';
import { Alignment, BorderRadius, DivStyle } from '../div/div_style.ts';
import { u, unitPx } from '../platform/screen.ts';
import { KitCaption, KitLog, KitPage, KitToggle } from './kit_frame.tsx';

/**
 * Each pair is a nip and the label shown inside its bubble. The two picture variants are listed
 * separately in the demo, since they need a transparent fill and wider padding.
 */
const NIPS: Array<[BubbleNip, string]> = [
  [BubbleNip.no, '没有尖角'],
  [BubbleNip.leftText, '左侧文字'],
  [BubbleNip.rightText, '右侧文字'],
  [BubbleNip.leftBottom, '左下尾巴'],
  [BubbleNip.rightBottom, '右下尾巴'],
];

/**
 * Right-hand nips align to the right and take the light blue fill, the others stay left and white.
 * Alignment compares enum members, but the fill tests whether the nip's string value starts with
 * "right", so changing those values would change the colours without moving the bubbles.
 */
export function BubbleDemo() {
  return (
    <KitPage title="聊天气泡">
      <KitCaption>尖角高 10，距顶 5（聊天页的取值）</KitCaption>
      {NIPS.map(([nip, label]) => (
        <Div key={nip} style={new DivStyle().padLeftRight(15).padTopBot(6)}>
          <Bubble
            alignment={
              nip === BubbleNip.rightText || nip === BubbleNip.rightBottom
                ? Alignment.topRight
                : Alignment.topLeft
            }
            style={{
              nip,
              nipHeight: 10,
              nipOffset: 5,
              color: nip.startsWith('right') ? 0xffc9ebfa : 0xffffffff,
            }}
            child={<span style={StyleFont.black_15}>{label}：你好，这是一条消息。</span>}
          />
        </Div>
      ))}
      <KitCaption>图片气泡：透明底，内容裁成气泡形</KitCaption>
      {[BubbleNip.noLeft, BubbleNip.noRight].map((nip) => (
        <Div key={nip} style={new DivStyle().padLeftRight(15).padTopBot(6)}>
          <Bubble
            alignment={nip === BubbleNip.noRight ? Alignment.topRight : Alignment.topLeft}
            style={{ nip, nipHeight: 10, nipOffset: 5, color: 0x00000000, padding: BubbleEdges.all(20) }}
            child={
              <img
                src="/static/avatars/5.svg"
                alt="图片消息"
                style={{ display: 'block', width: u(120), height: u(120) }}
              />
            }
          />
        </Div>
      ))}
    </KitPage>
  );
}

export const MenuDemo = observer(function MenuDemo() {
  const [state] = useState(() => observable({ login: true, review: false, teenage: false, log: '' }));
  // Returns a handler and changes nothing yet: `did('扫一扫')` builds the callback, and the log is
  // written when the menu calls it.
  const did = (log: string) => () => runInAction(() => (state.log = log));
  // The conditions are functions and not values, so they read the switches at the moment they are
  // called. That is what allows the object to be built once: the handlers captured in the first
  // render close over the same `state` object that later renders use.
  const actions = useMemo<AddRoundButtonActions>(
    () => ({
      isLogin: () => state.login,
      iosReview: () => state.review,
      teenageMode: () => state.teenage,
      login: did('打开登录页'),
      scan: did('扫一扫'),
      publish: did('打开发布内容'),
      massMessage: did('打开群发私信'),
      createGroup: did('打开创建社群'),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state],
  );
  // The key type leaves out `log`, which is a string and cannot be negated back into itself.
  const flip = (key: 'login' | 'review' | 'teenage') => () => runInAction(() => (state[key] = !state[key]));
  return (
    <KitPage title="“+”菜单">
      <DivRow
        style={new DivStyle({ height: 44, mainAlignment: 'spaceBetween' }).padLeftRight(5).crossAlignCen()}
        css={{ backgroundImage: gradientCss(appBarGradient) }}
      >
        <span style={{ ...StyleFont.white_17, paddingLeft: u(10) }}>消息</span>
        <AddRoundButton color={0xffffffff} actions={actions} />
      </DivRow>
      <KitCaption>条件</KitCaption>
      <KitToggle label="已登录" on={state.login} onTap={flip('login')} />
      <KitToggle label="审核中" on={state.review} onTap={flip('review')} />
      <KitToggle label="青少年模式" on={state.teenage} onTap={flip('teenage')} />
      <KitCaption>最近一次操作</KitCaption>
      <KitLog text={state.log} />
    </KitPage>
  );
});

function StrokeSample({ strokeWidth, label }: { strokeWidth: number; label: string }) {
  // Memoised so that the hook below gets the same provider on every render until the stroke width
  // changes.
  const provider = useMemo(() => {
    // Converts design units to device pixels. With `unitPx()` at 1.2 and a device ratio of 2, the
    // factor is 2.4, so the width of 100 becomes 240 and the radius of 10 becomes 24. Size, radius
    // and stroke all need the same factor to keep their proportions.
    const px = unitPx() * devicePixelRatio;
    return new StrokeImageProvider({
      image: '/static/avatars/3.svg',
      width: 100 * px,
      height: 100 * px,
      borderRadius: BorderRadius.circular(10 * px),
      strokeWidth: strokeWidth * px,
      strokeColor: 0xffffffff,
    });
  }, [strokeWidth]);
  // While there is no URL the image is left out, but the blue box keeps its fixed size of 120, so
  // the label does not jump when the picture arrives. The image is 100 wide, which leaves 10 of
  // blue on each side to make the white stroke visible.
  const url = useStrokeImage(provider);
  return (
    <DivCol style={new DivStyle().padAll(10).crossAlignCen()}>
      <Div style={new DivStyle({ width: 120, height: 120, color: 0xff0097ff }).alignCen()}>
        {url && <img src={url} alt={label} style={{ width: u(100), height: u(100), display: 'block' }} />}
      </Div>
      <span style={{ ...StyleFont.black_13, marginTop: 6 }}>{label}</span>
    </DivCol>
  );
}

/**
 * Both samples share size and radius, so the difference between them is the stroke alone.
 */
export function StrokeDemo() {
  return (
    <KitPage title="描边图片">
      <KitCaption>100 × 100，圆角 10；二维码卡片中间的图片</KitCaption>
      <DivRow style={new DivStyle({ mainAlignment: 'spaceEvenly' })}>
        <StrokeSample strokeWidth={10} label="描边 10" />
        <StrokeSample strokeWidth={0} label="只有圆角" />
      </DivRow>
    </KitPage>
  );
}

/**
 * A component of its own because the page around it is not an observer: a change in the controller
 * redraws this line without the whole page. It has to stay after the input in the tree, as it
 * reads what the input's draw left behind.
 */
const TopicFieldInfo = observer(function TopicFieldInfo({ ctrl }: { ctrl: TopicEditingController }) {
  // Read after the field has drawn: `texts` and `currentTopic` describe its last draw.
  void ctrl.text;
  // The values are dropped; the reads make the observer run again when the text changes or the
  // caret moves.
  void ctrl.selection;
  // `currentTopic` is an index into `texts`. The test is against `undefined` because 0 is a valid
  // index, that of the first topic.
  const current = ctrl.currentTopic === undefined ? '（不在话题里）' : ctrl.texts[ctrl.currentTopic].text;
  return (
    <div style={{ ...StyleFont.grey_13, padding: `${u(6)} ${u(15)}` }} data-current-topic="">
      光标所在话题：{current}
    </div>
  );
});

/**
 * Its line breaks alone make seven lines, so it exceeds both limits used below, 5 and 4, on a
 * screen of any width. Each of the four topics ends with a space.
 */
const LONG_POST =
  '今天带孩子去了#西湖 边，天气特别好。\n湖边的柳树发芽了，#春天 真的来了。\n顺便在断桥附近吃了一碗片儿川，推荐给大家。\n' +
  '下午去了#灵隐寺 ，人不算多。\n回来的路上还看到有人在放风筝。\n下周想去#龙井村 喝茶，有一起的邻居吗？\n留言或者私信我都可以。';

export function TopicDemo() {
  // Starts with two topics in the text, so the colouring can be seen before anything is typed.
  const [ctrl] = useState(() => new TopicEditingController('去#西湖 边走走，#周末 有空吗'));
  const [log, setLog] = useState('');
  // The long post appears twice to compare the settings: 5 lines with tappable topics, then 4
  // lines with `topics` left out. The short sample turns topics on but passes no tap handler.
  return (
    <KitPage title="话题与全文">
      <KitCaption>发布框：话题随输入着色</KitCaption>
      <Div style={new DivStyle().padLeftRight(15)}>
        <FormInputMultiline
          bgColor={0xffffffff}
          hintText="分享新鲜事，输入 # 添加话题"
          maxLength={500}
          minLines={99}
          minHeight={100}
          maxHeight={100}
          autoFocus={false}
          padding={{ left: 10, top: 10, right: 10, bottom: 10 }}
          textEditingController={ctrl}
        />
      </Div>
      <TopicFieldInfo ctrl={ctrl} />
      <KitCaption>动态（5 行，话题可点）</KitCaption>
      <Div style={new DivStyle({ color: 0xffffffff }).padAll(15)}>
        <FormTextMore
          text={LONG_POST}
          maxLines={5}
          style={{ ...StyleFont.black_14, lineHeight: 1.5 }}
          fadeColor={0xffffffff}
          topics
          onTopicTap={(t) => setLog(`打开话题页：${t}`)}
        />
      </Div>
      <KitLog text={log} />
      <KitCaption>评论（4 行，话题不着色）</KitCaption>
      <Div style={new DivStyle({ color: 0xffffffff }).padAll(15)}>
        <FormTextMore
          text={LONG_POST}
          maxLines={4}
          style={{ ...StyleFont.black_14, lineHeight: 1.3 }}
          fadeColor={0xffffffff}
        />
      </Div>
      <KitCaption>短文字：既没有“全文”也没有“收起”</KitCaption>
      <Div style={new DivStyle({ color: 0xffffffff }).padAll(15)}>
        <FormTextMore
          text="一行就够了 #短"
          maxLines={2}
          style={{ ...StyleFont.black_12, lineHeight: 1.3 }}
          fadeColor={0xffffffff}
          topics
        />
      </Div>
    </KitPage>
  );
}
