/**
 * "系统权限": whether storage, camera, location and microphone are granted, read once per
 * opening; a row leads to the app's settings. The page asks for nothing itself.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { SetListItem } from '../../components/set_list_item.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { Permissions, type PermissionKind } from '../../platform/permissions.ts';
import { mediaPermissionKind } from '../../service/extend_service.ts';

/** What the page reads of the platform; tests replace it. */
export interface PermissionReader {
  sdkInt(): number;
  isGranted(kind: PermissionKind): Promise<boolean>;
  openAppSettings(): void;
}

/**
 * Each name is both a row key and a field of the controller, which is what lets `this[r.field]`
 * and `ctrl[row.field]` type-check.
 */
export type PermissionField = 'storage' | 'camera' | 'location' | 'microphone';

/**
 * The array order is the display order, and `ready` walks the same rows. A row added here also
 * needs an observable field in the controller and an entry in `kinds`; without the entry its field
 * stays null and the list is never shown.
 */
export const PERMISSION_ROWS: { field: PermissionField; title: string; hint: string }[] = [
  { field: 'storage', title: '存储权限', hint: '用于上传和下载图片媒体等内容' },
  { field: 'camera', title: '相机权限', hint: '用于发送拍摄的图片或视频' },
  { field: 'location', title: '位置权限', hint: '用于发送当前的位置' },
  { field: 'microphone', title: '麦克风权限', hint: '用于发送录制的音频内容' },
];

export class SetingPermissionCtrl extends Ctrl {
  /**
   * In these four fields null means not read yet and false means read and not granted.
   */
  storage: boolean | null = null;
  camera: boolean | null = null;
  location: boolean | null = null;
  microphone: boolean | null = null;

  constructor(readonly platform: PermissionReader = Permissions) {
    super();
    makeObservable(this, {
      storage: observable,
      camera: observable,
      location: observable,
      microphone: observable,
    });
  }

  /** Every status is known. */
  get ready(): boolean {
    // The test is against null, so a refused permission counts as known. With false, true, false
    // and null the result is false until the microphone answer arrives.
    return PERMISSION_ROWS.every((r) => this[r.field] !== null);
  }

  /** Reads the statuses one after the other; a failure leaves the rest unknown. */
  override async onReady(): Promise<void> {
    const p = this.platform;
    // Only storage depends on the platform version: `mediaPermissionKind` picks the kind to ask
    // about from `sdkInt()`. The other three kinds carry the same name as their field.
    const kinds: [PermissionField, PermissionKind][] = [
      ['storage', mediaPermissionKind('videos', p.sdkInt())],
      ['camera', 'camera'],
      ['location', 'location'],
      ['microphone', 'microphone'],
    ];
    try {
      // If the location read throws, storage and camera keep their answers while location and
      // microphone stay null, so `ready` stays false and the page shows its frame without rows.
      for (const [field, kind] of kinds) {
        const granted = await p.isGranted(kind);
        // The code after an await no longer belongs to a surrounding MobX action, so each write
        // gets its own.
        runInAction(() => (this[field] = granted));
      }
    } catch (e) {
      devLog('SetingPermissionCtrl', `status: ${String(e)}`);
    }
  }
}

export const SetingPermission = observer(function SetingPermission() {
  const ctrl = useCtrl(SetingPermissionCtrl, () => new SetingPermissionCtrl(), { reuse: true });
  // Waiting for `ready` keeps null away from the rows, where it would read as 未授权 just like false.
  return (
    <PageFrame title="系统权限">
      {ctrl.ready && (
        <div style={{ background: '#fff' }}>
          {PERMISSION_ROWS.map((row) => (
            <SetListItem
              key={row.field}
              title={
                <div>
                  <div style={StyleFont.black_14}>{row.title}</div>
                  <div style={StyleFont.grey_12}>{row.hint}</div>
                </div>
              }
              value={
                ctrl[row.field] ? (
                  <span style={StyleFont.green_14}>已授权</span>
                ) : (
                  <span style={StyleFont.grey_14}>未授权</span>
                )
              }
              trailing={<Icon code={IconCode.arrowRight} size={18} color={0xffa8a9ae} />}
              onTap={() => ctrl.platform.openAppSettings()}
            />
          ))}
        </div>
      )}
    </PageFrame>
  );
});
