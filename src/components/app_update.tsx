/**
 * The update check: asks the backend for an offer for the running version and offers it.
 * An optional offer ("force" "0") can be taken, skipped for its version, or put off; any
 * other offer only taken, and a forced one ("1") ends the app when it is left any other way.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '../model/base_model.ts';
import type { CheckupModel } from '../model/common_model.ts';
import type { ApkInstaller } from '../platform/apk_installer.ts';
import { argb } from '../platform/color.ts';
import { latin1Md5 } from '../platform/md5.ts';
import { u } from '../platform/screen.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import updateImage from '../assets/images/update.svg';
import { toast } from './feedback.ts';
import { openModal } from './modal_dialog.tsx';
import { StyleFont } from './style_font.ts';

export const IGNORE_KEY = 'ignoreUpdateVersion';
export const INSTALL_HANDED_OVER = '下载完成，已交给系统安装';

export interface AppUpdateDeps {
  /** The offer for {version, platform}; a refusal or a failure means none. */
  check(request: JsonMap): Promise<CheckupModel>;
  store: Pick<KeyValueStore, 'read' | 'write'>;
  installer: ApkInstaller;
  /** The running app's version. */
  version(): string;
  /** Ends the app. */
  exit(): void;
}

/** The downloaded package's file name: the MD5 of version + address, then ".apk". */
export async function apkFileName(
  offer: Pick<CheckupModel, 'version' | 'url_android_full'>,
): Promise<string> {
  return `${await latin1Md5(offer.version + offer.url_android_full)}.apk`;
}

/** The progress label: whole percent, cut. */
export function progressLabel(progress: number): string {
  return `正在下载中：${Math.floor(progress * 100)}%`;
}

type Choice = 'upgrade' | 'ignore' | 'later';

export class AppUpdate {
  constructor(private readonly deps: AppUpdateDeps) {}

  /**
   * True once the update dialog is on screen; false when there is nothing to offer (no
   * offer, a failed request, or a skipped version while `ignore`).
   */
  async checkup({ ignore = true }: { ignore?: boolean } = {}): Promise<boolean> {
    let offer: CheckupModel;
    try {
      offer = await this.deps.check({ version: this.deps.version(), platform: 'Android' });
    } catch {
      return false;
    }
    const optional = offer.force === '0';
    if (ignore && optional && this.deps.store.read(IGNORE_KEY) === offer.version) return false;

    const dialog = openModal<Choice>(
      (close) => ({
        image: updateImage,
        title: offer.title,
        content: <div style={{ whiteSpace: 'pre-wrap' }}>{offer.desc}</div>,
        actions: optional
          ? [
              { key: 'upgrade', text: '立即升级', bold: true, onClick: () => close('upgrade') },
              { key: 'ignore', text: '忽略本次升级', onClick: () => close('ignore') },
              { key: 'later', text: '暂不升级', onClick: () => close('later') },
            ]
          : [{ key: 'upgrade', text: '立即升级', bold: true, onClick: () => close('upgrade') }],
      }),
      { maskClose: optional, label: '升级' },
    );
    void dialog.result.then((choice) => {
      if (choice === 'upgrade') void this.download(offer);
      else if (choice === 'ignore') void this.deps.store.write(IGNORE_KEY, offer.version);
      else if (choice === null && offer.force === '1') this.deps.exit();
    });
    return true;
  }

  private async download(offer: CheckupModel): Promise<void> {
    const progress = observable.box(0);
    const handedOver = observable.box(false);
    const { installer } = this.deps;
    const fileName = await apkFileName(offer);
    installer.download({ url: offer.url_android_full, fileName }, (e) => {
      switch (e.type) {
        case 'start': {
          const dialog = openModal(
            () => ({
              title: '正在升级',
              content: <UpdateProgress progress={progress} handedOver={handedOver} />,
            }),
            { label: '正在升级' },
          );
          void dialog.result.then(() => {
            if (offer.force === '1') this.deps.exit();
          });
          break;
        }
        case 'downloading':
          if (e.total > 0) runInAction(() => progress.set(Math.min(1, e.received / e.total)));
          break;
        case 'done':
          runInAction(() => progress.set(1));
          void installer.install(e.path).then((ok) => {
            if (ok) runInAction(() => handedOver.set(true));
          });
          break;
        case 'error':
          toast(e.message);
          break;
      }
    });
  }
}

const BAR_HEIGHT = 20;

const UpdateProgress = observer(function UpdateProgress({
  progress,
  handedOver,
}: {
  progress: IObservableValue<number>;
  handedOver: IObservableValue<boolean>;
}) {
  const p = progress.get();
  return (
    <div style={{ margin: `${u(30)} ${u(15)} 0` }}>
      <div
        role="progressbar"
        aria-valuenow={Math.floor(p * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{
          position: 'relative',
          height: u(BAR_HEIGHT),
          borderRadius: u(BAR_HEIGHT / 2),
          overflow: 'hidden',
          background: argb(0xff40c4ff),
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: `${p * 100}%`,
            background: `linear-gradient(to right, ${argb(0xff448aff)}, ${argb(0xff2196f3)})`,
          }}
        />
        <div
          style={{
            ...StyleFont.white_12,
            position: 'relative',
            lineHeight: u(BAR_HEIGHT),
            textAlign: 'center',
          }}
        >
          {progressLabel(p)}
        </div>
      </div>
      {handedOver.get() && (
        <div style={{ ...StyleFont.black_14, textAlign: 'center', marginTop: u(12) }}>
          {INSTALL_HANDED_OVER}
        </div>
      )}
    </div>
  );
});
