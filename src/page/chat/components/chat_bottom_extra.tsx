/*
 * Offers four ways to add media to a chat and hands the chosen files to the caller's callbacks; it
 * sends nothing itself. Each entry follows the same order: ask for the permission with a reason,
 * open the picker, look at the result, call back. A refused permission ends the run before the
 * picker opens.
 */
import type { AppServices } from '../../../app_services.ts';
import { toast } from '../../../components/feedback.ts';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { DivCol, DivRow } from '../../../div/div.tsx';
import { DivStyle } from '../../../div/div_style.ts';
import { pickFiles } from '../../../platform/file_picker.ts';
import { videoSeconds } from '../../../platform/video_file.ts';
import { u } from '../../../platform/screen.ts';

/** At most this many pictures are sent at once. */
export const MAX_PICTURES = 6;
/** The longest video taken from the gallery, in seconds. */
export const MAX_VIDEO_SECONDS = 120;

/**
 * Receives the picked files. The callbacks are not awaited here, so an implementation has to deal
 * with its own failures.
 */
export interface MediaCallbacks {
  onSendImageSelect: (files: File[]) => void;
  onSendVideoSelect: (file: File) => void;
  onSendImageCamera: (file: File) => void;
  onSendVideoCamera: (file: File) => void;
}

const STORAGE_REASON = (what: string) => `为了获得您设备上的${what}，需要您同意获取设备的存储权限。`;
const CAMERA_REASON = '为了获得您拍摄的媒体，需要您同意获取设备的相机权限。';

/**
 * Just the permission calls the entries use, so any object with these three will do.
 */
type Extend = Pick<
  AppServices['extend'],
  'getPhotosPermission' | 'getVideosPermission' | 'getCameraPermission'
>;

/** The four entries: label, glyph, the permission each asks first, and what it opens. */
export function extraEntries(extend: Extend, cb: MediaCallbacks) {
  return [
    {
      label: '图片',
      glyph: IconCode.picture,
      run: async () => {
        if (!(await extend.getPhotosPermission(STORAGE_REASON('图片')))) return;
        const files = await pickFiles({ accept: 'image/*', multiple: true });
        // Of 9 pictures picked, the first 6 are passed on. An empty pick is passed on as well, so
        // the receiver must accept an empty array.
        cb.onSendImageSelect(files.slice(0, MAX_PICTURES));
      },
    },
    {
      label: '拍照',
      glyph: IconCode.camera,
      run: async () => {
        if (!(await extend.getCameraPermission(CAMERA_REASON))) return;
        const [file] = await pickFiles({ accept: 'image/*', capture: true });
        // An empty result leaves `file` undefined; without this check the callback would be given
        // no file.
        if (file) cb.onSendImageCamera(file);
      },
    },
    {
      label: '视频',
      glyph: IconCode.video,
      run: async () => {
        if (!(await extend.getVideosPermission(STORAGE_REASON('视频')))) return;
        const [file] = await pickFiles({ accept: 'video/*' });
        if (!file) return;
        // The length has to be read before the file is handed over. Exactly 120 seconds passes and
        // 121 is refused with a toast; a null length skips the limit, so the video goes on.
        const seconds = await videoSeconds(file);
        if (seconds !== null && seconds > MAX_VIDEO_SECONDS) {
          toast(`请选择${MAX_VIDEO_SECONDS}秒以内的视频`);
          return;
        }
        cb.onSendVideoSelect(file);
      },
    },
    {
      label: '拍摄',
      glyph: IconCode.filming,
      run: async () => {
        if (!(await extend.getCameraPermission(CAMERA_REASON))) return;
        // `capture` asks for a new recording. The length limit belongs to the gallery entry, so a
        // filmed video goes to its own callback without being measured.
        const [file] = await pickFiles({ accept: 'video/*', capture: true });
        if (file) cb.onSendVideoCamera(file);
      },
    },
  ];
}

/** The media panel: pictures, photo, video and filming, each after its permission. */
export function ChatBottomExtra({ extend, ...cb }: MediaCallbacks & { extend: Extend }) {
  // The rest pattern gathers the four callbacks into `cb`. The entries are rebuilt on each render,
  // so a tap uses the callbacks of the latest one. The label doubles as the React key and must
  // stay unique.
  return (
    <DivRow style={new DivStyle({ mainAlignment: 'spaceEvenly' }).padTopBot(15)} css={{ width: '100%' }}>
      {extraEntries(extend, cb).map((e) => (
        <DivCol key={e.label} style={new DivStyle({ crossAlignment: 'center' })} css={{ gap: u(6) }}>
          <Tap onTap={() => void e.run()}>
            <div
              role="button"
              aria-label={e.label}
              style={{
                width: u(55),
                height: u(55),
                background: '#fff',
                borderRadius: u(8),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon code={e.glyph} size={26} color={0xff212121} />
            </div>
          </Tap>
          <span style={StyleFont.black_12}>{e.label}</span>
        </DivCol>
      ))}
    </DivRow>
  );
}
