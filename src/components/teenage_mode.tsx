/**
 * Teenage mode: a local, password-protected restriction that screens watch through
 * `isOpen`. The password is kept only as a salted PBKDF2 digest; a plain value that an
 * older version stored is still accepted, and is replaced by its digest on start.
 */
import { makeObservable, observable, runInAction, type IObservableValue } from 'mobx';
import { devLog } from '../framework/log.ts';
import {
  digestPassword,
  isPasswordDigest,
  PBKDF2_ITERATIONS,
  verifyPassword,
} from '../platform/password_digest.ts';
import { u } from '../platform/screen.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { timeFormat } from '../service/time_format.ts';
import { DialogIcon } from './dialog_icons.tsx';
import { toast } from './feedback.ts';
import { FormButton } from './form_button.tsx';
import { FormInput } from './form_input.tsx';
import { openModal, type Modal } from './modal_dialog.tsx';
import { StyleFont } from './style_font.ts';

const LOG = 'TeenageMode';
export const MODE_KEY = 'teenageMode';
export const PASSWORD_KEY = 'teenageModePassword';
export const MONTH_KEY = 'teenageModeData';

const NOTICE =
  '为了共同守护青少年健康，开启青少年模式后，仅能使用或显示部分适用于青少年的功能。\n要开启请设置青少年模式密码。';

type Store = Pick<KeyValueStore, 'read' | 'write'>;

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export class TeenageMode {
  /** Whether teenage mode is on; read from the store once, when the service is built. */
  isOpen: boolean;

  constructor(
    private readonly store: Store,
    private readonly iterations = PBKDF2_ITERATIONS,
  ) {
    this.isOpen = textOf(store.read(MODE_KEY)) === '1';
    makeObservable(this, { isOpen: observable });
    void this.replacePlainPassword();
  }

  /** Offers to turn the mode on; settles when the notice closes. */
  async teenageMode(): Promise<void> {
    if (this.isOpen) return;
    const notice = openModal<'set'>(
      (close) => ({
        header: <DialogIcon kind="alert" />,
        title: '青少年模式',
        content: <Notice onSet={() => close('set')} onDone={() => close(null)} />,
      }),
      { label: '青少年模式' },
    );
    if ((await notice.result) === 'set') this.askNewPassword();
  }

  /** Asks for the password and turns the mode off; settles when the dialog closes. */
  async unTeenageMode(): Promise<void> {
    if (!this.isOpen) return;
    const dialog = passwordDialog('解除青少年模式', '您需要验证密码，才能解除青少年模式。', async (typed) => {
      if (!(await verifyPassword(typed, textOf(this.store.read(PASSWORD_KEY))))) {
        toast('密码不正确');
        return false;
      }
      await this.store.write(MODE_KEY, '');
      await this.store.write(PASSWORD_KEY, '');
      runInAction(() => (this.isOpen = false));
      return true;
    });
    if ((await dialog.result) === true) toast('青少年模式已解除');
  }

  /** The monthly prompt: offers the mode once per calendar month while it is off. */
  async autoTeenageMode(): Promise<void> {
    const month = timeFormat(Date.now(), 'yyyy-MM');
    if (textOf(this.store.read(MONTH_KEY)) === month) return;
    await this.teenageMode();
    await this.store.write(MONTH_KEY, month);
  }

  private askNewPassword(): void {
    passwordDialog('设置青少年模式密码', null, async (typed) => {
      let digest: string;
      try {
        digest = await digestPassword(typed, this.iterations);
      } catch (e) {
        // No Web Crypto (a page not served over https): nothing is stored.
        devLog(LOG, `digest failed: ${String(e)}`);
        toast('当前环境无法设置密码');
        return false;
      }
      await this.store.write(MODE_KEY, '1');
      await this.store.write(PASSWORD_KEY, digest);
      runInAction(() => (this.isOpen = true));
      return true;
    });
  }

  /** A password an older version kept as text is replaced by its digest. */
  private async replacePlainPassword(): Promise<void> {
    const plain = textOf(this.store.read(PASSWORD_KEY));
    if (!plain || isPasswordDigest(plain)) return;
    try {
      const digest = await digestPassword(plain, this.iterations);
      // Only while the same plain value is still there (the mode may have been turned off meanwhile).
      if (textOf(this.store.read(PASSWORD_KEY)) === plain) await this.store.write(PASSWORD_KEY, digest);
    } catch (e) {
      devLog(LOG, `digest failed: ${String(e)}`);
    }
  }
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
function passwordDialog(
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
