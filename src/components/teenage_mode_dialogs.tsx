/** Teenage mode's dialogs: the notice that offers it and the password dialog. */
import { observable, type IObservableValue } from 'mobx';
import { u } from '../platform/screen.ts';
import { DialogIcon } from './dialog_icons.tsx';
import { FormButton } from './form_button.tsx';
import { FormInput } from './form_input.tsx';
import { openModal, type Modal } from './modal_dialog.tsx';
import { StyleFont } from './style_font.ts';

const NOTICE =
  '为了共同守护青少年健康，开启青少年模式后，仅能使用或显示部分适用于青少年的功能。\n要开启请设置青少年模式密码。';

/** The notice "青少年模式": 'set' when the user goes on to set a password. */
export function openNotice(): Modal<'set'> {
  return openModal<'set'>(
    (close) => ({
      header: <DialogIcon kind="alert" />,
      title: '青少年模式',
      content: <Notice onSet={() => close('set')} onDone={() => close(null)} />,
    }),
    { label: '青少年模式' },
  );
}

function Notice({ onSet, onDone }: { onSet: () => void; onDone: () => void }) {
  return (
    <div>
      <div style={{ ...StyleFont.black_16, lineHeight: 1.5, margin: u(30), whiteSpace: 'pre-wrap' }}>
        {NOTICE}
      </div>
      <FormButton radius={2} onTap={onSet}>
        <span style={StyleFont.grey_14}>设置青少年模式密码</span>
      </FormButton>
      <FormButton radius={2} color={0xff0097ff} onTap={onDone} css={{ margin: u(10) }}>
        <span style={StyleFont.white_14}>我知道了</span>
      </FormButton>
    </div>
  );
}

/**
 * A dialog with the password field and "取消" / "确定". "确定" with an empty field does nothing;
 * with an entry it runs `confirm`, and the dialog closes when that gives true.
 */
export function passwordDialog(
  title: string,
  message: string | null,
  confirm: (typed: string) => Promise<boolean>,
): Modal<true> {
  const entry = observable.box('');
  return openModal<true>(
    (close) => ({
      title,
      content: (
        <div>
          {message && <div style={{ ...StyleFont.black_14, textAlign: 'center' }}>{message}</div>}
          <PasswordField entry={entry} />
        </div>
      ),
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => close(null) },
          {
            key: 'ok',
            text: '确定',
            bold: true,
            onClick: async () => {
              const typed = entry.get();
              if (typed && (await confirm(typed))) close(true);
            },
          },
        ],
      ],
    }),
    { label: title },
  );
}

function PasswordField({ entry }: { entry: IObservableValue<string> }) {
  return (
    <div style={{ margin: u(10) }}>
      <FormInput
        value={entry}
        hintText="请输入密码"
        style={{ fontSize: 12, color: '#212121' }}
        hintStyle={{ fontSize: 12 }}
        padding={10}
        fillColor={0xffffffff}
        borderColor={0xff9e9e9e}
        radius={2}
        obscureText
      />
    </div>
  );
}
