import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../../app_services.ts';
import { AtEditingController } from '../../../components/at_editing_controller.ts';
import { toast } from '../../../components/feedback.ts';
import { FormButton } from '../../../components/form_button.tsx';
import { FormInputMultiline } from '../../../components/form_input_multiline.tsx';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { ImLimits } from '../../../platform/im/index.ts';
import { u } from '../../../platform/screen.ts';
import { ChatBottomEmoji } from './chat_bottom_emoji.tsx';
import { ChatBottomExtra, type MediaCallbacks } from './chat_bottom_extra.tsx';
import {
  modeAfterTap,
  visibleButtons,
  type ChatBottomControl,
  type ChatBottomInputType,
} from './chat_input_mode.ts';
import { VoiceRecorder } from './voice_recorder.tsx';

export interface ChatBottomInputProps extends MediaCallbacks {
  /**
   * "发送" with the typed text, white space at both ends removed. The field is cleared at
   * once; an answer of false (now or later) says the text did not go, and the field gets it
   * back, unless something new was typed meanwhile.
   */
  onSendText: (text: string) => void | boolean | Promise<void | boolean>;
  /** A finished voice clip and its whole seconds. */
  onSendAudio: (file: File, seconds: number) => void;
  /** While true nothing may be sent: the field is locked and the hint is `disabledText`. */
  disabled: boolean;
  hintText: string;
  disabledText: string;
  /** The page's own text controller (the group chat inserts mentions into it). */
  controller?: AtEditingController;
}

/** A glyph button of the row. */
function Glyph({ code, label, onTap }: { code: number; label: string; onTap: () => void }) {
  return (
    <Tap onTap={onTap}>
      <span role="button" aria-label={label} style={{ display: 'flex', padding: u(6), flexShrink: 0 }}>
        <Icon code={code} size={24} color={0xff212121} />
      </span>
    </Tap>
  );
}

/**
 * The chat input bar: a row of the microphone (or keyboard) button, the text field (or the
 * press-to-talk control), the emoji button, and "+" while nothing is typed or "发送" once
 * something is; under it the emoji or the media panel. It sends nothing itself: every
 * result goes to the page through its callbacks.
 */
export const ChatBottomInput = observer(function ChatBottomInput(props: ChatBottomInputProps) {
  const { disabled, disabledText, hintText } = props;
  const { extend } = useServices();
  const [type, setType] = useState<ChatBottomInputType>('none');
  const [ctrl] = useState(() => props.controller ?? new AtEditingController());
  const field = useRef<HTMLTextAreaElement | null>(null);
  /** Give the field the focus once it is shown again. */
  const focusNext = useRef(false);

  useEffect(() => {
    if (!focusNext.current) return;
    focusNext.current = false;
    field.current?.focus();
  });

  const apply = async (control: ChatBottomControl) => {
    const change = modeAfterTap(control, type);
    if (change.needsMicrophone && !(await extend.getMicrophonePermission())) return;
    if (change.focus === 'blur') field.current?.blur();
    if (change.focus === 'focus') focusNext.current = true;
    setType(change.type);
  };
  const tap = (control: ChatBottomControl) => () => {
    if (disabled) {
      if (control === 'left') toast(disabledText);
      return;
    }
    void apply(control);
  };

  const text = ctrl.text;
  const shown = visibleButtons(type, text !== '');
  const send = () => {
    if (disabled) {
      toast(disabledText);
      return;
    }
    const typed = ctrl.text;
    const sent = props.onSendText(typed.trim());
    ctrl.clear();
    void Promise.resolve(sent).then((went) => {
      if (went === false && typed.trim() !== '' && ctrl.text === '') ctrl.setText(typed);
    });
  };

  return (
    <div data-chat-input={type} style={{ background: '#f5f5f5', flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: u(4), padding: `${u(6)} ${u(6)}` }}>
        <Glyph
          code={type === 'voice' ? IconCode.keyboard : IconCode.microphone}
          label={type === 'voice' ? '键盘' : '语音'}
          onTap={tap('left')}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          {type === 'voice' ? (
            <VoiceRecorder onRecorded={props.onSendAudio} />
          ) : (
            <FormInputMultiline
              bgColor={0xffffffff}
              radius={6}
              hintText={disabled ? disabledText : hintText}
              hintStyle={StyleFont.grey_14}
              textStyle={StyleFont.black_14}
              maxLength={ImLimits.textChars}
              counter={false}
              minLines={1}
              minHeight={40}
              maxHeight={80}
              autoFocus={false}
              readOnly={disabled}
              textInputAction="enter"
              padding={{ left: 8, top: 9, right: 8, bottom: 9 }}
              textEditingController={ctrl}
              inputRef={field}
              onFocus={() => setType('text')}
            />
          )}
        </div>
        {shown.emoji && (
          <Glyph
            code={type === 'emoji' ? IconCode.keyboard : IconCode.emoji}
            label={type === 'emoji' ? '键盘' : '表情'}
            onTap={tap('emoji')}
          />
        )}
        {shown.extra && <Glyph code={IconCode.plusCircle} label="更多" onTap={tap('extra')} />}
        {shown.send && (
          <FormButton
            width={60}
            height={30}
            radius={4}
            color={0xff0097ff}
            onTap={send}
            css={{ marginBottom: u(5) }}
          >
            <span style={StyleFont.white_14}>发送</span>
          </FormButton>
        )}
      </div>
      {type === 'emoji' && <ChatBottomEmoji onSelect={(e) => ctrl.insertText(e)} />}
      {type === 'extra' && (
        <ChatBottomExtra
          extend={extend}
          onSendImageSelect={props.onSendImageSelect}
          onSendVideoSelect={props.onSendVideoSelect}
          onSendImageCamera={props.onSendImageCamera}
          onSendVideoCamera={props.onSendVideoCamera}
        />
      )}
    </div>
  );
});
