/** "意见建议与投诉举报": feedback of a type from a fixed list, a text and up to nine pictures. */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { FORM_BODY, FormText, SendButton } from './components/form_parts.tsx';
import { PictureGrid } from './components/picture_grid.tsx';
import { GuestbookCtrl } from './guestbook_ctrl.ts';

/** A gap 40 high with a hairline across it. */
function Divider() {
  // The line is one CSS pixel squeezed to half its height by the transform. Its height is a plain
  // 1 rather than `u(1)`, so it does not scale with the design units as the 40-high gap does.
  return (
    <div style={{ height: u(40), display: 'flex', alignItems: 'center', padding: `0 ${u(1)}` }}>
      <div style={{ flex: 1, height: 1, transform: 'scaleY(0.5)', backgroundColor: argb(0xffe6e6e6) }} />
    </div>
  );
}

/**
 * `type` only gives the controller its starting value; from then on the label is read from
 * `ctrl.type`, so a choice in the picker redraws it, and an empty type shows the prompt instead.
 */
export const Guestbook = observer(function Guestbook({ type }: { type: string }) {
  const services = useServices();
  const ctrl = useCtrl(GuestbookCtrl, () => new GuestbookCtrl(services, type));
  // The text box gets no controller, so text flows one way, from typing into `ctrl.content`. The
  // send button turns blue on the same test `publish` starts with, a non-empty text; a tap on the
  // grey button still reaches `publish`, which returns at once.
  return (
    <PageFrame title="意见建议与投诉举报" bodyStyle={FORM_BODY}>
      <FormButton
        height={40}
        radius={2}
        onTap={() => void ctrl.typeSelect()}
        css={{ justifyContent: 'flex-start' }}
      >
        <span style={StyleFont.black_14} data-feedback-type="">
          {ctrl.type === '' ? '选择类型' : ctrl.type}
        </span>
      </FormButton>
      <Divider />
      <FormText hint="输入内容" height={200} onChange={(t) => ctrl.setContent(t)} />
      <Divider />
      <PictureGrid picks={ctrl.pictures} />
      <Divider />
      <div style={{ paddingBottom: u(40) }}>
        <SendButton text="发布" enabled={ctrl.content !== ''} onTap={() => void ctrl.publish()} />
      </div>
    </PageFrame>
  );
});
