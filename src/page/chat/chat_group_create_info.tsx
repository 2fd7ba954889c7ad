/*
 * Draws the form for a new group and hands every action to its controller, which holds the field
 * values and the busy flag. Edits flow into the controller's observable fields, and the observer
 * components redraw from them. The button starts the creation, which reads those same fields, so
 * the form has nothing to collect or pass on. Checks, toasts and the move to the new chat all
 * happen in the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { FormInput, textValue } from '../../components/form_input.tsx';
import { FormInputMultiline } from '../../components/form_input_multiline.tsx';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { ChatGroupCreateInfoCtrl, TEXT_MAX } from './chat_group_create_info_ctrl.ts';
import { groupFace } from './group_rules.ts';
import { BLUE } from './group_styles.ts';

const AVATAR = 80;

/**
 * An observer of its own, so a new `faceUrl` redraws the avatar without the rest of the form. The
 * tap starts choosing and uploading; the controller sets `faceUrl` only once the upload has
 * returned a URL, so a cancelled choice or a failed upload leaves the present face showing.
 */
const Avatar = observer(function Avatar({ ctrl }: { ctrl: ChatGroupCreateInfoCtrl }) {
  return (
    <Tap onTap={() => void ctrl.headimgTap()} style={{ display: 'block' }}>
      <div
        data-group-avatar=""
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${u(25)} 0 ${u(15)}`,
        }}
      >
        <div
          style={{
            position: 'relative',
            borderRadius: '50%',
            border: `${u(1)} solid ${argb(0xffa8a9ae)}`,
            overflow: 'hidden',
            display: 'flex',
          }}
        >
          <Headimg faceUrl={groupFace(ctrl.faceUrl)} size={AVATAR} />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.25)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon code={IconCode.camera} size={26} color={0xffffffff} />
          </div>
        </div>
        <span style={{ ...StyleFont.grey_12, marginTop: u(8) }}>点击设置群头像</span>
      </div>
    </Tap>
  );
});

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ padding: `${u(8)} ${u(15)}` }}>
      <div style={{ ...StyleFont.black_14, marginBottom: u(8) }}>{label}</div>
      {children}
    </div>
  );
}

/**
 * Not an observer: `value` arrives as a plain string that the page component has already read from
 * the controller. The page must therefore stay an observer, or typed text would not come back
 * through `value`. The input gets the limit `TEXT_MAX`, 100.
 */
function TextBox(props: { label: string; value: string; onChange: (t: string) => void }) {
  return (
    <div data-field={props.label}>
      <FormInputMultiline
        bgColor={0xfff5f5f5}
        hintText=""
        maxLength={TEXT_MAX}
        minLines={3}
        minHeight={100}
        maxHeight={100}
        autoFocus={false}
        textString={props.value}
        onTextChange={props.onChange}
        textStyle={StyleFont.black_14}
        padding={{ top: 8, bottom: 8, left: 10, right: 10 }}
        radius={4}
      />
    </div>
  );
}

/** "设置群资料": a new group's face, name, introduction and notice, and "新建群". */
export const ChatGroupCreateInfo = observer(function ChatGroupCreateInfo() {
  // This render reads `introduction`, `notification` and `busy`, so a change to one of them
  // redraws the page. The button is only dimmed while `busy` is true and still takes taps; what
  // keeps a second tap from creating another group is the early return in `addTap`. An empty name
  // is allowed here, as the controller then puts in its default name.
  const services = useServices();
  const ctrl = useCtrl(ChatGroupCreateInfoCtrl, () => new ChatGroupCreateInfoCtrl(services));
  return (
    <PageFrame title="设置群资料" background={0xffffffff}>
      <Avatar ctrl={ctrl} />
      <Field label="群名称">
        <FormInput
          value={textValue(ctrl, 'name')}
          label="群名称"
          style={StyleFont.black_14}
          fillColor={0xfff5f5f5}
          radius={4}
          padding={10}
        />
      </Field>
      <Field label="群介绍">
        <TextBox label="群介绍" value={ctrl.introduction} onChange={(t) => ctrl.setIntroduction(t)} />
      </Field>
      <Field label="群公告">
        <TextBox label="群公告" value={ctrl.notification} onChange={(t) => ctrl.setNotification(t)} />
      </Field>
      <div style={{ padding: `${u(25)} ${u(15)}` }}>
        <FormButton
          height={44}
          radius={4}
          color={BLUE}
          onTap={() => void ctrl.addTap()}
          css={{ opacity: ctrl.busy ? 0.6 : 1 }}
        >
          <span aria-busy={ctrl.busy} style={StyleFont.white_16}>
            新建群
          </span>
        </FormButton>
      </div>
    </PageFrame>
  );
});
