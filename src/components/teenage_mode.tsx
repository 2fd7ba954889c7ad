/**
 * Teenage mode: a local, password-protected restriction that screens watch through
 * `isOpen`. The password is kept only as a salted PBKDF2 digest; a plain value that an
 * older version stored is still accepted, and is replaced by its digest on start.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { devLog } from '../framework/log.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { timeFormat } from '../service/time_format.ts';
import { toast } from './feedback.ts';
import { retryableImport } from '../framework/fresh_import.ts';

/** The notice and the password dialog: code the first screen does not need. */
const dialogs = retryableImport(() => import('./teenage_mode_dialogs.tsx'));
/** The password digest: loaded when a password is set, checked or upgraded. */
const digests = retryableImport(() => import('../platform/password_digest.ts'));

const LOG = 'TeenageMode';
export const MODE_KEY = 'teenageMode';
export const PASSWORD_KEY = 'teenageModePassword';
export const MONTH_KEY = 'teenageModeData';

type Store = Pick<KeyValueStore, 'read' | 'write'>;

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export class TeenageMode {
  /** Whether teenage mode is on; read from the store once, when the service is built. */
  isOpen: boolean;

  constructor(
    private readonly store: Store,
    /** The digest's work factor; the digest's own default when left out. */
    private readonly iterations?: number,
  ) {
    this.isOpen = textOf(store.read(MODE_KEY)) === '1';
    makeObservable(this, { isOpen: observable });
    void this.replacePlainPassword();
  }

  /** Offers to turn the mode on; settles when the notice closes. */
  async teenageMode(): Promise<void> {
    if (this.isOpen) return;
    const notice = (await dialogs()).openNotice();
    if ((await notice.result) === 'set') void this.askNewPassword();
  }

  /** Asks for the password and turns the mode off; settles when the dialog closes. */
  async unTeenageMode(): Promise<void> {
    if (!this.isOpen) return;
    const { passwordDialog } = await dialogs();
    const dialog = passwordDialog('解除青少年模式', '您需要验证密码，才能解除青少年模式。', async (typed) => {
      const { verifyPassword } = await digests();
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

  private async askNewPassword(): Promise<void> {
    (await dialogs()).passwordDialog('设置青少年模式密码', null, async (typed) => {
      let digest: string;
      try {
        const { digestPassword } = await digests();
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
    if (!plain) return;
    try {
      const { digestPassword, isPasswordDigest } = await digests();
      if (isPasswordDigest(plain)) return;
      const digest = await digestPassword(plain, this.iterations);
      // Only while the same plain value is still there (the mode may have been turned off meanwhile).
      if (textOf(this.store.read(PASSWORD_KEY)) === plain) await this.store.write(PASSWORD_KEY, digest);
    } catch (e) {
      devLog(LOG, `digest failed: ${String(e)}`);
    }
  }
}
