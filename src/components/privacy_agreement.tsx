/**
 * The consent gate run at every start before the session: the dialog "用户协议和隐私政策"
 * until the user agrees once; the answer is kept under "agreePrivacyAgreement".
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { KeyValueStore } from '../platform/storage.ts';
import { PackageInfo } from '../platform/package_info.ts';
import { openPlainDialog } from './plain_dialog.tsx';
import { StyleFont } from './style_font.ts';
import { Tap } from './tap.tsx';
import { u } from '../platform/screen.ts';

export const AGREE_KEY = 'agreePrivacyAgreement';

const BASE = { ...StyleFont.black_12, lineHeight: 1.3 };
const LINK = { ...StyleFont.blue_12, lineHeight: 1.3, cursor: 'pointer' };

export class PrivacyAgreement {
  /** Whether the user has agreed (now or on an earlier start); false until `show` tells. */
  isAgree = false;

  constructor(private readonly store: Pick<KeyValueStore, 'read' | 'write'>) {
    makeObservable(this, { isAgree: observable });
  }

  /** Whether the user agreed on an earlier start (the dialog will not show). */
  get agreedBefore(): boolean {
    return this.store.read(AGREE_KEY) === '1';
  }

  /**
   * True when the user agreed, now or before; false when they refused or left the dialog
   * with the back key. `openContent` opens an agreement by its title, above the dialog.
   */
  async show(openContent: (title: string) => void): Promise<boolean> {
    let agreed: boolean;
    if (this.agreedBefore) {
      agreed = true;
    } else {
      // Drawn by the first screen's own code: it is what a first start shows first.
      const modal = openPlainDialog<boolean>(
        '用户协议和隐私政策',
        <ConsentText onOpen={openContent} />,
        (close) => [
          { key: 'refuse', text: '不同意', onClick: () => close(false) },
          {
            key: 'agree',
            text: '同意',
            bold: true,
            onClick: () => {
              void this.store.write(AGREE_KEY, '1');
              close(true);
            },
          },
        ],
      );
      agreed = (await modal.result) ?? false;
    }
    runInAction(() => (this.isAgree = agreed));
    return agreed;
  }
}

function ConsentText({ onOpen }: { onOpen: (title: string) => void }) {
  const link = (title: string) => (
    <Tap onTap={() => onOpen(title)}>
      <span role="link" style={LINK}>
        《{title}》
      </span>
    </Tap>
  );
  return (
    <div style={{ ...BASE, margin: u(15), whiteSpace: 'pre-wrap' }}>
      {`    感谢您选择${PackageInfo.appName}APP！为了向您提供使用的基本功能，我们会收集、使用必要的信息，我们非常重视您的个人信息和隐私保护为了更好地保障您的个人权益，，在您使用我们的产品前，请务必审慎阅读`}
      {link('用户协议')}与{link('隐私政策')}
      {'内的所有条款。\n\n    您点击“同意”的行为即表示您已阅读完毕并同意以上协议的全部内容。'}
    </div>
  );
}
